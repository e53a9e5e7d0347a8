import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { asyncData } from '../../../data/models/async-value';
import { authControllerProvider } from '../../../data/providers/account-providers';
import type { AppLang } from '../../../l10n/app-localizations';
import { renderScreenAt, userWithId } from '../../../test-support/render-screen';
import { aBooking } from '../../shared/jobs/job-fixtures';
import { customerWorld, restoreDevice } from '../customer-test-world';
import { CustomerHome } from './customer-home';

function atWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}
afterEach(() => {
  atWidth(1024);
  restoreDevice();
});

function openHome(width: number, lang: AppLang = 'en') {
  atWidth(width);
  const env = customerWorld({
    user: userWithId('c1'),
    bookings: [aBooking({ scheduledAt: new Date(Date.now() + 86_400_000) })],
    wallets: [{ walletId: 'w1', kind: 'customer', balance: 120, state: 'normal' }],
  });
  const view = renderScreenAt(<CustomerHome />, { store: env.store, lang });
  return { ...env, ...view };
}

describe('the customer home', () => {
  it.each([
    [390, 'banner'],
    [1280, 'navigation'],
  ] as const)('at %i px holds the points chip in the %s, beside the one bell', async (width, place) => {
    openHome(width);
    const chip = await screen.findByTestId('credit-chip');
    expect(chip).toHaveTextContent('120');
    expect(chip.closest(place === 'banner' ? 'header' : 'nav')).not.toBeNull();
    expect(screen.getAllByTestId('notification-bell')).toHaveLength(1);
    expect(screen.getByRole('heading', { level: 1, name: 'Explore' })).toBeInTheDocument();
  });

  it('keeps every tab built and its state while another is shown, and comes back to it over a page', async () => {
    const { store, unmount } = openHome(390);
    await screen.findByText('How would you like to book?');
    await userEvent.click(screen.getByRole('button', { name: 'My Jobs' }));
    expect(screen.getByRole('heading', { level: 1, name: 'My Jobs' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Map' }));
    await userEvent.click(screen.getByRole('button', { name: 'Explore' }));
    expect(screen.getByText('How would you like to book?')).toBeVisible();
    expect(screen.getByTestId('customer-jobs')).not.toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'My Jobs' }));
    expect(screen.getByRole('button', { name: 'Map' })).toHaveAttribute('aria-pressed', 'true');

    // A page opened over the home takes its place; coming back shows the same tab and view.
    unmount();
    renderScreenAt(<CustomerHome />, { store });
    expect(await screen.findByRole('heading', { level: 1, name: 'My Jobs' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Map' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('opens on Explore, with the jobs tab afresh, after the same account signs out and in again', async () => {
    const { store, unmount } = openHome(390);
    await userEvent.click(await screen.findByRole('button', { name: 'My Jobs' }));
    await userEvent.click(screen.getByRole('button', { name: 'Map' }));
    // Signing out replaces the home with the signed-out pages.
    unmount();
    act(() => store.set(authControllerProvider, asyncData(null)));
    act(() => store.set(authControllerProvider, asyncData(userWithId('c1'))));
    renderScreenAt(<CustomerHome />, { store });
    expect(await screen.findByRole('heading', { level: 1, name: 'Explore' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'My Jobs' }));
    expect(screen.getByRole('button', { name: 'List' })).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['fr', 'Mes missions', 'Profil'],
    ['ar', 'مهامي', 'الملف الشخصي'],
  ] as const)('names its tabs in %s', async (lang, jobs, profile) => {
    openHome(390, lang);
    const bar = await screen.findByRole('button', { name: jobs });
    await userEvent.click(bar);
    expect(screen.getByRole('heading', { level: 1, name: jobs })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: profile }));
    expect(within(screen.getByRole('banner')).getByRole('heading', { name: profile })).toBeInTheDocument();
  });
});
