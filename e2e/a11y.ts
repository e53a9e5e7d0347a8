import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Lets the page's finite animations end (a card fading in, a banner sliding down): colours read halfway
 * through a fade are not the page's colours. Endless ones (spinners) are left running.
 */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    const bound = new Promise((resolve) => setTimeout(resolve, 2000));
    await Promise.race([Promise.allSettled(finite.map((a) => a.finished)), bound]);
  });
}

/** Scans the page as it stands: no serious or critical accessibility violation may be on it. */
export async function expectAccessible(page: Page, label = page.url()): Promise<void> {
  // A colour caught in a transition that starts after the settling (a chip or segment restyled as data lands)
  // fails the contrast rule for a moment, so the scan is taken again until the page stands still; a lasting
  // violation still fails.
  await expect(async () => {
    await settleAnimations(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    const blocking = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 400)}`).join(', ')})`,
      );
    expect(blocking, `accessibility of ${label}`).toEqual([]);
  }).toPass({ timeout: 8_000 });
}
