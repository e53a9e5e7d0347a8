import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { BarberShop } from '../../../data/models/account-records';
import { BarberProfile } from '../../../data/models/barber-records';
import { WeekHours } from '../../../data/models/shop-time-records';
import { RepositoryException } from '../../../data/repositories/repository-exception';
import { RoutePaths } from '../../../routing/paths';
import { deferred } from '../../../test-support/deferred';
import { renderScreenAt } from '../../../test-support/render-screen';
import { aBooking, aShop } from '../../shared/jobs/job-fixtures';
import { barberId, barberWorld, chairOf, profileOf } from './barber-test-world';
import { JoinShopScreen } from './join-shop-screen';
import { MyChairScreen } from './my-chair-screen';

function openChair(world: Parameters<typeof barberWorld>[0], lang: 'en' | 'fr' | 'ar' = 'en') {
  const env = barberWorld(world);
  renderScreenAt(<MyChairScreen barberId={barberId} />, { store: env.store, lang });
  return env;
}

const mine = chairOf('c1', barberId, '');

describe('the chair page', () => {
  it.each([
    ['no chair', null],
    ['a chair that failed to load', new TypeError('Failed to fetch')],
  ])('%s invites to join a shop', async (_case, chair) => {
    const u = userEvent.setup();
    openChair({ chair });
    expect(await screen.findByText('No chair yet')).toBeInTheDocument();
    expect(screen.getByText('Ask a shop owner for their chair code to join their shop.')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Join a shop' }));
    expect(await screen.findByTestId('location')).toHaveTextContent(RoutePaths.barberJoin);
  });

  it('an unlabelled chair reads "My Chair"; the lone own chair is the bold row of the colleagues', async () => {
    openChair({ chair: mine, chairs: [mine] });
    const card = await screen.findByTestId('chair-shop-card');
    expect(await within(card).findByText('Salon Al Andalous')).toBeInTheDocument();
    expect(within(card).getByText('My Chair')).toBeInTheDocument();
    expect(within(card).getByText('The shop confirms appointments for you')).toBeInTheDocument();
    const rows = await screen.findAllByTestId('colleague-row');
    expect(rows).toHaveLength(1);
    expect(within(rows[0] as HTMLElement).getByText('Yassine')).toHaveStyle({ fontWeight: '700' });
    // No hours on record: no hours card.
    expect(screen.queryByTestId('chair-hours-card')).toBeNull();
  });

  it('a shop that lets its barbers answer says so, and shows its hours and free chairs', async () => {
    const shop = new BarberShop({ ...aShop('s1', 'Dersa Club'), barberManagedBookings: true });
    const week = new WeekHours(Array.from({ length: 168 }, (_, i) => i % 24 >= 10 && i % 24 < 20));
    openChair({ chair: mine, shop, week, chairs: [mine, chairOf('c2', null, 'Fenêtre')] });
    expect(await screen.findByText('You answer your own appointments')).toBeInTheDocument();
    expect(await screen.findByTestId('chair-hours-card')).toBeInTheDocument();
    expect(await screen.findByText('Free chair')).toBeInTheDocument();
  });

  it.each([
    ['en', [], '0 bookings', 'Nothing booked today'],
    ['fr', [{ h: 9, status: 'cancelled' }], '0 réservations', 'Rien de réservé aujourd’hui'],
    ['en', [{ h: 0, status: 'completed' }], '1 booking', 'Check back once customers book a slot.'],
    [
      'ar',
      [
        { h: 0, status: 'completed' },
        { h: 23, status: 'pending' },
      ],
      '2 حجوزات',
      'التالي',
    ],
  ] as const)('today in %s with %j reads "%s"', async (lang, list, count, line) => {
    const now = new Date();
    const bookings = list.map((b, i) =>
      aBooking({
        id: `b${i}`,
        barberId,
        status: b.status,
        scheduledAt: new Date(now.getFullYear(), now.getMonth(), now.getDate(), b.h, 59),
      }),
    );
    openChair({ chair: mine, bookings }, lang);
    const card = await screen.findByTestId('chair-today-card');
    await waitFor(() => expect(within(card).getByTestId('chair-today-count')).toHaveTextContent(count));
    expect(within(card).getByText(line)).toBeInTheDocument();
  });

  it('leaving asks first; a refusal keeps the chair with the failure snack, a success shows "No chair yet"', async () => {
    const u = userEvent.setup();
    const env = openChair({ chair: mine });
    env.barbers.leaveChair.mockRejectedValueOnce(new RepositoryException('not now', null, 'P0001'));
    await u.click(await screen.findByRole('button', { name: 'Leave chair' }));
    const dialog = await screen.findByRole('dialog', { name: 'Leave this chair?' });
    await u.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(env.barbers.leaveChair).not.toHaveBeenCalled();

    const confirm = async () => {
      await u.click(screen.getByRole('button', { name: 'Leave chair' }));
      await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Leave chair' }));
    };
    await confirm();
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(screen.getByTestId('chair-shop-card')).toBeInTheDocument();

    env.state.chair = null;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await confirm();
    expect(await screen.findByText('No chair yet')).toBeInTheDocument();
    expect(env.barbers.leaveChair).toHaveBeenCalledTimes(2);
  });

  it('the come-to-you switch writes the flag and follows the reloaded profile', async () => {
    const u = userEvent.setup();
    const env = openChair({ chair: mine });
    const toggle = await screen.findByRole('switch', { name: /Also take come-to-you jobs/ });
    expect(toggle).not.toBeChecked();
    // The backend holds the new flag only once the write is made, so a read in between still sees it off.
    env.barbers.setIndependentEnabled.mockImplementationOnce(async () => {
      env.state.profile = new BarberProfile({ ...profileOf(), independentEnabled: true });
    });
    await u.click(toggle);
    expect(env.barbers.setIndependentEnabled).toHaveBeenCalledExactlyOnceWith(barberId, true);
    await waitFor(() => expect(screen.getByRole('switch', { name: /Also take/ })).toBeChecked());
  });
});

describe('joining a shop', () => {
  function openJoin(lang: 'en' | 'fr' | 'ar' = 'en') {
    const env = barberWorld({ chair: null });
    renderScreenAt(<JoinShopScreen />, { store: env.store, lang, path: RoutePaths.barberJoin });
    return env;
  }

  it('sends the code trimmed, in the case typed, once while busy; then closes', async () => {
    // A tap on the busy button is tried as well: it must start nothing.
    const u = userEvent.setup({ pointerEventsCheck: 0 });
    const env = openJoin();
    await u.type(screen.getByLabelText('Chair code'), '   ');
    await u.click(screen.getByRole('button', { name: 'Join' }));
    expect(env.barbers.claimChair).not.toHaveBeenCalled();

    const claim = deferred<ReturnType<typeof chairOf>>();
    env.barbers.claimChair.mockImplementationOnce(() => claim.promise);
    await u.type(screen.getByLabelText('Chair code'), ' ab12cd {Enter}');
    await u.click(screen.getByRole('button', { name: 'Join' }));
    expect(screen.getByRole('button', { name: 'Join' })).toBeDisabled();
    claim.resolve(chairOf('c1', barberId));
    expect(await screen.findByTestId('location')).toHaveTextContent('/');
    expect(env.barbers.claimChair).toHaveBeenCalledExactlyOnceWith('ab12cd');
  });

  const badCode = {
    en: "That code doesn't look right. Ask the shop owner for a fresh one.",
    fr: 'Ce code semble incorrect. Demandez-en un nouveau au propriétaire.',
    ar: 'هذا الرمز غير صحيح. اطلب رمزًا جديدًا من صاحب الصالون.',
  };
  const refusal = (message: string, code: string) => new RepositoryException(message, null, code);
  it.each<[string, Error, 'en' | 'fr' | 'ar', string]>([
    [
      'a wrong code, in the barber’s language',
      refusal('no free chair has this code', 'P0002'),
      'en',
      badCode.en,
    ],
    ['a wrong code, in French', refusal('no free chair has this code', 'P0002'), 'fr', badCode.fr],
    ['a wrong code, in Arabic', refusal('no free chair has this code', 'P0002'), 'ar', badCode.ar],
    [
      'a barber at another chair',
      refusal('leave your current chair first', '55006'),
      'fr',
      'Quittez d’abord votre fauteuil actuel.',
    ],
    [
      'too many wrong codes',
      refusal('too many tries; wait a few minutes', 'X0112'),
      'ar',
      'محاولات كثيرة جدًا. انتظر بضع دقائق ثم حاول مرة أخرى.',
    ],
    ['a refusal nobody named', refusal('only barbers claim chairs', '42501'), 'en', badCode.en],
    ['anything else asks for a fresh code', new TypeError('Failed to fetch'), 'en', badCode.en],
  ])('%s, with the code kept', async (_case, error, lang, message) => {
    const u = userEvent.setup();
    const env = openJoin(lang);
    env.barbers.claimChair.mockRejectedValueOnce(error);
    const field = screen.getByLabelText(/Chair code|Code du fauteuil|رمز الكرسي/);
    const join = () => screen.getByRole('button', { name: /^(Join|Rejoindre|انضمام)$/ });
    await u.type(field, 'ZZ99');
    await u.click(join());
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The backend's own English never reaches the page.
    expect(screen.queryByText(error.message)).toBeNull();
    expect(field).toHaveValue('ZZ99');
    expect(join()).toBeEnabled();
  });
});
