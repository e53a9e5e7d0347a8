import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PortfolioMedia } from '../../../data/models/account-records';
import type { PublicBarberProfile } from '../../../data/models/barber-records';
import type { AppLang } from '../../../l10n/app-localizations';
import { RoutePaths } from '../../../routing/paths';
import { renderScreenAt } from '../../../test-support/render-screen';
import { cardOf, type ShopWorld, serviceOf, shopWorld } from '../shop/shop-test-fixture';
import { BarberProfileScreen } from './barber-profile-screen';

function openBarber(card: PublicBarberProfile | null, world: ShopWorld = {}, lang: AppLang = 'en') {
  const env = shopWorld({ ...world, cards: card ? new Map([['b1', card]]) : new Map() });
  renderScreenAt(<BarberProfileScreen barberId="b1" />, {
    store: env.store,
    lang,
    path: RoutePaths.barberDetails,
    entries: ['/barber/b1'],
  });
  return env;
}

const extraOf = async () =>
  JSON.parse((await screen.findByTestId('location')).getAttribute('data-extra') ?? '{}');

describe('the barber page', () => {
  it('says "No results" for an unknown barber', async () => {
    openBarber(null);
    expect(await screen.findByText('No results')).toBeInTheDocument();
  });

  it.each([
    [0, 0, null],
    [4.26, 8, '★ 4.3 · 8'],
  ])('rating %d over %i reviews reads %s', async (rating, reviewCount, line) => {
    openBarber(cardOf({ rating, reviewCount }));
    await screen.findByRole('heading', { name: 'Karim' });
    if (line === null) expect(screen.queryByTestId('barber-rating')).toBeNull();
    else expect(screen.getByTestId('barber-rating')).toHaveTextContent(line);
  });

  it('a chair without a label reads "My Chair" before the shop; "Book now" presets this barber only', async () => {
    openBarber(cardOf({ shopId: 's1', shopName: 'Salon Al Andalous', chairLabel: '' }));
    expect(await screen.findByTestId('barber-chair')).toHaveTextContent('My Chair · Salon Al Andalous');
    expect(screen.queryByRole('button', { name: 'Come to me' })).toBeNull();
    expect(screen.getByTestId('person-avatar')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Book now' }));
    expect(await screen.findByTestId('location')).toHaveTextContent('/shop/s1/book');
    expect(await extraOf()).toEqual({ serviceIds: [], barberId: 'b1', day: null, time: null });
  });

  it('an independent barber without a shop offers only "Come to me", aimed at them, as soon as possible', async () => {
    openBarber(cardOf({ independentEnabled: true }));
    await screen.findByRole('heading', { name: 'Karim' });
    expect(screen.queryByRole('button', { name: 'Book now' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Come to me' }));
    expect(await screen.findByTestId('location')).toHaveTextContent('/explore/come-to-me');
    expect(await extraOf()).toMatchObject({
      barberId: 'b1',
      asap: true,
      time: null,
      latitude: null,
      longitude: null,
    });
  });

  it('shows bio, specialties, portfolio and its own services; a failed portfolio only hides its section', async () => {
    openBarber(cardOf({ bio: 'Dégradés nets.', specialties: ['Dégradé', 'Barbe'] }), {
      barberPortfolio: [new PortfolioMedia({ id: 'm1', kind: 'image', url: 'https://cdn.example/a.jpg' })],
      barberServices: [serviceOf('x1', 120, 45, 'Coupe à domicile')],
    });
    expect(await screen.findByText('Dégradés nets.')).toBeInTheDocument();
    expect(screen.getByText('Barbe')).toBeInTheDocument();
    expect(await screen.findByTestId('barber-work')).toBeInTheDocument();
    expect(await screen.findByText('Coupe à domicile')).toBeInTheDocument();
    expect(screen.getByText('120 MAD')).toBeInTheDocument();
    expect(screen.getByText('45 min')).toBeInTheDocument();
  });

  it('failing portfolio and services leave the profile without those sections', async () => {
    openBarber(cardOf({}), { barberPortfolio: new Error('down'), barberServices: new Error('down') });
    await screen.findByRole('heading', { name: 'Karim' });
    expect(screen.queryByText('Our work')).toBeNull();
    expect(screen.queryByText('Services')).toBeNull();
  });

  it('a failing card shows the error view with a retry', async () => {
    const env = shopWorld({});
    env.barbers.publicProfile.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    renderScreenAt(<BarberProfileScreen barberId="b1" />, {
      store: env.store,
      path: RoutePaths.barberDetails,
      entries: ['/barber/b1'],
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No results')).toBeInTheDocument();
  });

  it('speaks Arabic: minutes in Arabic, prices in MAD', async () => {
    openBarber(
      cardOf({ independentEnabled: true }),
      { barberServices: [serviceOf('x1', 120, 45, 'Coupe')] },
      'ar',
    );
    expect(await screen.findByText('45 دقيقة')).toBeInTheDocument();
    expect(screen.getByText('120 MAD')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'يأتي إليّ' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'الملف الشخصي' })).toBeInTheDocument();
  });
});
