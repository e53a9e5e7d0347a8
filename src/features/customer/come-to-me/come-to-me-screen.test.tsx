import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppConstants } from '../../../core/infra/app-constants';
import { addCalendarDays, startOfLocalDay } from '../../../data/models/dates';
import type { HomeRequest } from '../../../data/models/request-records';
import type { AppLang } from '../../../l10n/app-localizations';
import { RequestPrefill } from '../../../routing/route-extras';
import { deferred } from '../../../test-support/deferred';
import { renderScreenAt, userWithId } from '../../../test-support/render-screen';
import { formatTimeOfDay } from '../../../ui/slots/time-of-day';
import { ComeToMeScreen } from './come-to-me-screen';
import { aRequest, requestWorld, type WorldOptions } from './come-to-me-test-world';

type Options = WorldOptions & { lang?: AppLang; prefill?: RequestPrefill; requests?: HomeRequest[] | null };

/** The page of the signed-in customer c1 (Amina); their request list arrives at once unless `requests` is null. */
function openPage(options: Options = {}) {
  const world = requestWorld({ user: 'user' in options ? options.user : userWithId('c1'), ...options });
  const view = renderScreenAt(<ComeToMeScreen prefill={options.prefill ?? null} />, {
    store: world.store,
    lang: options.lang,
  });
  if (options.requests !== null) world.requests.push(options.requests ?? []);
  return { ...world, view, u: userEvent.setup() };
}

const chip = (name: RegExp) => screen.getByRole('button', { name });
const price = () => screen.getByLabelText('Your price (MAD)') as HTMLInputElement;
const send = () => screen.getByRole('button', { name: 'Request a barber' });
/** The request handed to the insert. */
const sent = (calls: ReturnType<typeof requestWorld>['calls']) => calls.createRequest.mock.calls[0]![0];

describe('ComeToMeView', () => {
  it('asks a signed-out visitor to sign in', () => {
    openPage({ user: null, requests: null });
    expect(screen.getByRole('heading', { name: 'Come to me', level: 1 })).toBeInTheDocument();
    expect(screen.getByText('Please sign in.')).toBeInTheDocument();
  });

  it('shows placeholders while the list loads, and waits for the feed when it fails', () => {
    const { requests } = openPage({ requests: null });
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(4);
    requests.fail(new Error('socket closed'));
    expect(screen.getByText('Reconnecting…')).toBeInTheDocument();
  });

  it.each([
    ['no request', 'form', []],
    [
      'only finished requests',
      'form',
      [aRequest({ status: 'completed' }), aRequest({ status: 'cancelled' })],
    ],
    [
      'a newest cancelled and an older open one',
      'status',
      [aRequest({ id: 'r2', status: 'cancelled' }), aRequest()],
    ],
    ['an accepted request', 'status', [aRequest({ status: 'accepted' })]],
  ])('with %s shows the %s', (_, shown, list) => {
    openPage({ requests: list });
    expect(screen.queryByTestId('request-form') !== null).toBe(shown === 'form');
    expect(screen.queryByTestId('request-status') !== null).toBe(shown === 'status');
  });

  it('keeps a visit completed while it is shown, with its review step, until the customer asks for a new one', async () => {
    const accepted = aRequest({ status: 'accepted', acceptedBarberId: 'b1', customerId: 'c1' });
    const { requests, offers, u } = openPage({ requests: [accepted] });
    offers.push([]);
    expect(screen.getByTestId('request-status')).toBeInTheDocument();
    requests.push([accepted.copyWith({ status: 'completed' })]);
    expect(await screen.findByRole('button', { name: 'Post review' })).toBeInTheDocument();
    expect(screen.queryByTestId('request-form')).toBeNull();
    await u.click(screen.getByRole('button', { name: 'New request' }));
    expect(screen.getByTestId('request-form')).toBeInTheDocument();
    // The list arriving again does not bring it back.
    requests.push([accepted.copyWith({ status: 'completed' })]);
    expect(screen.getByTestId('request-form')).toBeInTheDocument();
  });

  it.each([
    ['a visit completed, its time 2 hours ago', 'status', 2],
    ['a visit completed, its time 2 days ago', 'form', 48],
  ])('opening the page with %s shows the %s', (_, shown, hoursAgo) => {
    const at = new Date(Date.now() - hoursAgo * 3_600_000);
    openPage({ requests: [aRequest({ id: `r-${hoursAgo}`, status: 'completed', scheduledAt: at })] });
    expect(screen.queryByTestId('request-form') !== null).toBe(shown === 'form');
    expect(screen.queryByTestId('request-status') !== null).toBe(shown === 'status');
  });

  it('turns into the status of the request once the live list delivers it', async () => {
    const { requests, offers, calls, u } = openPage();
    await u.click(chip(/^Haircut/));
    await u.click(send());
    expect(await screen.findByText('Request sent — waiting for barbers to respond.')).toBeInTheDocument();
    requests.push([sent(calls)]);
    offers.push([]);
    expect(screen.getByText('Finding barbers')).toBeInTheDocument();
    expect(screen.queryByTestId('request-form')).toBeNull();
  });
});

describe('RequestForm choices', () => {
  it('prices the chosen services and sends them in the order chosen', async () => {
    const { calls, u } = openPage();
    await u.click(chip(/^Haircut · ~50 MAD$/));
    await u.click(chip(/^Shave · ~35 MAD$/));
    expect(price().value).toBe('85');
    expect(price().placeholder).toBe('85 MAD');
    expect(screen.getByTestId('estimate-line')).toHaveTextContent(
      'Estimated ~85 MAD · barbers quote their price',
    );
    await u.type(screen.getByLabelText('Note for the barber (optional)'), '  building B  ');
    await u.click(send());
    const request = sent(calls);
    expect(request.services).toEqual(['home.haircut', 'home.shave']);
    expect([request.budgetMAD, request.durationMin, request.note]).toEqual([85, 50, 'building B']);
    expect([request.customerId, request.customerName, request.status, request.asap]).toEqual([
      'c1',
      'Amina',
      'open',
      true,
    ]);
    expect([request.targetBarberId, request.targetExpiresAt]).toEqual([null, null]);
  });

  it('a chip tap replaces a typed price; no service empties it and hides the estimate', async () => {
    const { u } = openPage();
    await u.click(chip(/^Haircut/));
    await u.clear(price());
    await u.type(price(), '120');
    await u.click(chip(/^Beard trim/));
    expect(price().value).toBe('80');
    await u.click(chip(/^Haircut/));
    await u.click(chip(/^Beard trim/));
    expect(price().value).toBe('');
    expect(price().placeholder).toBe('');
    expect(screen.queryByTestId('estimate-line')).toBeNull();
  });

  it.each([
    ['not a whole number', 30, '12.5'],
    ['letters', 30, 'abc'],
    ['spaces around a number', 45, ' 45 '],
  ])('a price of %s sends %s', async (_, budget, text) => {
    const { calls, u } = openPage();
    await u.click(chip(/^Beard trim/));
    await u.clear(price());
    await u.type(price(), text);
    await u.click(send());
    expect(sent(calls).budgetMAD).toBe(budget);
  });

  it.each(['0', '-5'])('a price of %s is refused under the field and sends nothing', async (text) => {
    const { calls, u } = openPage();
    await u.click(chip(/^Beard trim/));
    await u.clear(price());
    await u.type(price(), text);
    await u.click(send());
    expect(screen.getByText('Enter a price above 0.')).toBeInTheDocument();
    expect(price()).toHaveAttribute('aria-invalid', 'true');
    expect(calls.createRequest).not.toHaveBeenCalled();
    await u.type(price(), '0');
    expect(screen.queryByText('Enter a price above 0.')).toBeNull();
  });

  it.each([
    ['no service', async () => {}, 'Pick at least one service.'],
    [
      'a day but no time',
      async (u: ReturnType<typeof userEvent.setup>) => {
        await u.click(chip(/^Haircut/));
        await u.click(screen.getByRole('switch', { name: 'As soon as possible' }));
        await u.click(screen.getByRole('button', { name: 'Pick date' }));
        await u.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
      },
      'Pick a date and time.',
    ],
  ])('with %s says what is missing', async (_, fill, message) => {
    const { calls, u } = openPage();
    await fill(u);
    await u.click(send());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(calls.createRequest).not.toHaveBeenCalled();
  });
});

describe('RequestForm when', () => {
  it('the date starts today, the time at 12:00, and they make the scheduled time', async () => {
    const { calls, u } = openPage();
    await u.click(chip(/^Kids cut/));
    await u.click(screen.getByRole('switch', { name: 'As soon as possible' }));
    await u.click(screen.getByRole('button', { name: 'Pick date' }));
    await u.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    const today = startOfLocalDay(new Date());
    expect(
      screen.getByRole('button', { name: `${today.getDate()}/${today.getMonth() + 1}` }),
    ).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Pick time' }));
    await u.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    const noon = formatTimeOfDay({ hour: 12, minute: 0 });
    expect(screen.getByRole('button', { name: noon })).toBeInTheDocument();
    // A cancelled picker changes nothing, and opens at 12:00 again.
    await u.click(screen.getByRole('button', { name: noon }));
    await u.click(within(screen.getByRole('dialog')).getByRole('option', { name: /^13/ }));
    await u.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: noon })).toBeInTheDocument();
    await u.click(send());
    const request = sent(calls);
    expect([request.asap, request.scheduledAt]).toEqual([
      false,
      new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12, 0),
    ]);
  });

  it('the date picker offers today and the 30 days after it', async () => {
    const { u } = openPage();
    await u.click(screen.getByRole('switch', { name: 'As soon as possible' }));
    await u.click(screen.getByRole('button', { name: 'Pick date' }));
    const dialog = screen.getByRole('dialog');
    const enabledDays = () =>
      within(dialog)
        .getAllByRole('gridcell')
        .filter((d) => d.tagName === 'BUTTON' && !d.hasAttribute('disabled'))
        .map((d) => Number(d.textContent));
    const firstMonth = enabledDays();
    expect(firstMonth[0]).toBe(new Date().getDate());
    let count = firstMonth.length;
    let last = firstMonth.at(-1);
    const next = within(dialog).getByRole('button', { name: 'Next month' });
    while (!next.hasAttribute('disabled')) {
      await u.click(next);
      // The month slides in: count once the leaving one is gone.
      await waitFor(() => expect(within(dialog).getAllByRole('rowgroup')).toHaveLength(1));
      const days = enabledDays();
      count += days.length;
      last = days.at(-1) ?? last;
    }
    expect(count).toBe(31);
    expect(last).toBe(addCalendarDays(startOfLocalDay(new Date()), 30).getDate());
  });

  it('switching back to as soon as possible keeps the day and time chosen', async () => {
    const day = startOfLocalDay(addCalendarDays(new Date(), 2));
    openPage({ prefill: new RequestPrefill({ day, time: { hour: 18, minute: 30 }, asap: false }) });
    const asap = screen.getByRole('switch', { name: 'As soon as possible' });
    expect(asap).not.toBeChecked();
    const u = userEvent.setup();
    await u.click(asap);
    expect(screen.queryByRole('button', { name: 'Pick date' })).toBeNull();
    await u.click(asap);
    expect(
      screen.getByRole('button', { name: `${day.getDate()}/${day.getMonth() + 1}` }),
    ).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: formatTimeOfDay({ hour: 18, minute: 30 }) }),
    ).toBeInTheDocument();
  });
});

describe('RequestForm prefills and sending', () => {
  it('from a barber page: as soon as possible, aimed at that barber for 15 minutes', async () => {
    const { calls, u } = openPage({
      prefill: new RequestPrefill({ day: new Date(), barberId: 'b7', asap: true }),
    });
    expect(screen.getByRole('switch', { name: 'As soon as possible' })).toBeChecked();
    await u.click(chip(/^Haircut/));
    await u.click(send());
    const request = sent(calls);
    expect(request.targetBarberId).toBe('b7');
    expect(request.targetExpiresAt!.getTime() - request.createdAt.getTime()).toBe(15 * 60_000);
  });

  it('from the jobs map: the place given, with no address line', async () => {
    const { calls, u } = openPage({
      prefill: new RequestPrefill({ asap: true, latitude: 33.59, longitude: -7.61, barberId: 'b7' }),
    });
    await u.click(chip(/^Haircut/));
    await u.click(send());
    expect([sent(calls).lat, sent(calls).lng, sent(calls).address]).toEqual([33.59, -7.61, '']);
  });

  it('without a prefill the place is the default centre', async () => {
    const { calls, u } = openPage();
    await u.click(chip(/^Haircut/));
    await u.click(send());
    expect([sent(calls).lat, sent(calls).lng]).toEqual([
      AppConstants.defaultCenter.latitude,
      AppConstants.defaultCenter.longitude,
    ]);
  });

  it('sends once, "Sending…" meanwhile; a failure says so and keeps what was entered', async () => {
    const answer = deferred<void>();
    const { calls, u } = openPage({ createRequest: () => answer.promise });
    await u.click(chip(/^Hair coloring/));
    await u.type(screen.getByLabelText('Note for the barber (optional)'), 'Gate 4');
    await u.click(send());
    const busy = screen.getByRole('button', { name: 'Sending…' });
    expect(busy).toBeDisabled();
    answer.reject(new Error('offline'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    expect(send()).toBeEnabled();
    expect(price().value).toBe('120');
    expect(screen.getByLabelText('Note for the barber (optional)')).toHaveValue('Gate 4');
    expect(calls.createRequest).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ar', /^قص شعر · ~\u206650\u2069 درهم$/, 'سعرك (MAD)', '50 MAD', 'اطلب حلاقًا'],
    ['fr', /^Coupe · ~50 MAD$/, 'Votre prix (MAD)', '50 MAD', 'Demander un coiffeur'],
  ] as const)('speaks %s', async (lang, chipName, priceLabel, hint, sendLabel) => {
    const { u } = openPage({ lang });
    await u.click(chip(chipName));
    expect(screen.getByLabelText(priceLabel)).toHaveAttribute('placeholder', hint);
    expect(screen.getByRole('button', { name: sendLabel })).toBeInTheDocument();
  });
});
