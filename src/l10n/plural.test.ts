// A count and its noun in three languages: the form follows the number, never one form for every count.
import { describe, expect, it } from 'vitest';
import { renderNotification } from '../data/models/notification-catalogue';
import { countText } from './plural';

describe('countText', () => {
  it.each([
    ['ar', 1, 'point', '1 نقطة'],
    ['ar', 2, 'point', '2 نقاط'],
    ['ar', 4, 'point', '4 نقاط'],
    ['ar', 10, 'point', '10 نقاط'],
    ['ar', 11, 'point', '11 نقطة'],
    ['ar', 103, 'point', '103 نقاط'],
    ['ar', 150, 'point', '150 نقطة'],
    ['ar', 5, 'day', '5 أيام'],
    ['ar', 30, 'day', '30 يومًا'],
    ['ar', 3, 'minute', '3 دقائق'],
    ['ar', 25, 'minute', '25 دقيقة'],
    ['en', 1, 'point', '1 point'],
    ['en', 0, 'point', '0 points'],
    ['en', 2, 'service', '2 services'],
    ['fr', 1, 'service', '1 service'],
    // The app writes "0 services" in French.
    ['fr', 0, 'service', '0 services'],
    ['fr', 3, 'barber', '3 coiffeurs'],
    ['ar', 12, 'barber', '12 حلاقًا'],
    ['ar', 3, 'person', '3 أشخاص'],
    ['ar', 14, 'person', '14 شخصًا'],
    ['en', 2, 'person', '2 people'],
    ['ar', 11, 'month', '11 شهرًا'],
    ['ar', 13, 'wallet', '13 محفظةً'],
    ['fr', 1, 'wallet', '1 portefeuille'],
  ] as const)('%s %i %s reads %j', (lang, n, noun, text) => {
    expect(countText(lang, n, noun)).toBe(text);
  });
});

describe('notifications count in the reader’s language', () => {
  const now = new Date(2026, 11, 1, 9, 0);
  const title = (kind: string, lang: string, params: Record<string, unknown>) =>
    renderNotification(kind, lang, params as never, now)?.title;

  it.each([
    ['points_earned', 'ar', { points: 4 }, 'ربحت 4 نقاط'],
    ['points_earned', 'ar', { points: 15 }, 'ربحت 15 نقطة'],
    ['points_earned', 'ar', { points: '7' }, 'ربحت 7 نقاط'],
    ['points_earned', 'en', { points: 1 }, 'You earned 1 point'],
    ['points_earned', 'fr', { points: 1 }, 'Vous avez gagné 1 point'],
    ['points_earned', 'en', { points: 12 }, 'You earned 12 points'],
    ['credits_burned', 'ar', { credits: 3 }, 'تم استعمال 3 وحدات رصيد'],
    ['credits_burned', 'en', { credits: 1 }, '1 credit used'],
    ['admin_shop_pending', 'en', { count: 1 }, '1 shop awaiting review'],
  ] as const)('%s in %s with %j: %j', (kind, lang, params, text) => {
    expect(title(kind, lang, params)).toBe(text);
  });
});
