// A barber, their profile, chair, portfolio and services as stand-in repositories for the barber pages' tests.
// Every operation is a spy; the repositories the pages only glance at (wallets, offers, bookings of the week)
// answer with an outage, which those parts hide.
import { vi } from 'vitest';
import { PortfolioMedia, type Service } from '../../../data/models/account-records';
import { BarberProfile } from '../../../data/models/barber-records';
import type { Booking } from '../../../data/models/booking-records';
import { ShopChair } from '../../../data/models/chair-records';
import { WeekHours } from '../../../data/models/shop-time-records';
import {
  barberRepositoryProvider,
  barberShopRepositoryProvider,
  bookingRepositoryProvider,
  notificationRepositoryProvider,
  offerRepositoryProvider,
  walletRepositoryProvider,
} from '../../../data/providers/repository-providers';
import { fakeNotifications } from '../../../test-support/fake-notifications';
import { signIn, storeSignedInAs, testUser } from '../../../test-support/render-screen';
import { aShop } from '../../shared/jobs/job-fixtures';

/**
 * The signed-in user, the default profile and the chair returned by claimChair share this id, so
 * together they describe one person.
 */
export const barberId = 'barber-1';
export const barber = testUser('barber', { id: barberId, name: 'Yassine' });

/**
 * Starts with no home base, so offerBase passes on to the shop or the device for an unpatched
 * profile.
 */
export const profileOf = (patch: Parameters<BarberProfile['copyWith']>[0] = {}) =>
  BarberProfile.atOnboarding(barberId, null).copyWith(patch);

/**
 * The address ends in .jpg for a video too; only kind tells the two apart.
 */
export const mediaOf = (id: string, kind: 'image' | 'video' = 'image') =>
  new PortfolioMedia({ id, kind, url: `https://cdn.example/${id}.jpg` });

/**
 * A null holder makes a free chair: the name is then left empty whatever was passed. The shop is
 * fixed to s1, the id that barberWorld also uses for its default shop and its week hours.
 */
export const chairOf = (id: string, holder: string | null, label = `Fauteuil ${id}`, name = 'Yassine') =>
  new ShopChair({
    id,
    shopId: 's1',
    label,
    barberId: holder,
    barberName: holder ? name : '',
    claimCode: null,
    claimedAt: null,
  });

/**
 * What a test wants the repositories to answer. A field left out gets a default, so a test names
 * only what matters to it.
 */
export interface BarberWorld {
  /**
   * Left out, the barber has a plain onboarding profile; null means no profile yet, and an Error
   * makes the read fail.
   */
  profile?: BarberProfile | null | Error;
  /**
   * Left out and null both mean no chair; an Error makes the read fail.
   */
  chair?: ShopChair | null | Error;
  portfolio?: PortfolioMedia[];
  services?: Service[];
  chairs?: ShopChair[];
  bookings?: Booking[];
  week?: WeekHours;
  /**
   * Left out, the default salon is found; null means that the shop lookup finds none.
   */
  shop?: ReturnType<typeof aShop> | null;
}

/**
 * Turns an Error given as the value into a rejected promise, so one field can describe either an
 * answer or a failure.
 */
const answer = <T>(value: T | Error) =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

/** A repository whose every operation fails as when offline. */
const down = () =>
  new Proxy(
    {},
    {
      // Not a promise itself: only its operations fail.
      get: (_target, key) =>
        key === 'then' ? undefined : () => Promise.reject(new TypeError('Failed to fetch')),
    },
  ) as never;

/**
 * The spies read state when they are called, not when they are built. A test can therefore change
 * a field of the returned state and the next read gives the new answer, while the object it passed
 * in keeps its fields.
 */
export function barberWorld(world: BarberWorld = {}) {
  const state = { ...world };
  // The writes are recorded but change nothing: after updateProfile, myProfile answers as before
  // until the test sets state.profile itself. Claiming a chair likewise returns a held chair
  // without storing it in state.
  const barbers = {
    myProfile: vi.fn(() => answer(state.profile === undefined ? profileOf() : state.profile)),
    myChair: vi.fn(() => answer(state.chair ?? null)),
    portfolio: vi.fn(() => Promise.resolve(state.portfolio ?? [])),
    services: vi.fn(() => Promise.resolve(state.services ?? [])),
    upsertProfile: vi.fn(async (_p: BarberProfile) => {}),
    updateProfile: vi.fn(async (_id: string, _edit: object) => {}),
    setIndependentEnabled: vi.fn(async (_id: string, _on: boolean) => {}),
    claimChair: vi.fn(async (_code: string) => chairOf('c1', barberId)),
    leaveChair: vi.fn(async () => {}),
    saveService: vi.fn(async (_s: Service) => {}),
    deleteService: vi.fn(async (_id: string) => {}),
    uploadPortfolio: vi.fn(
      async (_b: string, _bytes: Uint8Array, _type: string, _ext: string, kind: 'image' | 'video') =>
        mediaOf(`new-${kind}`, kind),
    ),
    deletePortfolioMedia: vi.fn(async (_id: string) => {}),
    publicProfile: vi.fn(async () => null),
    discoverableBarbers: vi.fn(async () => []),
  };
  // The lookups ignore the ids they are given. Week hours come as a map keyed by s1, which is
  // empty when no week was set, so a chair at another shop would find no hours.
  const shops = {
    byId: vi.fn(() =>
      Promise.resolve(state.shop === undefined ? aShop('s1', 'Salon Al Andalous') : state.shop),
    ),
    publicChairsForShop: vi.fn(() => Promise.resolve(state.chairs ?? [])),
    weekHours: vi.fn(() => Promise.resolve(new Map(state.week ? [['s1', state.week]] : []))),
  };
  const bookings = { byBarber: vi.fn(() => Promise.resolve(state.bookings ?? [])) };
  const store = storeSignedInAs(barber);
  signIn(store, barber);
  // The casts switch off type checking, since these objects hold only some operations. A page that
  // starts calling another one needs a spy for it above, or the call fails as not a function.
  store.set(barberRepositoryProvider, barbers as never);
  store.set(barberShopRepositoryProvider, shops as never);
  store.set(bookingRepositoryProvider, bookings as never);
  store.set(walletRepositoryProvider, down());
  store.set(offerRepositoryProvider, down());
  store.set(notificationRepositoryProvider, fakeNotifications().asRepo);
  return { store, barbers, shops, bookings, state };
}

/**
 * Passed on so that a test can build the week field from the same import as barberWorld.
 */
export { WeekHours };
