import { describe, expect, it, vi } from 'vitest';
import {
  CategoryPref,
  NotificationPreferences,
  NotificationSettings,
} from '../../../data/models/notification-records';
import { type Deferred, deferred } from '../../../test-support/deferred';
import { type PreferenceChange, PreferenceSaver, type PreferenceSaverPorts } from './preference-saver';

const email = (on: boolean): PreferenceChange => ({
  kind: 'settings',
  change: (s) => s.copyWith({ emailEnabled: on }),
});
const inApp = (on: boolean): PreferenceChange => ({
  kind: 'settings',
  change: (s) => s.copyWith({ inAppEnabled: on }),
});

const start = new NotificationPreferences({
  settings: new NotificationSettings({ emailEnabled: true, inAppEnabled: true }),
  byCategory: new Map([['bookings', new CategoryPref({ email: false })]]),
});

/** A backend whose every save waits until the test settles it. */
function harness(reread: () => Promise<NotificationPreferences | null> = async () => null) {
  const calls: { what: string; value: unknown; done: Deferred<void> }[] = [];
  const shown: NotificationPreferences[] = [];
  const failures: unknown[] = [];
  const ports: PreferenceSaverPorts = {
    saveSettings: (settings) => {
      const done = deferred<void>();
      calls.push({ what: 'settings', value: settings, done });
      return done.promise;
    },
    saveCategoryPref: (category, pref) => {
      const done = deferred<void>();
      calls.push({ what: category, value: pref, done });
      return done.promise;
    },
    reread: vi.fn(reread),
    changed: (p) => shown.push(p),
    saved: vi.fn(),
    failed: (e) => failures.push(e),
  };
  const saver = new PreferenceSaver(start, ports);
  const settle = async (i: number, error?: unknown) => {
    const call = calls[i]!;
    if (error) call.done.reject(error);
    else call.done.resolve();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { saver, calls, shown, failures, ports, settle };
}

describe('PreferenceSaver', () => {
  it('shows a change at once and sends one save at a time, the last one carrying the latest intent', async () => {
    const { saver, calls, settle } = harness();
    saver.change(email(false));
    expect(saver.current.settings.emailEnabled).toBe(false);
    saver.change(email(true));
    saver.change(email(false));
    saver.change(inApp(false));
    expect(calls).toHaveLength(1);
    await settle(0);
    // The three changes made while the first save ran go out as one save of the copy as it is now.
    expect(calls).toHaveLength(2);
    expect(calls[1]!.value).toMatchObject({ emailEnabled: false, inAppEnabled: false });
    await settle(1);
    await saver.idle();
    expect(calls).toHaveLength(2);
  });

  it('saves a category with its other two channels as they stood, and settings and categories in turn', async () => {
    const { saver, calls, settle, ports } = harness();
    saver.change({ kind: 'category', category: 'bookings', channel: 'push', value: true });
    saver.change(email(false));
    saver.change({ kind: 'category', category: 'offers', channel: 'inApp', value: false });
    await settle(0);
    await settle(1);
    await settle(2);
    await saver.idle();
    expect(calls.map((c) => c.what)).toEqual(['bookings', 'settings', 'offers']);
    expect(calls[0]!.value).toEqual(new CategoryPref({ email: false, push: true, inapp: null }));
    expect(calls[2]!.value).toEqual(new CategoryPref({ inapp: false }));
    expect(ports.saved).toHaveBeenCalledTimes(3);
  });

  it('after a failure drops what was not saved, reports it once and shows the values read again', async () => {
    const stored = start.copyWith({ settings: start.settings.copyWith({ pushEnabled: false }) });
    const { saver, calls, settle, failures, ports } = harness(async () => stored);
    saver.change(email(false));
    saver.change(inApp(false));
    await settle(0, new TypeError('Failed to fetch'));
    await saver.idle();
    expect(failures).toHaveLength(1);
    expect(ports.reread).toHaveBeenCalledTimes(1);
    // Neither change is shown as if it were kept, and the queued one was never sent.
    expect(calls).toHaveLength(1);
    expect(saver.current).toBe(stored);
  });

  it('keeps the last stored values when the read after a failure fails too', async () => {
    const { saver, settle } = harness(async () => {
      throw new TypeError('Failed to fetch');
    });
    saver.change({ kind: 'category', category: 'bookings', channel: 'email', value: true });
    await settle(0);
    saver.change(email(false));
    await settle(1, new TypeError('Failed to fetch'));
    await saver.idle();
    expect(saver.current.prefFor('bookings').email).toBe(true);
    expect(saver.current.settings.emailEnabled).toBe(true);
  });

  it('applies a change made while the stored values are read again on top of them, and saves it', async () => {
    const read = deferred<NotificationPreferences | null>();
    const { saver, calls, settle } = harness(() => read.promise);
    saver.change(email(false));
    await settle(0, new Error('500'));
    saver.change(inApp(false));
    expect(saver.current.settings).toMatchObject({ emailEnabled: true, inAppEnabled: false });
    const stored = start.copyWith({ settings: start.settings.copyWith({ pushEnabled: false }) });
    read.resolve(stored);
    await new Promise((r) => setTimeout(r, 0));
    expect(saver.current.settings).toMatchObject({
      pushEnabled: false,
      emailEnabled: true,
      inAppEnabled: false,
    });
    expect(calls).toHaveLength(2);
    expect(calls[1]!.value).toMatchObject({ pushEnabled: false, inAppEnabled: false });
    await settle(1);
    await saver.idle();
  });
});
