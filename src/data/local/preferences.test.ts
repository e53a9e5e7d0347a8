import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveStore, MemoryStorage } from './hive-store';
import {
  appLanguageCodeProvider,
  localeProvider,
  setLocale,
  setThemeMode,
  themeModeProvider,
} from './preferences';

let storage: MemoryStorage;

function withDeviceLanguages(languages: string[]) {
  vi.stubGlobal('navigator', { languages, language: languages[0] });
}

beforeEach(async () => {
  HiveStore.resetForTests();
  storage = new MemoryStorage();
  await HiveStore.init(storage);
});
afterEach(() => vi.unstubAllGlobals());

describe('theme mode', () => {
  it('starts light, survives a restart dark, and stores false when switched off', async () => {
    const first = createStore();
    expect(first.get(themeModeProvider)).toBe('light');
    await setThemeMode(first, 'dark');
    expect(first.get(themeModeProvider)).toBe('dark');
    expect(storage.getItem('meta:dark_mode')).toBe('true');

    const restarted = createStore();
    expect(restarted.get(themeModeProvider)).toBe('dark');
    await setThemeMode(restarted, 'light');
    expect(storage.getItem('meta:dark_mode')).toBe('false');
    expect(createStore().get(themeModeProvider)).toBe('light');
  });

  it.each([['"yes"'], ['1'], ['not json']])('reads a stored %s as light', (raw) => {
    storage.setItem('meta:dark_mode', raw);
    expect(createStore().get(themeModeProvider)).toBe('light');
  });

  it('leaves the shown mode unchanged when the write fails', async () => {
    const store = createStore();
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    await expect(setThemeMode(store, 'dark')).rejects.toThrow('quota');
    expect(store.get(themeModeProvider)).toBe('light');
  });
});

describe('language', () => {
  it.each([
    [['de-DE'], 'en'],
    [['fr-FR'], 'fr'],
    [['ar-MA', 'fr'], 'ar'],
    [[], 'en'],
  ])('with no chosen language, device %j gives %s', (device, code) => {
    withDeviceLanguages(device);
    const store = createStore();
    expect(store.get(localeProvider)).toBeNull();
    expect(store.get(appLanguageCodeProvider)).toBe(code);
  });

  it('stores only the language code, and following the device deletes it', async () => {
    withDeviceLanguages(['de-DE']);
    const store = createStore();
    await setLocale(store, 'fr-FR');
    expect(storage.getItem('meta:locale_code')).toBe('"fr"');
    expect(store.get(appLanguageCodeProvider)).toBe('fr');
    expect(createStore().get(localeProvider)).toBe('fr');

    await setLocale(store, null);
    expect(storage.getItem('meta:locale_code')).toBeNull();
    expect(store.get(localeProvider)).toBeNull();
    expect(store.get(appLanguageCodeProvider)).toBe('en');
  });
});

describe('HiveStore', () => {
  it('refuses a box that was not opened', () => {
    HiveStore.resetForTests();
    expect(() => HiveStore.box('meta')).toThrow(/Box not found/);
  });
});
