import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '../../../core/infra/app-constants';
import { setDevicePlatform } from '../../../core/infra/device-services';
import { walletRepositoryProvider } from '../../../data/providers/repository-providers';
import type { WalletRepository } from '../../../data/repositories/interfaces/wallet-repository';
import { RepositoryException } from '../../../data/repositories/repository-exception';
import { deferred } from '../../../test-support/deferred';
import { renderScreenAt } from '../../../test-support/render-screen';
import { sara } from './account-test-fixture';
import { ShareEarnScreen } from './share-earn-screen';

const share = vi.fn(async (_text: string) => true);
let restore: () => void;
beforeEach(() => {
  share.mockClear();
  restore = setDevicePlatform({ shareSheet: { share } });
});
afterEach(() => restore());

function show(wallet: Partial<WalletRepository>, lang: 'en' | 'ar' | 'fr' = 'en') {
  const repo = {
    myReferralCode: vi.fn(async () => 'SARA42'),
    applyReferral: vi.fn(async () => true),
    ...wallet,
  } as unknown as WalletRepository;
  renderScreenAt(<ShareEarnScreen />, {
    entries: ['/', '/screen'],
    lang,
    user: sara,
    arrange: (store) => store.set(walletRepositoryProvider, repo),
  });
  return {
    repo,
    field: screen.getByRole('textbox'),
    apply: () => screen.getByRole('button', { name: /Apply code|Appliquer le code|تطبيق الرمز/ }),
  };
}

describe('ShareEarnScreen', () => {
  it('shows a placeholder and no way to apply while the own code loads; sharing the app works meanwhile', async () => {
    const u = userEvent.setup();
    const code = deferred<string>();
    const ui = show({ myReferralCode: () => code.promise });
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    expect(ui.apply()).toBeDisabled();
    await u.click(screen.getByRole('button', { name: 'Share Chairly' }));
    expect(share).toHaveBeenCalledWith(
      `I'm using Chairly to book barbers and home visits in Morocco — check it out: ${AppConstants.productWebUrl}`,
    );
    code.resolve('SARA42');
    expect(await screen.findByText('SARA42')).toBeInTheDocument();
    expect(ui.apply()).toBeEnabled();
  });

  it('shares the invitation with the link that carries the own code', async () => {
    const u = userEvent.setup();
    show({});
    await u.click(await screen.findByRole('button', { name: 'SARA42' }));
    expect(share).toHaveBeenCalledWith(
      `I'm using Chairly to book barbers and home visits in Morocco — check it out: ${AppConstants.productWebUrl}/app/#/?ref=SARA42`,
    );
  });

  it.each([
    ['copies the link and says so', 'en', true, 'Link copied'],
    ['says so in Arabic', 'ar', true, 'تم نسخ الرابط'],
    ['says when neither works', 'en', false, "Couldn't share the link."],
  ] as const)('without a share sheet, %s', async (_, lang, copies, said) => {
    const u = userEvent.setup();
    const writeText = vi.fn(async (_text: string) => {
      if (!copies) throw new Error('denied');
    });
    restore();
    restore = setDevicePlatform({ shareSheet: { share: async () => false }, clipboard: { writeText } });
    show({}, lang);
    await u.click(await screen.findByRole('button', { name: 'SARA42' }));
    expect(writeText).toHaveBeenCalledWith(expect.stringContaining('/app/#/?ref=SARA42'));
    expect(await screen.findByText(said)).toBeInTheDocument();
  });

  it('offers Retry when the own code fails, and keeps Apply disabled', async () => {
    const u = userEvent.setup();
    const myReferralCode = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue('SARA42');
    const ui = show({ myReferralCode });
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    expect(ui.apply()).toBeDisabled();
    await u.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('SARA42')).toBeInTheDocument();
  });

  it.each(['sara42', '  Sara42 ', ''])('sends nothing for %j (empty or the own code)', async (typed) => {
    const u = userEvent.setup();
    const ui = show({});
    await screen.findByText('SARA42');
    if (typed) await u.type(ui.field, typed);
    await u.click(ui.apply());
    expect(ui.repo.applyReferral).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    [true, 'Code applied — rewards land on your first completed booking.', ''],
    [false, 'This account already has a referrer.', ' amine7 '],
  ])('applies a friend’s code in capitals; answered %s', async (answer, text, left) => {
    const u = userEvent.setup();
    const ui = show({ applyReferral: vi.fn(async () => answer) });
    await screen.findByText('SARA42');
    await u.type(ui.field, ' amine7 ');
    await u.click(ui.apply());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(ui.repo.applyReferral).toHaveBeenCalledWith('AMINE7');
    expect(ui.field).toHaveValue(left);
  });

  it.each([
    [
      'an unknown code',
      'X0540',
      'no account has this invite code',
      'en',
      'No account has this code. Check it and try again.',
    ],
    [
      'an unknown code',
      'X0540',
      'no account has this invite code',
      'fr',
      'Aucun compte n’a ce code. Vérifiez-le et réessayez.',
    ],
    [
      'an unknown code',
      'X0540',
      'no account has this invite code',
      'ar',
      'لا يوجد حساب بهذا الرمز. تحقق منه وحاول مرة أخرى.',
    ],
    [
      'one’s own code',
      '22023',
      'you cannot use your own invite code',
      'en',
      "That's your own code: enter a friend's code.",
    ],
    ['a refusal nobody foresaw', 'P0001', 'unknown referral code', 'en', 'Something went wrong'],
  ] as const)(
    'says %s refused in its own words (%s, %s) and keeps it in the field',
    async (_name, code, message, lang, said) => {
      const u = userEvent.setup();
      const ui = show(
        { applyReferral: vi.fn(() => Promise.reject(new RepositoryException(message, null, code))) },
        lang,
      );
      await screen.findByText('SARA42');
      await u.type(ui.field, 'nobody');
      await u.click(ui.apply());
      expect(await screen.findByText(said)).toBeInTheDocument();
      if (code !== 'P0001') expect(screen.queryByText('Something went wrong')).toBeNull();
      await waitFor(() => expect(ui.apply()).toBeEnabled());
      expect(ui.field).toHaveValue('nobody');
    },
  );

  it('speaks Arabic, the code kept left to right', async () => {
    show({}, 'ar');
    expect(screen.getByRole('heading', { name: 'شارك واربح' })).toBeInTheDocument();
    expect((await screen.findByText('SARA42')).closest('bdi')).toHaveAttribute('dir', 'ltr');
  });
});
