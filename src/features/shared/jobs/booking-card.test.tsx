import { Button } from '@mui/material';
import { screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { CreditPolicyConfig } from '../../../data/models/credit-policy-config';
import type { BookingStatus } from '../../../data/models/enums';
import {
  barberShopRepositoryProvider,
  walletRepositoryProvider,
} from '../../../data/providers/repository-providers';
import type { BarberShopRepository } from '../../../data/repositories/interfaces/barber-shop-repository';
import type { WalletRepository } from '../../../data/repositories/interfaces/wallet-repository';
import type { AppLang } from '../../../l10n/app-localizations';
import { renderScreen } from '../../../test-support/render-screen';
import { BookingCard, type BookingCardProps, pointsOnCompletion } from './booking-card';
import { aBooking, aService, aShop } from './job-fixtures';

interface Backend {
  shop?: () => Promise<unknown>;
  menu?: () => Promise<unknown>;
}

function show(props: Partial<BookingCardProps> = {}, backend: Backend = {}, lang: AppLang = 'en') {
  const store = createStore();
  const shops = {
    byId: vi.fn(backend.shop ?? (async () => aShop('s1', 'Barbershop Atlas'))),
    servicesForShop: vi.fn(
      backend.menu ??
        (async () => [
          aService('beard', 'Beard trim'),
          aService('colour', 'Colour'),
          aService('cut', 'Haircut'),
        ]),
    ),
  };
  store.set(barberShopRepositoryProvider, shops as unknown as BarberShopRepository);
  store.set(walletRepositoryProvider, {
    policy: async () => CreditPolicyConfig.defaults,
  } as unknown as WalletRepository);
  renderScreen(<BookingCard booking={aBooking()} {...props} />, { store, lang });
  return shops;
}

describe('BookingCard', () => {
  it('looks up the shop and the booked services still on the menu, in menu order, with price and points', async () => {
    show({ booking: aBooking({ serviceIds: ['cut', 'gone', 'beard'] }) });
    expect(await screen.findByText('Barbershop Atlas')).toBeInTheDocument();
    expect(await screen.findByText('Beard trim + Haircut')).toBeInTheDocument();
    expect(screen.getByText('100 MAD')).toBeInTheDocument();
    expect(screen.getByText('Confirmed')).toBeInTheDocument();
    expect(screen.getByText(/· At the shop$/)).toBeInTheDocument();
    expect(screen.getByTestId('points-line')).toHaveTextContent('+10 points on completion');
  });

  it('asks nothing of the backend for what the caller gave', async () => {
    const shops = show({ shopName: 'Chez Karim', servicesLabel: 'Fade' });
    expect(screen.getByText('Chez Karim')).toBeInTheDocument();
    expect(screen.getByText('Fade')).toBeInTheDocument();
    expect(shops.byId).not.toHaveBeenCalled();
    expect(shops.servicesForShop).not.toHaveBeenCalled();
  });

  it.each([
    ['fails', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['is missing', async () => null],
  ])('says "Barber shop" when the shop %s', async (_name, shop) => {
    show({ servicesLabel: 'Fade' }, { shop });
    await waitFor(() => expect(screen.getByText('Barber shop')).toBeInTheDocument());
  });

  it.each([
    ['none of the services is on the menu any more', async () => [aService('other', 'Other')]],
    ['the menu fails', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('leaves out the services and the price when %s', async (_name, menu) => {
    const shops = show({ shopName: 'Atlas' }, { menu });
    await waitFor(() => expect(shops.servicesForShop).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('100 MAD')).toBeNull();
  });

  it.each<[BookingStatus, number, boolean, boolean]>([
    ['pending', 100, true, true],
    ['completed', 100, true, false],
    ['cancelled', 100, false, false],
    ['noShow', 100, false, false],
    ['confirmed', 9, false, false],
    ['confirmed', 0, false, false],
  ])('a %s booking of %s MAD: points line %s, confirmation hint %s', (status, total, points, hint) => {
    show({ booking: aBooking({ status, totalPriceMAD: total }), shopName: 'A', servicesLabel: 'B' });
    expect(screen.queryByTestId('points-line') !== null).toBe(points);
    expect(screen.queryByText('Waiting for the shop to confirm — usually under 15 min.') !== null).toBe(hint);
  });

  it('follows the policy in force', () => {
    const generous = new CreditPolicyConfig({ ...CreditPolicyConfig.defaults, customerEarnRatio: 1 });
    expect(pointsOnCompletion(99, generous)).toBe(19);
    expect(pointsOnCompletion(100, CreditPolicyConfig.defaults)).toBe(10);
  });

  it('shows the stepper and shares the row between the actions', () => {
    show({
      shopName: 'A',
      servicesLabel: 'B',
      showStepper: true,
      actions: [<Button key="a">Cancel</Button>, <Button key="b">Reschedule</Button>],
    });
    const row = screen.getByTestId('booking-actions');
    expect(row.children).toHaveLength(2);
    expect(row).toHaveStyle({ gap: '10px' });
    expect(row.children[0]).toHaveStyle({ flex: '1 1 0' });
    expect(screen.getByText('Requested')).toBeInTheDocument();
  });

  it.each([
    // The points line reads as the booking screen's.
    ['fr', 'Salon de coiffure', 'Au salon', '+10 points à la complétion', 'En attente de la confirmation'],
    ['ar', 'صالون حلاقة', 'في الصالون', '\u2066+10\u2069 نقاط عند الإنجاز', 'في انتظار تأكيد الصالون'],
  ] as const)('speaks %s, the figures kept left to right', async (lang, fallback, type, points, hint) => {
    show(
      { booking: aBooking({ status: 'pending' }), servicesLabel: 'Fade' },
      { shop: async () => null },
      lang,
    );
    expect(await screen.findByText(fallback)).toBeInTheDocument();
    expect(screen.getByText(new RegExp(`· ${type}$`))).toBeInTheDocument();
    expect(screen.getByTestId('points-line')).toHaveTextContent(points);
    expect(screen.getByText(new RegExp(hint))).toBeInTheDocument();
    expect(screen.getByText('100 MAD').closest('bdi')).toHaveAttribute('dir', 'ltr');
  });
});
