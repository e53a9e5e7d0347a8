import { HiveStore, StoreKeys } from '../data/local/hive-store';

interface FontWindow {
  __chairlyWebFonts?: () => void;
  document: { fonts?: { load(font: string): Promise<unknown[]> } };
}

/**
 * Adds the web fonts that index.html holds back on a device that has not loaded them yet (a built app only; in
 * development the fonts come with the code), and notes once they have loaded, so the next start uses them from
 * its first paint.
 */
export function loadWebFonts(win: FontWindow = window as unknown as FontWindow): void {
  const add = win.__chairlyWebFonts;
  if (!add) return;
  add();
  void win.document.fonts
    ?.load('16px Rubik')
    .then(async (faces) => {
      if (faces.length > 0) await HiveStore.box('meta').put(StoreKeys.webFontsLoaded, true);
    })
    .catch(() => {});
}
