import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { BarberShop } from '../../../data/models/account-records';
import type { AppLang } from '../../../l10n/app-localizations';
import { renderScreen } from '../../../test-support/render-screen';
import { EarningsCard } from './dashboard-cards';
import { periodSlice } from './dashboard-figures';
import { aReview, aShop, done, homeJob, menuItem } from './dashboard-fixtures';
import { ComeToMeSplit, RatingCard, RepeatCustomers, TopServices } from './insight-cards';

// The shop stands at (35.57, −5.37); the visit below is 1.2 km north of it.
const shop = new BarberShop({ ...aShop('s1', 'Salon'), rating: 4.25 });
const when = new Date(2025, 2, 18, 11);
const oneBooking = [done(when, 90, { serviceIds: ['cut', 'gone'], userId: 'x' })];
const oneJob = [homeJob(when, 130, { customerId: 'x', lat: 35.57 + 1.2 / 111.195, lng: -5.37 })];
const menu = [menuItem('cut', 60, 'Haircut')];

const texts = (id: string) =>
  [...screen.getByTestId(id).querySelectorAll('h2, p')].map((p) => p.textContent).filter(Boolean);

describe('the insight cards', () => {
  it.each<[string, ReactNode, string, string[]]>([
    [
      'split, empty',
      <ComeToMeSplit key="s" shop={shop} bookings={[]} jobs={[]} />,
      'come-to-me-split',
      [
        'Come to me vs in shop',
        'Come to me',
        '0 · 0 MAD',
        'In shop',
        '0 · 0 MAD',
        '0 m',
        'Travelled',
        '0 m',
        'Avg per visit',
        '0 MAD',
        'Per km earned',
      ],
    ],
    [
      'split, one of each',
      <ComeToMeSplit key="s" shop={shop} bookings={oneBooking} jobs={oneJob} />,
      'come-to-me-split',
      [
        'Come to me vs in shop',
        'Come to me',
        '1 · 130 MAD',
        'In shop',
        '1 · 90 MAD',
        '1.2 km',
        'Travelled',
        '1.2 km',
        'Avg per visit',
        '108 MAD',
        'Per km earned',
      ],
    ],
    [
      'top services, one booking',
      <TopServices key="t" bookings={oneBooking} services={menu} />,
      'top-services',
      ['Top services', 'Haircut', '1 · 60 MAD'],
    ],
    [
      'repeat customers, empty',
      <RepeatCustomers key="r" bookings={[]} jobs={[]} />,
      'repeat-customers',
      ['Repeat customers', '0%', '0 of 0 visits are returning customers'],
    ],
    [
      'repeat customers, one person in the shop and at home',
      <RepeatCustomers key="r" bookings={oneBooking} jobs={oneJob} />,
      'repeat-customers',
      ['Repeat customers', '100%', '2 of 2 visits are returning customers'],
    ],
    [
      'rating, no reviews',
      <RatingCard key="g" shop={shop} reviews={[]} />,
      'rating-card',
      ['Rating', '4.3', '5', '4', '3', '2', '1', 'No reviews yet'],
    ],
    [
      'rating, one review',
      <RatingCard key="g" shop={shop} reviews={[aReview(2)]} />,
      'rating-card',
      ['Rating', '4.3', '5', '4', '3', '2', '1', '1 review'],
    ],
    [
      'earnings, one booking and nothing before',
      <EarningsCard key="e" slice={periodSlice('week', when, oneBooking, [])} />,
      'earnings-card',
      ['Shop earnings · 17–Mar 23', '90 MAD', 'M', 'T', 'W', 'T', 'F', 'S', 'S'],
    ],
  ])('%s', (_, card, id, expected) => {
    renderScreen(card);
    expect(texts(id)).toEqual(expected);
  });

  it('top services takes no space when no booking names a service of the menu', () => {
    const { container } = renderScreen(
      <TopServices bookings={[done(when, 50, { serviceIds: ['gone'] })]} services={menu} />,
    );
    expect(container.querySelector('[data-testid="top-services"]')).toBeNull();
  });

  it.each<[AppLang, number, string]>([
    ['en', 2, '2 reviews'],
    ['ar', 2, '2 تقييمات'],
    ['ar', 1, 'تقييم واحد'],
    ['fr', 0, 'Aucun avis pour l’instant'],
    ['fr', 11, '11 avis'],
  ])('review count in %s for %i', (lang, count, text) => {
    renderScreen(<RatingCard shop={shop} reviews={Array.from({ length: count }, () => aReview(5))} />, {
      lang,
    });
    expect(screen.getByTestId('review-count')).toHaveTextContent(text);
  });
});
