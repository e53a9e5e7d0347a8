import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDevicePlatform } from '../../../core/infra/device-services';
import { OfferParty } from '../../../data/models/barber-records';
import type { Offer } from '../../../data/models/request-records';
import { offerRepositoryProvider } from '../../../data/providers/repository-providers';
import type { OfferRepository } from '../../../data/repositories/interfaces/offer-repository';
import { TravelEstimate } from '../../../data/services/road-router';
import type { AppLang } from '../../../l10n/app-localizations';
import { deferred } from '../../../test-support/deferred';
import { renderScreen } from '../../../test-support/render-screen';
import { aRequest } from './job-fixtures';
import { OpenRequestCard } from './open-request-card';
import { readOffer } from './send-offer-dialog';

const plain = (text: string | null | undefined) => (text ?? '').replace(/[\u2066\u2069]/g, '');
/** A degree of latitude is about 111.195 km. */
const south = (km: number) => 35.5785 - km / 111.195;
const shopParty = (km = 6) => OfferParty.shop({ id: 's1', name: 'Atlas', lat: south(km), lng: -5.3684 });
const barberParty = (lat = south(6)) =>
  new OfferParty({
    shopId: null,
    shopName: null,
    barberId: 'b1',
    barberName: 'Yassine',
    lat,
    lng: lat === 0 ? 0 : -5.3684,
  });

let restore: (() => void) | undefined;
afterEach(() => restore?.());

function showCard(opts: {
  party?: OfferParty;
  estimate?: TravelEstimate;
  addOffer?: (offer: Offer) => Promise<void>;
  request?: ReturnType<typeof aRequest>;
  alreadyOffered?: boolean;
  lang?: AppLang;
}) {
  const store = createStore();
  const addOffer = vi.fn(opts.addOffer ?? (async () => {}));
  store.set(offerRepositoryProvider, { addOffer } as unknown as OfferRepository);
  renderScreen(
    <OpenRequestCard
      party={opts.party ?? shopParty()}
      request={opts.request ?? aRequest({ note: 'Second floor' })}
      alreadyOffered={opts.alreadyOffered ?? false}
      estimate={opts.estimate}
    />,
    { store, lang: opts.lang },
  );
  return { addOffer, u: userEvent.setup() };
}

async function openDialog(u: ReturnType<typeof userEvent.setup>) {
  await u.click(screen.getByRole('button', { name: 'Send offer' }));
  return screen.getByRole('dialog', { name: 'Send an offer' });
}

describe('readOffer', () => {
  it.each([
    [' 150 ', '', ' hi ', { priceMAD: 150, etaMinutes: 20, message: 'hi' }],
    ['90', '0', '', { priceMAD: 90, etaMinutes: 0, message: '' }],
    ['90', 'soon', '', { priceMAD: 90, etaMinutes: 20, message: '' }],
    ['90', '12.5', '', { priceMAD: 90, etaMinutes: 20, message: '' }],
    ['12.5', '10', '', null],
    ['abc', '10', '', null],
    ['0', '10', '', null],
    ['-40', '10', '', null],
    ['1-2', '10', '', null],
  ])('price %j, arrival %j, message %j read as %j', (price, eta, message, expected) => {
    expect(readOffer(price, eta, message)).toEqual(expected);
  });
});

describe('OpenRequestCard', () => {
  it('measures the straight line when no road estimate is given, and suggests its minutes', async () => {
    const { u } = showCard({});
    expect(plain(screen.getByTestId('distance-line').textContent)).toBe('~8.1 km away · 24 min');
    expect(screen.getByText('Second floor')).toBeInTheDocument();
    const dialog = await openDialog(u);
    expect(within(dialog).getByLabelText('ETA (minutes)')).toHaveValue('24');
  });

  it.each([
    [new TravelEstimate({ estimated: false, km: 0.85, minutes: 65 }), '850 m away · 1 h 05'],
    [new TravelEstimate({ estimated: true, km: 3, minutes: 60 }), '~3.0 km away · 1 h'],
  ])('shows a given estimate %#', (estimate, line) => {
    showCard({ estimate });
    expect(plain(screen.getByTestId('distance-line').textContent)).toBe(line);
  });

  it('a barber with no base and no device position shows no distance and suggests no arrival time', async () => {
    const { u, addOffer } = showCard({ party: barberParty(0) });
    expect(screen.queryByTestId('distance-line')).toBeNull();
    const dialog = await openDialog(u);
    expect(within(dialog).getByLabelText('ETA (minutes)')).toHaveValue('');
    await u.type(within(dialog).getByLabelText('Your price (MAD)'), '120');
    await u.click(within(dialog).getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(addOffer).toHaveBeenCalledTimes(1));
    expect(addOffer.mock.calls[0]?.[0]).toMatchObject({ priceMAD: 120, etaMinutes: 20, barberId: 'b1' });
  });

  it('a barber with no base measures from the device when it gives a position', async () => {
    restore = setDevicePlatform({
      location: {
        isServiceEnabled: async () => true,
        checkPermission: async () => 'granted',
        requestPermission: async () => 'granted',
        currentPosition: async () => ({ latitude: south(6), longitude: -5.3684 }),
      },
    });
    showCard({ party: barberParty(0) });
    expect(plain((await screen.findByTestId('distance-line')).textContent)).toBe('~8.1 km away · 24 min');
  });

  it.each([
    [shopParty(), { shopId: 's1', shopName: 'Atlas', barberId: null, barberName: null }],
    [barberParty(), { shopId: null, shopName: null, barberId: 'b1', barberName: 'Yassine' }],
  ])('sends one pending offer in the party’s name, busy meanwhile, then closes %#', async (party, sender) => {
    const answer = deferred<void>();
    const { u, addOffer } = showCard({ party, addOffer: () => answer.promise });
    const dialog = await openDialog(u);
    await u.type(within(dialog).getByLabelText('Your price (MAD)'), ' 150 ');
    await u.type(within(dialog).getByLabelText('Message (optional)'), '  On my way ');
    await u.click(within(dialog).getByRole('button', { name: 'Send' }));
    expect(within(dialog).getByRole('button', { name: 'Send' })).toBeDisabled();
    expect(addOffer).toHaveBeenCalledTimes(1);
    expect(addOffer.mock.calls[0]?.[0]).toMatchObject({
      requestId: 'r1',
      ...sender,
      priceMAD: 150,
      etaMinutes: 24,
      message: 'On my way',
      status: 'pending',
    });
    answer.resolve();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed offer keeps the dialog open with what was typed and shows the failure snack', async () => {
    const { u, addOffer } = showCard({ addOffer: () => Promise.reject(new TypeError('Failed to fetch')) });
    const dialog = await openDialog(u);
    await u.type(within(dialog).getByLabelText('Your price (MAD)'), '150');
    await u.clear(within(dialog).getByLabelText('ETA (minutes)'));
    await u.type(within(dialog).getByLabelText('ETA (minutes)'), '35');
    await u.click(within(dialog).getByRole('button', { name: 'Send' }));
    // Said inside the dialog, where a screen reader still reads while the dialog is open.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent("You're offline");
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Your price (MAD)')).toHaveValue('150');
    expect(within(dialog).getByLabelText('ETA (minutes)')).toHaveValue('35');
    expect(within(dialog).getByRole('button', { name: 'Send' })).toBeEnabled();
    expect(addOffer).toHaveBeenCalledTimes(1);
  });

  it.each([['12.5'], ['0'], ['']])('a price of %j closes the dialog and sends nothing', async (price) => {
    const { u, addOffer } = showCard({});
    const dialog = await openDialog(u);
    if (price) await u.type(within(dialog).getByLabelText('Your price (MAD)'), price);
    await u.click(within(dialog).getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(addOffer).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('an offered request shows a disabled "Offer sent", an ASAP one says ASAP', () => {
    showCard({ alreadyOffered: true, request: aRequest({ asap: true }) });
    expect(screen.getByRole('button', { name: 'Offer sent' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Send offer' })).toBeNull();
    expect(screen.getByText('ASAP')).toBeInTheDocument();
  });

  it.each([
    ['fr', 'à ~8.1 km · 24 min', 'Envoyer une offre'],
    ['ar', 'على بُعد ~8.1 km · 24 min', 'إرسال عرض'],
  ] as const)('speaks %s with the figures kept left to right', (lang, line, send) => {
    showCard({ lang });
    const text = screen.getByTestId('distance-line').textContent ?? '';
    expect(plain(text)).toBe(line);
    expect(text).toContain('\u2066~8.1 km\u2069');
    expect(screen.getByRole('button', { name: send })).toBeInTheDocument();
  });
});
