import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveStore, MemoryStorage, StoreKeys } from '../data/local/hive-store';
import { loadWebFonts } from './web-fonts';

beforeEach(async () => {
  HiveStore.resetForTests();
  await HiveStore.init(new MemoryStorage());
});

describe('loadWebFonts', () => {
  it('adds the held-back fonts and notes once they have loaded', async () => {
    const add = vi.fn();
    const load = vi.fn(async () => [{}]);
    loadWebFonts({ __chairlyWebFonts: add, document: { fonts: { load } } });
    expect(add).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(HiveStore.box('meta').get(StoreKeys.webFontsLoaded)).toBe(true));
  });

  it('notes nothing when no face loaded, and does nothing without the built page', async () => {
    loadWebFonts({ __chairlyWebFonts: () => {}, document: { fonts: { load: async () => [] } } });
    loadWebFonts({ document: {} });
    await new Promise((r) => setTimeout(r, 0));
    expect(HiveStore.box('meta').get(StoreKeys.webFontsLoaded)).toBeUndefined();
  });
});
