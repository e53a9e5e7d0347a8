import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { formatDateTime } from '../../../core/infra/format';
import type { RequestStatus } from '../../../data/models/enums';
import type { HomeRequest } from '../../../data/models/request-records';
import { RepositoryException } from '../../../data/repositories/repository-exception';
import type { AppLang } from '../../../l10n/app-localizations';
import { deferred } from '../../../test-support/deferred';
import { renderScreenAt, userWithId } from '../../../test-support/render-screen';
import { anOffer, aRequest, aRequestBoost, requestWorld, type WorldOptions } from './come-to-me-test-world';
import { RequestStatusView } from './request-status-view';

function showStatus(request: HomeRequest, options: WorldOptions & { lang?: AppLang } = {}) {
  const world = requestWorld({ user: userWithId('c1'), ...options });
  const view = renderScreenAt(<RequestStatusView request={request} />, {
    store: world.store,
    lang: options.lang,
  });
  return { ...world, view, u: userEvent.setup() };
}

const button = (name: string) => screen.queryByRole('button', { name });
const cardTexts = () => screen.queryAllByTestId('offer-card').map((c) => c.textContent);

describe('RequestStatusView by status', () => {
  it.each<[RequestStatus, string, boolean, 'list' | 'on the way', boolean, boolean]>([
    // status, badge, waiting row and boost, offers part, "Post review", "Cancel request"
    ['open', 'Finding barbers', true, 'list', false, true],
    ['accepted', 'Barber on the way', false, 'on the way', false, true],
    ['completed', 'Completed', false, 'list', true, false],
    ['cancelled', 'Cancelled', false, 'list', false, false],
  ])('%s: badge %j', (status, badge, waiting, part, review, cancel) => {
    const { offers } = showStatus(aRequest({ status, acceptedBarberId: status === 'open' ? null : 'b1' }));
    offers.push([anOffer({ status: status === 'open' ? 'pending' : 'accepted' })]);
    expect(screen.getByText(badge)).toBeInTheDocument();
    expect(screen.queryByText('Waiting for barbers to respond…') !== null).toBe(waiting);
    expect(button('Boost request · 30 points') !== null).toBe(waiting);
    expect(screen.queryByTestId('offer-list') !== null).toBe(part === 'list');
    expect(screen.queryByTestId('on-the-way') !== null).toBe(part === 'on the way');
    expect(button('Post review') !== null).toBe(review);
    expect(button('Cancel request') !== null).toBe(cancel);
  });

  it('an open request without offers waits, offers the boost and says there are none yet', () => {
    const { offers } = showStatus(aRequest({ asap: true, note: 'Gate 4' }));
    offers.push([]);
    expect(screen.getByText('No offers yet — hang tight.')).toBeInTheDocument();
    expect(screen.getByTestId('request-when')).toHaveTextContent('As soon as possible');
    expect(screen.getByText('Gate 4')).toBeInTheDocument();
    expect(screen.getByText('Haircut')).toBeInTheDocument();
    expect(screen.getByText('Beard trim')).toBeInTheDocument();
    expect(button('Open request to all nearby barbers')).toBeNull();
  });

  it('a scheduled request shows its time; nothing of the offers shows before the feed answers', () => {
    const request = aRequest();
    showStatus(request);
    expect(screen.getByTestId('request-when')).toHaveTextContent(formatDateTime(request.scheduledAt));
    expect(screen.queryByTestId('offer-list')).toBeNull();
    expect(screen.queryByText('No offers yet — hang tight.')).toBeNull();
  });

  it('a failed offers feed shows the reconnecting indicator in place of the offers', () => {
    const { offers } = showStatus(aRequest());
    offers.fail(new Error('socket closed'));
    expect(screen.getByText('Reconnecting…')).toBeInTheDocument();
    expect(screen.queryByTestId('offer-list')).toBeNull();
  });

  it('a completed request taken by a shop has no review to post', () => {
    const { offers } = showStatus(aRequest({ status: 'completed', acceptedShopId: 's1' }));
    offers.push([]);
    expect(button('Post review')).toBeNull();
  });
});

describe('RequestStatusView offers', () => {
  it('lists the offers in the feed’s order and marks the fast responder without moving it', async () => {
    const { offers } = showStatus(aRequest(), { prioritized: async () => new Set(['o80']) });
    offers.push([
      anOffer({ id: 'o60', priceMAD: 60, barberName: 'Anas' }),
      anOffer({ id: 'o70', priceMAD: 70, shopName: 'Salon Atlas', barberName: 'Omar', message: 'On my way' }),
      anOffer({ id: 'o80', priceMAD: 80, barberName: null, etaMinutes: 10 }),
    ]);
    await screen.findByText('Fast responder');
    expect(cardTexts()).toEqual([
      'Anas60 MADArrives in ~25 minAccept',
      'Salon Atlas70 MADArrives in ~25 minOn my wayAccept',
      'Fast responder80 MADArrives in ~10 minAccept',
    ]);
  });

  it('asks again which offers come first when other offers arrive', async () => {
    let round = 0;
    const { offers, calls } = showStatus(aRequest(), {
      prioritized: async () => new Set(round++ === 0 ? [] : ['o2']),
    });
    offers.push([anOffer({ id: 'o1' })]);
    await waitFor(() => expect(calls.prioritizedOfferIds).toHaveBeenCalledTimes(1));
    offers.push([anOffer({ id: 'o1' }), anOffer({ id: 'o2', barberName: 'Hamza' })]);
    await screen.findByText('Fast responder');
    expect(calls.prioritizedOfferIds).toHaveBeenCalledTimes(2);
  });

  it.each<[RequestStatus, string, string]>([
    ['open', 'declined', 'Declined'],
    ['completed', 'pending', 'Pending'],
    ['cancelled', 'declined', 'Declined'],
    ['completed', 'accepted', 'Accepted'],
  ])('on a %s request a %s offer shows %j and no "Accept"', (status, offerStatus, label) => {
    const { offers } = showStatus(aRequest({ status }));
    offers.push([anOffer({ status: offerStatus as 'pending' })]);
    const card = screen.getByTestId('offer-card');
    expect(within(card).getByText(label)).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: 'Accept' })).toBeNull();
  });

  it('accepts the tapped offer once; every "Accept" waits meanwhile', async () => {
    const answer = deferred<void>();
    const { offers, calls, u } = showStatus(aRequest(), { acceptOffer: () => answer.promise });
    offers.push([anOffer({ id: 'o1' }), anOffer({ id: 'o2', priceMAD: 90 })]);
    const [first, second] = screen.getAllByRole('button', { name: 'Accept' });
    await u.click(second!);
    expect(calls.acceptOffer).toHaveBeenCalledWith('r1', 'o2');
    expect(first).toBeDisabled();
    expect(second).toBeDisabled();
    answer.resolve();
    await waitFor(() => expect(first).toBeEnabled());
    expect(calls.acceptOffer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Accept', 'acceptOffer'],
    ['Cancel request', 'transition'],
    ['Open request to all nearby barbers', 'releaseTarget'],
    ['Boost request · 30 points', 'purchaseBoost'],
  ] as const)('a failed %j says so with the failure snack', async (name, call) => {
    const failing = async () => {
      throw new Error('refused');
    };
    const { offers, calls, u } = showStatus(aRequest({ targetBarberId: 'b9' }), { [call]: failing });
    offers.push([anOffer()]);
    await u.click(screen.getByRole('button', { name }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    expect(calls[call]).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name })).toBeEnabled();
  });
});

describe('RequestStatusView refusals', () => {
  const refusal = (code: string, message: string) => new RepositoryException(message, null, code);
  it.each<[string, string, 'purchaseBoost' | 'acceptOffer', Error, AppLang, string]>([
    [
      'a boost the points do not cover',
      'Boost request · 30 points',
      'purchaseBoost',
      refusal('P0001', 'not enough points'),
      'en',
      "You don't have enough points for this.",
    ],
    [
      'a boost the points do not cover, in French',
      'Booster la demande · 30 points',
      'purchaseBoost',
      refusal('P0001', 'not enough points'),
      'fr',
      'Vous n’avez pas assez de points pour cela.',
    ],
    [
      'a boost the points do not cover, in Arabic',
      'تعزيز الطلب · 30 نقطة',
      'purchaseBoost',
      refusal('P0001', 'not enough points'),
      'ar',
      'ليس لديك نقاط كافية لهذا.',
    ],
    [
      'a boost of a request closed meanwhile',
      'Boost request · 30 points',
      'purchaseBoost',
      refusal('P0001', 'this request is no longer open'),
      'en',
      'This request is no longer open.',
    ],
    [
      'an offer withdrawn meanwhile',
      'Accept',
      'acceptOffer',
      refusal('P0001', 'the offer is no longer pending'),
      'en',
      'This offer is no longer available.',
    ],
  ])('%s is said in its own words, not as a failure', async (_name, name, call, error, lang, said) => {
    const { offers, u } = showStatus(aRequest(), { [call]: () => Promise.reject(error), lang });
    offers.push([anOffer()]);
    await u.click(await screen.findByRole('button', { name }));
    expect(await screen.findByText(said)).toBeInTheDocument();
    expect(screen.queryByText(/Something went wrong|Une erreur s’est produite|حدث خطأ ما/)).toBeNull();
  });
});

describe('RequestStatusView actions', () => {
  it('boosts the request once, busy meanwhile, then shows it boosted', async () => {
    const answer = deferred<string>();
    let boosted = false;
    const { offers, calls, u } = showStatus(aRequest(), {
      purchaseBoost: () => answer.promise,
      boosts: async () => (boosted ? [aRequestBoost('r1')] : []),
    });
    offers.push([]);
    const boost = screen.getByRole('button', { name: 'Boost request · 30 points' });
    await u.click(boost);
    expect(boost).toBeDisabled();
    expect(calls.purchaseBoost).toHaveBeenCalledTimes(1);
    expect(calls.purchaseBoost).toHaveBeenCalledWith('requestBoost', { requestId: 'r1' });
    boosted = true;
    answer.resolve('b');
    expect(await screen.findByText('Request boosted for 24 hours.')).toBeInTheDocument();
    expect(await screen.findByTestId('boosted-line')).toHaveTextContent(
      'Your request is boosted — wider radius for 24h.',
    );
    expect(button('Boost request · 30 points')).toBeNull();
  });

  it.each([
    ['running', true, aRequestBoost('r1')],
    ['ended an hour ago', false, aRequestBoost('r1', 1)],
    ['of another request', false, aRequestBoost('r2')],
  ])('a boost %s counts: %s', async (_, counts, boost) => {
    const { offers, calls } = showStatus(aRequest(), { boosts: async () => [boost] });
    offers.push([]);
    await waitFor(() => expect(calls.myBoosts).toHaveBeenCalled());
    if (counts) expect(await screen.findByTestId('boosted-line')).toBeInTheDocument();
    else {
      await new Promise((r) => setTimeout(r, 0));
      expect(screen.queryByTestId('boosted-line')).toBeNull();
    }
    expect(button('Boost request · 30 points') === null).toBe(counts);
  });

  it('cancels and opens to all through the backend, without asking', async () => {
    const { offers, calls, u } = showStatus(aRequest({ targetBarberId: 'b9' }));
    offers.push([]);
    await u.click(screen.getByRole('button', { name: 'Open request to all nearby barbers' }));
    expect(calls.releaseTarget).toHaveBeenCalledWith('r1');
    await u.click(screen.getByRole('button', { name: 'Cancel request' }));
    expect(calls.transition).toHaveBeenCalledWith('r1', 'cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an accepted request names who comes and leads to the live trip', async () => {
    const { offers, u } = showStatus(aRequest({ status: 'accepted' }));
    offers.push([
      anOffer({ status: 'declined', barberName: 'Omar' }),
      anOffer({ id: 'o2', status: 'accepted' }),
    ]);
    const card = screen.getByTestId('on-the-way');
    expect(card).toHaveTextContent('Yassine is on the way!');
    expect(card).toHaveTextContent('60 MAD · arriving in ~25 min');
    await u.click(within(card).getByRole('button', { name: 'Track barber' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/trip/r1');
  });

  it.each([
    ['before the accepted offer arrives', [], false],
    ['when the accepted offer has no name', [anOffer({ status: 'accepted', barberName: null })], true],
  ])('"A barber" is on the way %s', (_, list, priced) => {
    const { offers } = showStatus(aRequest({ status: 'accepted' }));
    offers.push(list);
    const card = screen.getByTestId('on-the-way');
    expect(card.querySelector('p')).toHaveTextContent(/^A barber is on the way!$/);
    expect(card.textContent?.includes('60 MAD · arriving in ~25 min')).toBe(priced);
  });

  it('a completed visit by a barber opens the barber’s review sheet', async () => {
    const { offers, u } = showStatus(aRequest({ status: 'completed', acceptedBarberId: 'b1' }));
    offers.push([]);
    await u.click(screen.getByRole('button', { name: 'Post review' }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });

  it('speaks Arabic, with dirhams and figures kept left to right', () => {
    const { offers } = showStatus(aRequest({ status: 'accepted' }), { lang: 'ar' });
    offers.push([anOffer({ status: 'accepted' })]);
    expect(screen.getByText('طلبك')).toBeInTheDocument();
    expect(screen.getByText('الحلاق في الطريق')).toBeInTheDocument();
    expect(screen.getByTestId('on-the-way')).toHaveTextContent(
      'Yassine في الطريق إليك!\u206660\u2069 درهم · الوصول خلال ~\u206625\u2069 دقيقة',
    );
    expect(screen.getByRole('button', { name: 'تتبّع الحلاق' })).toBeInTheDocument();
  });

  it('speaks French', () => {
    const { offers } = showStatus(aRequest(), { lang: 'fr' });
    offers.push([anOffer()]);
    expect(screen.getByText('En attente de réponse des coiffeurs…')).toBeInTheDocument();
    expect(screen.getByTestId('offer-card')).toHaveTextContent('Yassine60 MADArrive dans ~25 minAccepter');
    expect(button('Booster la demande · 30 points')).not.toBeNull();
    expect(button('Annuler la demande')).not.toBeNull();
  });
});
