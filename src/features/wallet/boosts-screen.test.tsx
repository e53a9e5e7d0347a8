/*
 * Runs the whole boosts screen against a faked wallet repository and checks what is sent to it,
 * what the user is told and what is read again afterwards. Each test builds its world through one
 * helper, overriding only the repository calls it cares about, then acts on a single card by its
 * kind. Refusals are raised as repository exceptions, so their translation into texts is covered
 * as well.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { BoostKind } from '../../data/models/enums';
import { Boost } from '../../data/models/wallet-records';
import { boostedShopIdsProvider } from '../../data/providers/wallet-providers';
import { RepositoryException } from '../../data/repositories/repository-exception';
import { deferred } from '../../test-support/deferred';
import { renderScreen } from '../../test-support/render-screen';
import { BoostsScreen } from './boosts-screen';
import { type WalletWorld, walletWorld } from './wallet-test-fixture';

const hour = 3_600_000;
/**
 * The from and to arguments are hours relative to now, negative for the past: -1 and 5 give a
 * boost that began an hour ago and ends in five.
 */
const boost = (id: string, kind: BoostKind, from: number, to: number, city: string | null = null) =>
  new Boost({
    id,
    kind,
    city,
    requestId: null,
    startsAt: new Date(Date.now() + from * hour),
    expiresAt: new Date(Date.now() + to * hour),
  });

/**
 * Hands back the world's store and repository together with a user, so a test can both tap and
 * inspect the calls.
 */
function show(world: WalletWorld = {}, lang: 'en' | 'fr' = 'en') {
  const w = walletWorld(world);
  renderScreen(<BoostsScreen />, { store: w.store, lang });
  return { ...w, u: userEvent.setup() };
}

const option = (kind: string) => screen.getByTestId(`boost-${kind}`);
/**
 * Every card has a button named Buy, so the search must stay inside one card.
 */
const buyIn = (kind: string) => within(option(kind)).getByRole('button', { name: 'Buy' });
const codeField = () => screen.getByRole('textbox', { name: 'Discount code' });

describe('BoostsScreen', () => {
  it('buys the explore boost for the city chosen, not Casablanca', async () => {
    const { u, repo } = show();
    await u.click(within(option('exploreCity')).getByRole('combobox', { name: 'City' }));
    await u.click(await screen.findByRole('option', { name: 'Marrakech' }));
    await u.click(buyIn('exploreCity'));
    // The code is null because its field was left empty, and the city is the one just picked.
    await waitFor(() =>
      expect(repo.purchaseBoost).toHaveBeenCalledWith('exploreCity', { city: 'Marrakech', code: null }),
    );
    expect(await screen.findByText('Boost active!')).toBeInTheDocument();
  });

  it('keeps each option busy on its own; a second tap on the busy one buys nothing more', async () => {
    const running = deferred<string>();
    // Only the first purchase hangs on the deferred promise; later ones resolve at once. This
    // leaves featured running while heatmap is bought.
    const purchaseBoost = vi
      .fn()
      .mockImplementationOnce(() => running.promise)
      .mockResolvedValue('b2');
    const { u } = show({ repo: { purchaseBoost } });
    await u.click(buyIn('featured'));
    expect(buyIn('featured')).toBeDisabled();
    expect(buyIn('heatmap')).toBeEnabled();
    await u.click(buyIn('heatmap'));
    expect(purchaseBoost).toHaveBeenCalledTimes(2);
    // Cards without a city send null rather than leaving the key out.
    expect(purchaseBoost).toHaveBeenLastCalledWith('heatmap', { city: null, code: null });
    // Ends the first purchase, after which its button must become usable again.
    await act(async () => running.resolve('b1'));
    await waitFor(() => expect(buyIn('featured')).toBeEnabled());
  });

  it('sends the code without its blanks and clears it after a purchase', async () => {
    const { u, repo, store } = show();
    // The explore ranking watches the boosted shops elsewhere in the app.
    store.sub(boostedShopIdsProvider, () => {});
    // Waits for the first read before buying, so that the second read counted below can only come
    // after it.
    await waitFor(() => expect(repo.boostedShopIds).toHaveBeenCalledTimes(1));
    await u.type(codeField(), '  spring10 ');
    await u.click(buyIn('heatmap'));
    await waitFor(() =>
      expect(repo.purchaseBoost).toHaveBeenCalledWith('heatmap', { city: null, code: 'spring10' }),
    );
    // The field belongs to the screen, which empties it once the card reports the purchase.
    await waitFor(() => expect(codeField()).toHaveValue(''));
    // The purchase makes the active list and the explore ranking's boosted shops stale.
    await waitFor(() => expect(repo.myBoosts.mock.calls.length).toBeGreaterThan(1));
    await waitFor(() => expect(repo.boostedShopIds).toHaveBeenCalledTimes(2));
  });

  // One row for each refusal about the code: the backend's code on the left, the notice the buyer
  // should read on the right.
  it.each([
    ['X0002', "That code doesn't exist"],
    ['X0003', 'That code has expired'],
    ['X0004', "That code isn't active yet"],
    ['X0005', "That code doesn't apply here"],
    ['X0006', 'That code has been used up'],
  ])('a refused code (%s) gives the notice "%s" and stays in the field', async (code, text) => {
    const { u } = show({
      repo: { purchaseBoost: vi.fn(() => Promise.reject(new RepositoryException('refused', null, code))) },
    });
    await u.type(codeField(), 'NOPE');
    await u.click(buyIn('featured'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A refusal never reaches onSuccess, so the typed code stays and can be corrected.
    expect(codeField()).toHaveValue('NOPE');
  });

  // Two paths to a failure snack: the credits refusal, which the card words itself, and a network
  // error, which it returns to the shared handling.
  it.each([
    [
      new RepositoryException('not enough credits', null, 'P0001'),
      "Your credit balance doesn't cover this boost. Top up and try again.",
    ],
    [new TypeError('Failed to fetch'), "You're offline"],
  ])('any other failure shows the failure snack', async (error, text) => {
    const { u } = show({ repo: { purchaseBoost: vi.fn(() => Promise.reject(error)) } });
    await u.click(buyIn('featured'));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('lists only the boosts running now, with their labels and cities', async () => {
    // Two of the four qualify. Boost 3 starts in an hour and boost 4 ended an hour ago, so neither
    // may be listed.
    show({
      repo: {
        myBoosts: vi.fn(async () => [
          boost('1', 'exploreCity', -1, 5, 'Rabat'),
          boost('2', 'requestBoost', -1, 5),
          boost('3', 'featured', 1, 5),
          boost('4', 'heatmap', -5, -1),
        ]),
      },
    });
    const rows = await screen.findAllByTestId('active-boost');
    // textContent joins neighbouring elements without a space, hence "spotRabat". The array also
    // fixes the order and the number of rows.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining('Explore top spotRabat'),
      expect.stringContaining('Boost request · 30 points'),
    ]);
  });

  it('says when no boost runs, and offers Retry when the list fails', async () => {
    // The first load fails and every later one gives an empty list, so the empty text can appear
    // only after Retry has loaded again.
    const myBoosts = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValue([]);
    const { u } = show({ repo: { myBoosts } });
    await u.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No active boosts.')).toBeInTheDocument();
  });

  it('speaks French', async () => {
    // The lookup helpers above search for English names, so this test queries the French texts
    // directly.
    show({}, 'fr');
    expect(screen.getByRole('heading', { name: 'Boosts' })).toBeInTheDocument();
    expect(await screen.findByText('Aucun boost actif.')).toBeInTheDocument();
    expect(screen.getByText('Place en vedette')).toBeInTheDocument();
  });
});
