/*
 * Runs the barber pages' rules on plain values, with no store and no screen; even the current time
 * is passed in. Small builders make portfolio items and bookings, and tables of cases feed them to
 * a shared assertion in each group. Whole results are compared, so a profile edit that carries one
 * field too many fails just as one that lacks a field. The offer cases chain two rules: the base
 * picked by offerBase goes straight into barberParty.
 */
import { describe, expect, it } from 'vitest';
import { PortfolioMedia } from '../../../data/models/account-records';
import { BarberProfile } from '../../../data/models/barber-records';
import type { BookingStatus } from '../../../data/models/enums';
import { GeoPoint } from '../../../data/models/geo-point';
import { aBooking, aShop } from '../../shared/jobs/job-fixtures';
import {
  avatarAfterRemoval,
  barberParty,
  canAddMedia,
  offerBase,
  profileDialogEdit,
  todayAtChair,
  wholeOr,
} from './barber-rules';

const media = (id: string, kind: 'image' | 'video' = 'image') =>
  new PortfolioMedia({ id, kind, url: `https://cdn.example/${id}` });
/**
 * Video ids start with v and picture ids with i, so no two items of one portfolio share an id.
 */
const portfolio = (images: number, videos: number) => [
  ...Array.from({ length: videos }, (_, i) => media(`v${i}`, 'video')),
  ...Array.from({ length: images }, (_, i) => media(`i${i}`)),
];

describe('portfolio limits', () => {
  // The limits are told apart here: 9 and 3 make 12, a full portfolio that takes nothing more,
  // while 7 and 3 make only 10 but already hold three videos, so just a picture fits. With 8 and 2
  // neither limit is reached.
  it.each([
    [11, 0, true, true],
    [12, 0, false, false],
    [9, 3, false, false],
    [7, 3, true, false],
    [8, 2, true, true],
  ])('%i pictures and %i videos: a picture fits %s, a video fits %s', (images, videos, picture, video) => {
    const items = portfolio(images, videos);
    expect([canAddMedia(items, false), canAddMedia(items, true)]).toEqual([picture, video]);
  });
});

describe('the avatar when an item goes', () => {
  // The video stands first on purpose of the search: when a goes, the rule has to pass over v0 for
  // its kind and a for its id before it lands on b.
  const items = [media('v0', 'video'), media('a'), media('b')];
  it.each([
    [
      'the avatar goes: the first other picture, never a video',
      'https://cdn.example/a',
      'a',
      true,
      'https://cdn.example/b',
    ],
    ['another item goes: unchanged', 'https://cdn.example/a', 'b', false, 'https://cdn.example/a'],
    ['no avatar: unchanged', null, 'a', false, null],
  ])('%s', (_case, avatar, removed, changed, next) => {
    const gone = items.find((m) => m.id === removed) as PortfolioMedia;
    expect(avatarAfterRemoval(avatar, items, gone)).toEqual({ changed, avatarUrl: next });
  });

  it('the last picture leaves no avatar', () => {
    const only = [media('v0', 'video'), media('a')];
    // Without a, only the video is left, so the search finds nothing and the avatar becomes null
    // while changed is still true.
    expect(avatarAfterRemoval(only[1]?.url ?? '', only, only[1] as PortfolioMedia)).toEqual({
      changed: true,
      avatarUrl: null,
    });
  });
});

describe('the profile dialog', () => {
  const profile = BarberProfile.atOnboarding('b1', null).copyWith({
    bio: 'Fades',
    specialties: ['fade'],
    yearsExperience: 4,
  });
  // Typed text is cleaned before it is compared: " Fades " trims to the stored bio and "fade,"
  // loses its empty piece, so the first edit is empty. The word "ten" is no number, falls back to
  // 0 and differs from the stored 4, so 0 is written.
  it.each([
    ['nothing changed', { bio: ' Fades ', specialties: 'fade,', years: '4' }, {}],
    [
      'specialties with stray spaces and an empty piece',
      { bio: 'Fades', specialties: ' fades , beard,, kids ', years: '4' },
      { specialties: ['fades', 'beard', 'kids'] },
    ],
    ['years as a word', { bio: 'Fades', specialties: 'fade', years: 'ten' }, { yearsExperience: 0 }],
    ['a new bio only', { bio: '  Beards too ', specialties: 'fade', years: ' 4 ' }, { bio: 'Beards too' }],
  ])('%s', (_case, typed, edit) => {
    expect(profileDialogEdit(profile, typed)).toEqual(edit);
  });

  // The whole text must be digits. Number.parseInt alone would read "4.5" as 4, but the rule gives
  // the fallback.
  it.each([
    ['45', 30, 45],
    ['', 30, 30],
    ['4.5', 0, 0],
    ['abc', 0, 0],
  ])('"%s" as a whole number, else %i', (text, fallback, expected) => {
    expect(wholeOr(text, fallback)).toBe(expected);
  });
});

describe("today's bookings at the chair", () => {
  // Months count from 0, so 2 is March. The id is built from unpadded numbers: 16:00 on the 12th
  // is "12-16-0".
  const on = (hour: number, minute: number, status: BookingStatus, day = 12) =>
    aBooking({ id: `${day}-${hour}-${minute}`, scheduledAt: new Date(2025, 2, day, hour, minute), status });
  // Out of order, and the last one lies on the 11th, so the result must be sorted and count three.
  const day = [
    on(16, 0, 'pending'),
    on(9, 0, 'completed'),
    on(10, 30, 'confirmed'),
    on(23, 30, 'confirmed', 11),
  ];
  // At 10:50 the window reaches back to 10:20 and still holds the 10:30 booking; at 11:05 it
  // reaches back to 10:35, so 16:00 is next.
  it.each([
    ['10:50: one that began 20 minutes ago is still next', day, [10, 50], 3, '12-10-30'],
    ['11:05: past the window, the next is 16:00', day, [11, 5], 3, '12-16-0'],
    ['only a cancelled one', [on(12, 0, 'cancelled')], [9, 0], 0, null],
    [
      'only completed ones count but none is next',
      [on(9, 0, 'completed'), on(10, 0, 'noShow')],
      [8, 0],
      2,
      null,
    ],
  ] as const)('%s', (_case, bookings, [h, m], count, next) => {
    const { today, nextUp } = todayAtChair(bookings, new Date(2025, 2, 12, h, m));
    expect(today.length).toBe(count);
    expect(nextUp?.id ?? null).toBe(next);
    expect(today.map((b) => b.scheduledAt.getTime())).toEqual(
      [...today].map((b) => b.scheduledAt.getTime()).sort((a, b) => a - b),
    );
  });
});

describe('where offers start from', () => {
  const home = BarberProfile.atOnboarding('b1', { lat: 35.6, lng: -5.4, address: '' });
  const noHome = BarberProfile.atOnboarding('b1', null);
  const shop = aShop('s1', 'Salon');
  const device = new GeoPoint(35.7, -5.9);
  // The shop row expects the position that the aShop fixture carries, so moving that fixture's
  // shop means changing this row too.
  it.each([
    ['the home base first', home, shop, device, [35.6, -5.4]],
    ['else the chair shop', noHome, shop, device, [35.57, -5.37]],
    ['else the device', noHome, null, device, [35.7, -5.9]],
    ['else unknown', null, null, null, null],
  ])('%s', (_case, profile, atShop, position, expected) => {
    const base = offerBase(profile, atShop, position);
    expect(base ? [base.latitude, base.longitude] : null).toEqual(expected);
    const party = barberParty('b1', 'Yassine', base);
    expect([party.barberId, party.shopId, party.barberName]).toEqual(['b1', null, 'Yassine']);
    expect([party.lat, party.lng]).toEqual(expected ?? [0, 0]);
  });
});
