import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveStore, MemoryStorage } from '../../data/local/hive-store';
import { setLocale } from '../../data/local/preferences';
import {
  currentWebPushSubscription,
  enablePushForThisDevice,
  listenForPushTaps,
  notificationLocaleSetterProvider,
  PushService,
  pushFailureText,
  syncPushIdentity,
  webPushPermission,
} from './push-service';
import { pendingPushRouteProvider } from './push-state';

beforeEach(async () => {
  HiveStore.resetForTests();
  await HiveStore.init(new MemoryStorage());
  vi.stubGlobal('navigator', { languages: ['de-DE'], language: 'de-DE' });
});

afterEach(() => vi.unstubAllGlobals());

describe('push', () => {
  it('starts without contacting anything and answers unsupported', async () => {
    await expect(PushService.initialise()).resolves.toBeUndefined();
    const failure = await enablePushForThisDevice(createStore());
    expect(failure).toBe('unsupported');
    expect(pushFailureText(failure!)).toBe('PushFailure.unsupported');
    expect(await webPushPermission()).toBe('unsupported');
    expect(await currentWebPushSubscription()).toBeNull();
  });

  it('sends the app language, English for other device languages, and nothing when signed out', async () => {
    const store = createStore();
    const sent = vi.fn(async (_l: string) => {});
    store.set(notificationLocaleSetterProvider, () => sent);
    await syncPushIdentity(store, { id: 'u' });
    await setLocale(store, 'ar');
    await syncPushIdentity(store, { id: 'u' });
    await syncPushIdentity(store, null);
    expect(sent.mock.calls).toEqual([['en'], ['ar']]);
  });

  it('swallows a failing language sync', async () => {
    const store = createStore();
    store.set(notificationLocaleSetterProvider, () => async () => Promise.reject(new Error('offline')));
    await expect(syncPushIdentity(store, { id: 'u' })).resolves.toBeUndefined();
  });

  it('stores a tapped push with a route and ignores one without', () => {
    const store = createStore();
    let emit: (e: Record<string, unknown>) => void = () => {};
    listenForPushTaps(store, (next) => {
      emit = next;
      return () => {};
    });
    emit({ route: '', id: '1' });
    expect(store.get(pendingPushRouteProvider)).toBeNull();
    emit({ route: '/booking/9', id: '' });
    expect(store.get(pendingPushRouteProvider)).toEqual({ route: '/booking/9', id: null });
  });
});
