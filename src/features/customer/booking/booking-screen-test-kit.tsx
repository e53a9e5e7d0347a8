// Opening the booking screen in a test, and reading and working it as a customer would.
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppLang } from '../../../l10n/app-localizations';
import type { BookingPrefill } from '../../../routing/route-extras';
import { renderScreenAt } from '../../../test-support/render-screen';
import { BookingScreen } from './booking-screen';
import { bookingWorld, dayFromToday, SHOP, service, type WorldOptions } from './booking-test-world';

export const cut = service('s-cut', 'Coupe homme', 50, 30);
export const beard = service('s-beard', 'Taille de barbe', 20, 20);
export const tomorrow = dayFromToday(1);

/** Opens the booking screen of the test shop over a first page, with the world's fakes. */
export function openBooking(options: WorldOptions & { prefill?: BookingPrefill; lang?: AppLang } = {}) {
  const world = bookingWorld({ services: [cut, beard], ...options });
  const view = renderScreenAt(<BookingScreen shopId={SHOP} prefill={options.prefill ?? null} />, {
    store: world.store,
    lang: options.lang,
    entries: ['/', `/shop/${SHOP}/book`],
    path: '/shop/:id/book',
  });
  return { ...world, view, u: userEvent.setup() };
}

export const snackText = async () => (await screen.findByRole('status')).textContent;
export const dayCell = (day: Date) =>
  screen.getByRole('button', {
    name: new Intl.DateTimeFormat('en', { weekday: 'long', day: 'numeric', month: 'long' }).format(day),
  });
/** The pills of a grid as the user reads them: the time, or the time and "locked". */
export const pills = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByRole('button')
    .map((b) => {
      const time = (b.getAttribute('aria-label') ?? b.textContent ?? '').replace(/\s/g, ' ');
      return b.hasAttribute('disabled') ? `${time.replace(', unavailable', '')} locked` : time;
    });
export const choose = async (u: ReturnType<typeof userEvent.setup>, name: RegExp) =>
  u.click(await screen.findByRole('checkbox', { name }));
/** Picks a time in the slot grid, once the shop's hours are known (the fallback grid shows until then). */
export const pickSlot = async (u: ReturnType<typeof userEvent.setup>, name: string) =>
  u.click(within(await screen.findByTestId('time-slot-grid')).getByRole('button', { name }));
export const confirm = (u: ReturnType<typeof userEvent.setup>) =>
  u.click(screen.getByRole('button', { name: 'Confirm booking' }));
