import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '../../../core/infra/app-constants';
import { setDevicePlatform } from '../../../core/infra/device-services';
import { AppUser } from '../../../data/models/account-records';
import type { UserRole } from '../../../data/models/enums';
import { renderScreenAt } from '../../../test-support/render-screen';
import { FaqScreen } from './faq-screen';
import { HelpSupportScreen } from './help-support-screen';
import { PaymentMethodsScreen } from './payment-methods-screen';
import { PrivacyScreen, privacyPolicyUrl } from './privacy-screen';

const launch = vi.fn(async (_url: string) => {});
let restore: () => void;
beforeEach(() => {
  launch.mockClear();
  restore = setDevicePlatform({ launcher: { launch } });
});
afterEach(() => restore());

const web = AppConstants.productWebUrl;
const mail = AppConstants.supportEmail;

describe('PrivacyScreen', () => {
  it.each([
    ['fr', `${web}/privacy?lang=fr`],
    ['ar', `${web}/privacy?lang=ar`],
    ['en', `${web}/privacy`],
    [null, `${web}/privacy`],
  ])('opens the policy for the chosen language %j', async (chosen, url) => {
    expect(privacyPolicyUrl(web, chosen)).toBe(url);
    const u = userEvent.setup();
    // The page language is not what decides: the language chosen in the settings is.
    renderScreenAt(<PrivacyScreen />, {
      entries: ['/', '/screen'],
      user: null,
      lang: 'en',
      chosenLocale: chosen,
    });
    await u.click(screen.getByRole('button', { name: /Privacy policy/ }));
    expect(launch).toHaveBeenCalledWith(url);
  });

  it('writes to support about data and leads to the deletion page', async () => {
    const u = userEvent.setup();
    const view = renderScreenAt(<PrivacyScreen />, { entries: ['/', '/screen'], user: null });
    await u.click(screen.getByRole('button', { name: /Contact us about your data/ }));
    expect(launch).toHaveBeenCalledWith(
      `mailto:${mail}?subject=${encodeURIComponent('Chairly — data request')}`,
    );
    await u.click(screen.getByRole('button', { name: 'Delete my account and data' }));
    expect(view.path()).toBe('/settings/delete');
  });
});

describe('PaymentMethodsScreen', () => {
  const as = (role: UserRole | null) =>
    role ? AppUser.fromRow({ id: 'u', name: 'U', email: 'u@x.ma', phone: '', role }) : null;

  it.each([
    ['owner', 'provider'],
    ['barber', 'provider'],
    ['customer', 'customer'],
    ['admin', 'customer'],
    [null, 'customer'],
  ] as const)('a %s sees the %s cards and buttons', async (role, kind) => {
    const u = userEvent.setup();
    const view = renderScreenAt(<PaymentMethodsScreen />, { entries: ['/', '/screen'], user: as(role) });
    expect(screen.getByText('Pay cash, as always')).toBeInTheDocument();
    if (kind === 'provider') {
      expect(screen.getByText('Credits pay for the platform')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'My points' })).toBeNull();
      await u.click(screen.getByRole('button', { name: 'Top up' }));
      expect(view.path()).toBe('/wallet/top-up');
    } else {
      expect(screen.getByText('Points are earned, never sold')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Wallet' })).toBeNull();
      await u.click(screen.getByRole('button', { name: 'My points' }));
      expect(view.path()).toBe('/points');
    }
  });
});

describe('FaqScreen', () => {
  it('lists six questions, all closed, each opening on its own', async () => {
    const u = userEvent.setup();
    renderScreenAt(<FaqScreen />, { entries: ['/', '/screen'], user: null });
    const questions = screen.getAllByRole('button', { expanded: false });
    expect(questions).toHaveLength(6);
    await u.click(screen.getByRole('button', { name: 'How do I pay?' }));
    expect(screen.getByRole('button', { name: 'How do I pay?' })).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(5);
    expect(screen.getByText(/You pay the shop or barber directly, in cash/)).toBeVisible();
  });

  it('speaks Arabic', () => {
    renderScreenAt(<FaqScreen />, { entries: ['/', '/screen'], user: null, lang: 'ar' });
    expect(screen.getByRole('button', { name: 'كيف أدفع؟' })).toBeInTheDocument();
  });
});

describe('HelpSupportScreen', () => {
  it('leads to the FAQ, the support mailbox and the website', async () => {
    const u = userEvent.setup();
    const view = renderScreenAt(<HelpSupportScreen />, { entries: ['/', '/screen'], user: null });
    expect(screen.getByText(mail)).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: /Email support/ }));
    expect(launch).toHaveBeenCalledWith(`mailto:${mail}?subject=${encodeURIComponent('Chairly support')}`);
    await u.click(screen.getByRole('button', { name: 'Visit our website' }));
    expect(launch).toHaveBeenLastCalledWith(new URL(web).href);
    await u.click(screen.getByRole('button', { name: 'FAQ' }));
    expect(view.path()).toBe('/faq');
  });
});
