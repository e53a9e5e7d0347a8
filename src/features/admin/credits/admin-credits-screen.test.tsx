/*
 * Drives the credits console and the reconciliation screen through their visible controls, with
 * the admin credit repository replaced by mocks. A test builds a repository with fakeRepo,
 * overriding just the calls it cares about, and show puts it into a new jotai store before
 * rendering, so each render starts from its own provider state. The real forms and commands run
 * between the controls and the mocks, which is why the assertions read both the screen and the
 * arguments the mocks received. The clipboard stub is shared by the tests and writes to one
 * module-level list, emptied before each of them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevicePlatform } from '../../../core/infra/device-services';
import { CreditPolicyConfig } from '../../../data/models/credit-policy-config';
import { Voucher } from '../../../data/models/wallet-records';
import { adminCreditRepositoryProvider } from '../../../data/providers/repository-providers';
import type {
  AdminCreditRepository,
  ReconciliationVerdict,
} from '../../../data/repositories/interfaces/admin-credit-repository';
import { BackendError } from '../../../data/repositories/repository-exception';
import { renderScreen } from '../../../test-support/render-screen';
import { AdminCreditsScreen, AdminReconciliationScreen } from './admin-credits-screen';

/**
 * Holds a repository call open until the test ends it. The Promise constructor runs its callback
 * at once, so resolve is already assigned when the pair is returned; the definite assignment mark
 * tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const voucher = (code: string) =>
  new Voucher({ id: code, code, credits: 50, note: '', redeemedAt: null, createdAt: new Date() });

/**
 * Each call makes new mocks, so call counts start at zero. A key in patch replaces the whole base
 * mock; its type is unknown so that a test may pass a rejecting mock or one of another return
 * type. Without a patch, searchLedger returns undefined.
 */
function fakeRepo(patch: Partial<Record<keyof AdminCreditRepository, unknown>> = {}) {
  const base = {
    policy: vi.fn(async () => CreditPolicyConfig.defaults),
    updatePolicy: vi.fn(async (_p: CreditPolicyConfig) => {}),
    lastReconciliation: vi.fn(
      async (): Promise<ReconciliationVerdict | null> => ({
        ok: true,
        ranAt: new Date(2026, 2, 5, 3, 0),
        repaired: 0,
        totalSum: 0,
      }),
    ),
    vouchers: vi.fn(async () => []),
    issueVoucher: vi.fn(async (_c: number, _n: string) => voucher('CHR-123456ABCDEF')),
    adjustWallet: vi.fn(async (_w: string, _a: number, _n: string) => {}),
    searchLedger: vi.fn(),
  };
  // The cast keeps the types of the base mocks, so tests can queue results or read mock.calls
  // without casting, even for a key that was patched.
  return Object.assign(base, patch) as typeof base;
}

function show(
  repo: ReturnType<typeof fakeRepo>,
  node = <AdminCreditsScreen />,
  lang: 'en' | 'fr' | 'ar' = 'en',
) {
  // The repository has to be in the store before rendering, because the sections ask for their
  // data as soon as they mount.
  const store = createStore();
  store.set(adminCreditRepositoryProvider, repo as unknown as AdminCreditRepository);
  return renderScreen(node, { store, lang, path: '/admin/credits' });
}

/**
 * The stub's closure pushes into this very array, so it is emptied in place instead of being
 * replaced.
 */
const copied: string[] = [];
let restore: () => void;
beforeEach(() => {
  copied.length = 0;
  // setDevicePlatform returns the function that puts the former platform back; afterEach calls it
  // so the stub does not outlive its test.
  restore = setDevicePlatform({ clipboard: { writeText: async (text) => void copied.push(text) } });
});
afterEach(() => restore());

describe('policy editor', () => {
  it('waits for the stored policy behind the admin line, then shows it; a failed read keeps the line', async () => {
    const failing = show(fakeRepo({ policy: vi.fn(async () => Promise.reject(new Error('denied'))) }));
    // Read without waiting: the line must be there on the first render, before the policy read has
    // settled.
    expect(screen.getByText('Sign in with an admin account to edit policy.')).toBeInTheDocument();
    // The editor is absent on the first render in any case, so its absence proves something only
    // once the reads have had time to settle. The verdict card leaving its loading state serves as
    // that sign.
    await waitFor(() => expect(screen.queryByTestId('recon-loading')).toBeNull());
    expect(screen.queryByTestId('policy-editor')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save policy' })).toBeNull();
    // Without this the second render would share the document with the first, and the queries
    // could match both screens.
    failing.unmount();

    show(fakeRepo());
    expect(await screen.findByLabelText('MAD per burn credit')).toHaveValue('5.0');
    expect(screen.getByLabelText('Debt floor')).toHaveValue('-300');
    expect(screen.getByLabelText('Customer earn ratio (0–1)')).toHaveValue('0.5');
  });

  it('marks a field that does not read and keeps Save off until it does; saves what is shown', async () => {
    const u = userEvent.setup();
    const repo = fakeRepo();
    show(repo);
    const grant = await screen.findByLabelText('Signup grant');
    const save = screen.getByRole('button', { name: 'Save policy' });
    // An empty text reads as no number, not as 0, so clearing the field is enough to turn Save
    // off.
    await u.clear(grant);
    expect(save).toBeDisabled();
    expect(screen.getByText('Enter a whole number')).toBeInTheDocument();
    // The policy fields do not filter what is typed, so "12.5" stays in this whole-number field
    // and keeps it unreadable.
    await u.type(grant, '12.5');
    expect(save).toBeDisabled();
    await u.clear(grant);
    await u.type(grant, '750');
    const rate = screen.getByLabelText('MAD per burn credit');
    await u.clear(rate);
    // The comma is taken as the decimal point, so the policy sent below carries 4.5 while the
    // field goes on showing "4,5".
    await u.type(rate, '4,5');
    expect(screen.queryByText('Enter a whole number')).toBeNull();
    // A pattern is used because the switch's label also holds its subtitle, which makes the
    // accessible name longer than this phrase.
    await u.click(screen.getByRole('switch', { name: /Signup grant needs a phone number/ }));
    await u.click(save);
    expect(repo.updatePolicy).toHaveBeenCalledTimes(1);
    // The first three values come from the edits above; debtFloor was not touched and must go out
    // as it was loaded, -300.
    expect(repo.updatePolicy.mock.calls[0]?.[0]).toMatchObject({
      signupGrant: 750,
      madPerBurnCredit: 4.5,
      grantRequiresPhone: true,
      debtFloor: -300,
    });
    expect(
      await screen.findByText('Policy saved — applies to the next completed booking.'),
    ).toBeInTheDocument();
    // The editor keeps the values as sent.
    expect(rate).toHaveValue('4,5');
  });

  it('a save that changes no row is a failure, never "Policy saved"', async () => {
    const u = userEvent.setup();
    const repo = fakeRepo({
      updatePolicy: vi.fn(async () =>
        Promise.reject(new BackendError('0 rows changed', { code: 'PGRST116', statusCode: 404 })),
      ),
    });
    show(repo);
    await u.click(await screen.findByRole('button', { name: 'Save policy' }));
    expect(await screen.findByText('Nothing was saved: the policy could not be found.')).toBeInTheDocument();
    // Checked after the failure text has appeared, when the save has already settled; any earlier
    // the absence would prove nothing.
    expect(screen.queryByText(/Policy saved/)).toBeNull();
  });
});

describe('verdict card', () => {
  // Each row gives a name, the verdict the repository returns, the title expected and the card's
  // data-state. A null verdict is a loaded answer meaning no run yet, which the card must tell
  // apart from loading.
  it.each([
    ['no run yet', null, 'No reconciliation has run yet', 'none'],
    [
      'a balanced run',
      { ok: true, ranAt: new Date(2026, 2, 5, 3, 0), repaired: 0, totalSum: 0 },
      'Ledger balanced',
      'ok',
    ],
    [
      'a repaired drift',
      { ok: false, ranAt: new Date(2026, 2, 5, 3, 0), repaired: 3, totalSum: 0 },
      'Drift repaired on 3 wallets',
      'drift',
    ],
    ['a run of unknown time', { ok: true, ranAt: null, repaired: 0, totalSum: 0 }, 'Ledger balanced', 'ok'],
  ])('%s', async (_name, verdict, title, state) => {
    show(fakeRepo({ lastReconciliation: vi.fn(async () => verdict) }), <AdminReconciliationScreen />);
    const card = await screen.findByTestId('recon-verdict');
    expect(card).toHaveAttribute('data-state', state);
    expect(within(card).getByText(title)).toBeInTheDocument();
    // With no run the card holds its title and nothing else, so the whole text is compared. A run
    // without a time says so, and the dated runs are built from local parts, 3 hours and 0
    // minutes, so they must show 03:00.
    if (verdict === null) expect(card.textContent).toBe(title);
    else if (verdict.ranAt === null) expect(within(card).getByText('Time unknown')).toBeInTheDocument();
    else expect(card.textContent).toMatch(/03:00/);
  });

  it('shows nothing while loading, and a compact error with a retry that asks again', async () => {
    const u = userEvent.setup();
    let fail!: (e: Error) => void;
    // The first read stays open so that the loading state can be seen; fail then rejects it when
    // the test is ready.
    const first = new Promise<ReconciliationVerdict | null>((_resolve, reject) => {
      fail = reject;
    });
    // The first call gets the open promise and the second a balanced verdict, so the success text
    // can appear only if the retry really asks again.
    const lastReconciliation = vi
      .fn()
      .mockReturnValueOnce(first)
      .mockResolvedValueOnce({ ok: true, ranAt: new Date(), repaired: 0, totalSum: 0 });
    show(fakeRepo({ lastReconciliation }), <AdminReconciliationScreen />);
    expect(screen.getByTestId('recon-loading')).toBeEmptyDOMElement();
    fail(new Error('offline'));
    await u.click(await screen.findByRole('button', { name: /retry/i }));
    expect(await screen.findByText('Ledger balanced')).toBeInTheDocument();
    // One call for the first render and one for the retry: the failure alone must not cause
    // another read.
    expect(lastReconciliation).toHaveBeenCalledTimes(2);
  });

  it('speaks French and Arabic, the count kept left to right', async () => {
    const drift = { ok: false, ranAt: new Date(2026, 2, 5, 3, 0), repaired: 2, totalSum: 0 };
    const fr = show(
      fakeRepo({ lastReconciliation: vi.fn(async () => null) }),
      <AdminReconciliationScreen />,
      'fr',
    );
    expect(await screen.findByText('Aucun rapprochement n’a encore eu lieu')).toBeInTheDocument();
    // Only one language may be in the document at a time, so the French screen goes before the
    // Arabic one is rendered.
    fr.unmount();
    show(fakeRepo({ lastReconciliation: vi.fn(async () => drift) }), <AdminReconciliationScreen />, 'ar');
    expect(await screen.findByText('تم إصلاح فرق في 2 محافظ')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'فتح لوحة الرصيد' })).toBeInTheDocument();
  });
});

describe('manual adjustment', () => {
  it('does nothing without a wallet, an amount other than 0 and a reason', async () => {
    const u = userEvent.setup();
    const repo = fakeRepo();
    show(repo);
    const apply = screen.getByRole('button', { name: 'Apply adjustment' });
    // The amount filter keeps "1-2" as typed, but it reads as 0, so the click below sends nothing
    // although wallet and reason are filled in.
    await u.type(screen.getByLabelText('Amount (+/-)'), '1-2');
    await u.type(screen.getByLabelText('Wallet id'), 'w-1');
    await u.type(screen.getByLabelText('Reason (required)'), 'test');
    await u.click(apply);
    await u.clear(screen.getByLabelText('Amount (+/-)'));
    await u.type(screen.getByLabelText('Amount (+/-)'), '5');
    await u.clear(screen.getByLabelText('Reason (required)'));
    // The amount is now a valid 5, which leaves the reason as the sole obstacle: spaces alone do
    // not count as one.
    await u.type(screen.getByLabelText('Reason (required)'), '   ');
    await u.click(apply);
    expect(repo.adjustWallet).not.toHaveBeenCalled();
  });

  it('sends a negative amount, clears amount and reason but keeps the wallet; a refusal speaks', async () => {
    const u = userEvent.setup();
    const repo = fakeRepo();
    // Two outcomes are queued in order: the first adjustment succeeds and the second is refused.
    repo.adjustWallet
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new BackendError('no such wallet', { code: 'P0002' }));
    show(repo);
    await u.type(screen.getByLabelText('Wallet id'), ' w-1 ');
    await u.type(screen.getByLabelText('Amount (+/-)'), '-25');
    await u.type(screen.getByLabelText('Reason (required)'), ' double grant ');
    await u.click(screen.getByRole('button', { name: 'Apply adjustment' }));
    // Wallet id and reason are sent without their outer spaces, while the wallet field itself,
    // checked below, keeps the text as typed.
    expect(repo.adjustWallet).toHaveBeenCalledWith('w-1', -25, 'double grant');
    expect(await screen.findByText('Adjustment applied.')).toBeInTheDocument();
    expect(screen.getByLabelText('Amount (+/-)')).toHaveValue('');
    expect(screen.getByLabelText('Reason (required)')).toHaveValue('');
    expect(screen.getByLabelText('Wallet id')).toHaveValue(' w-1 ');

    await u.type(screen.getByLabelText('Amount (+/-)'), '7');
    await u.type(screen.getByLabelText('Reason (required)'), 'again');
    await u.click(screen.getByRole('button', { name: 'Apply adjustment' }));
    expect(await screen.findByText('No wallet has this id.')).toBeInTheDocument();
    // A refused adjustment leaves the amount in place, so the admin can correct the wallet id
    // without typing the rest again.
    expect(screen.getByLabelText('Amount (+/-)')).toHaveValue('7');
  });

  it('each money action is busy on its own: an adjustment running leaves the voucher button free', async () => {
    // Taps reach the disabled button too, as a second quick tap would.
    const u = userEvent.setup({ pointerEventsCheck: 0 });
    const pending = deferred<void>();
    const repo = fakeRepo();
    // The adjustment stays unfinished until pending is resolved, which gives the test time to look
    // at the busy state.
    repo.adjustWallet.mockReturnValueOnce(pending.promise);
    show(repo);
    await u.type(screen.getByLabelText('Wallet id'), 'w-1');
    await u.type(screen.getByLabelText('Amount (+/-)'), '10');
    await u.type(screen.getByLabelText('Reason (required)'), 'gift');
    await u.click(screen.getByRole('button', { name: 'Apply adjustment' }));
    expect(screen.getByRole('button', { name: 'Apply adjustment' })).toBeDisabled();
    await u.click(screen.getByRole('button', { name: 'Apply adjustment' }));
    // The second click met a disabled button, so the money moved once.
    expect(repo.adjustWallet).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Create single-use code' })).toBeEnabled();
    pending.resolve();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Apply adjustment' })).toBeEnabled());
  });
});

describe('voucher issue', () => {
  it('does nothing for no credits; issues with an empty note, clears the fields behind the dialog, copies', async () => {
    const u = userEvent.setup();
    const repo = fakeRepo();
    show(repo);
    const create = screen.getByRole('button', { name: 'Create single-use code' });
    // Clicked with the credits field still empty; the "0" typed next must be refused in the same
    // way.
    await u.click(create);
    await u.type(screen.getByLabelText('Credits'), '0');
    await u.click(create);
    expect(repo.issueVoucher).not.toHaveBeenCalled();
    await u.clear(screen.getByLabelText('Credits'));
    // The letter is dropped while typing, so "5a0" becomes "50", and 50 is what the repository
    // receives.
    await u.type(screen.getByLabelText('Credits'), '5a0');
    expect(screen.getByLabelText('Credits')).toHaveValue('50');
    await u.click(create);
    expect(repo.issueVoucher).toHaveBeenCalledWith(50, '');
    const dialog = await screen.findByRole('dialog', { name: 'Voucher code created' });
    expect(within(dialog).getByTestId('voucher-code')).toHaveTextContent('CHR-123456ABCDEF');
    // Label queries also find content hidden from assistive technology, so the field behind the
    // open dialog can be read. The selector limits the match to the input.
    expect(screen.getByLabelText('Credits', { selector: 'input' })).toHaveValue('');
    await u.click(within(dialog).getByRole('button', { name: 'Copy' }));
    expect(copied).toEqual(['CHR-123456ABCDEF']);
    // Copying must leave the dialog open, so the code stays in view until OK is pressed.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await u.click(within(dialog).getByRole('button', { name: 'OK' }));
    // A closing transition can keep the dialog in the document for a moment after the click, hence
    // the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
