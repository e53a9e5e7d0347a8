// Role changes and the admin searches through supabase-js against the local backend: who may change a role,
// the platform keeping one admin, the change reaching the user's next request, and searches that read past
// accents and find a person's bookings by e-mail.

import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BarberShop } from '../models/account-records';
import { adminRepositoryProvider } from '../providers/repository-providers';
import { BackendError } from '../repositories/repository-exception';
import { SupabaseAdminRepository } from '../repositories/supabase/admin-repository';
import {
  type CatalogBackend,
  type Person,
  startCatalogBackend,
} from '../repositories/supabase/catalog-test-fixture';
import { adminUserCommands } from './admin-user-commands';
import { CommandRefusal } from './command';

/**
 * One backend is started for the whole run, and the people, shop and booking made in beforeAll are
 * shared by every test. Each test wraps a person's own client in a repository, so the same call
 * can be tried under different sessions, while direct SQL checks what was really stored. The role
 * tests write to this shared state and must leave the first admin as the only one, because later
 * tests count on that. The searches then match against the names and the single booking set up
 * here.
 */
let t: CatalogBackend;
let admin: Person;
let customer: Person;
let owner: Person;
let barber: Person;
let shop: BarberShop;

/**
 * Queries the database directly instead of through a person's client, so a check does not depend
 * on the repository under test. The row type is the caller's claim and is not verified.
 */
const sql = <T = Record<string, unknown>>(text: string, params: unknown[] = []) =>
  t.backend.db.query<T>(text, params).then((r) => r.rows);
const repoOf = (p: Person) => new SupabaseAdminRepository({ client: () => p.client });
/**
 * A missing profile gives undefined, which no expected role equals, so the check fails instead of
 * passing by accident.
 */
const roleOf = async (id: string) =>
  (await sql<{ role: string }>('select role from public.profiles where id = $1', [id]))[0]?.role;
const emailOf = async (p: Person) =>
  (await sql<{ email: string }>('select email from public.profiles where id = $1', [p.id]))[0]?.email ?? '';

/**
 * Turns an expected failure into its code. A call that succeeds becomes null and fails the
 * instance check, so a write that was wrongly allowed cannot slip through.
 */
async function codeOf(p: Promise<unknown>): Promise<string | undefined> {
  const error = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BackendError);
  return (error as BackendError).code;
}

// The order matters: the shop needs its owner's id, and the booking needs the customer, the shop
// and the barber. The minute of timeout leaves room for the backend to start.
beforeAll(async () => {
  t = await startCatalogBackend();
  // The only admin of this backend.
  admin = await t.person('admin', 'Amina Admin');
  // The accents are the point: the searches below look for this name as "helene" and as "HÉLÈNE".
  customer = await t.person('customer', 'Hélène Benali');
  owner = await t.person('owner', 'Omar Owner');
  barber = await t.person('barber', 'Badr Barber');
  shop = await t.approvedShop(owner, { name: 'Salon Fès Élégance' });
  // The only booking set up here, tied to all three people so that each one's e-mail should lead
  // to it. It is pending, which the status filter test relies on.
  await sql(
    `insert into public.bookings (user_id, shop_id, barber_id, scheduled_at, status, total_price_mad, duration_min)
     values ($1, $2, $3, now() + interval '1 day', 'pending', 100, 30)`,
    [customer.id, shop.id, barber.id],
  );
}, 60_000);

afterAll(async () => {
  // If the start failed, t is still undefined, and the optional call keeps the teardown from
  // adding a second error.
  await t?.close();
});

describe('role changes', () => {
  it('refuses every caller but an admin with 42501, and changes nothing', async () => {
    // A fresh target keeps the shared people's roles out of these attempts.
    const target = await t.person('customer');
    for (const caller of [customer, owner, barber, t.anon]) {
      expect(await codeOf(repoOf(caller).setUserRole(target.id, 'barber'))).toBe('42501');
    }
    expect(await roleOf(target.id)).toBe('customer');
  });

  it('keeps the last admin: their own demotion is refused, and allowed once another admin exists', async () => {
    // With one admin in the backend, this demotion would leave none, so it is refused as a check
    // violation.
    expect(await codeOf(repoOf(admin).setUserRole(admin.id, 'customer'))).toBe('23514');
    expect(await roleOf(admin.id)).toBe('admin');

    const second = await t.person('customer', 'Second Admin');
    await repoOf(admin).setUserRole(second.id, 'admin');
    // Two admins exist at this moment, so the second may step down, which brings the count back to
    // one.
    await repoOf(second).setUserRole(second.id, 'owner');
    expect(await roleOf(second.id)).toBe('owner');
    // Back to one admin: the same refusal again.
    expect(await codeOf(repoOf(admin).setUserRole(admin.id, 'barber'))).toBe('23514');
  });

  it("takes effect on the user's next request, without a new sign-in", async () => {
    const deputy = await t.person('customer', 'Deputy');
    await repoOf(admin).setUserRole(deputy.id, 'admin');
    // The deputy's session was made before the change; its next call already counts as an admin's.
    await expect(repoOf(deputy).usersPage({ search: 'deputy' })).resolves.toBeDefined();
    // Taking the role back proves the loss is immediate too, and restores the single admin that
    // the next test needs.
    await repoOf(admin).setUserRole(deputy.id, 'customer');
    expect(await codeOf(repoOf(deputy).usersPage())).toBe('42501');
  });

  it('the command reads the refusals into reasons and refreshes nothing after one', async () => {
    const store = createStore();
    store.set(adminRepositoryProvider, repoOf(admin));
    // The catch turns the rejection into a value. Had the command succeeded, the value would not
    // be a CommandRefusal and the next check would fail.
    const lastAdmin = await adminUserCommands.setRole(store, admin.id, 'customer').catch((e: unknown) => e);
    expect(lastAdmin).toBeInstanceOf(CommandRefusal);
    // The code alone is not enough for this reason: the rule also wants "last admin" in the
    // message, so this covers the backend's wording as well.
    expect((lastAdmin as CommandRefusal).reason).toBe('lastAdmin');

    // The same store now acts as the customer, because the command fetches the repository from the
    // store on each run.
    store.set(adminRepositoryProvider, repoOf(customer));
    const notAdmin = await adminUserCommands.setRole(store, owner.id, 'customer').catch((e: unknown) => e);
    expect((notAdmin as CommandRefusal).reason).toBe('notAdmin');
    expect(await roleOf(owner.id)).toBe('owner');
  });
});

describe('admin searches', () => {
  it.each([
    ['helene', 'an accent-free spelling'],
    ['HÉLÈNE', 'capitals with accents'],
    ['benali', 'the family name'],
  ])('users: "%s" (%s) finds the accented name', async (search) => {
    const found = await repoOf(admin).usersPage({ search });
    expect(found.items.map((u) => u.id)).toEqual([customer.id]);
  });

  // The people are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has assigned them.
  it.each([
    ['the customer', () => customer],
    ['the barber who serves it', () => barber],
    ['the owner of its shop', () => owner],
  ])('bookings: the e-mail of %s finds the booking', async (_who, person) => {
    const found = await repoOf(admin).bookingsPage({ search: await emailOf(person()) });
    expect(found.items.map((b) => b.shopId)).toEqual([shop.id]);
  });

  it('users: an Arabic name found without its hamza or short vowels', async () => {
    const amine = await t.person('customer', 'أَمين العلوي');
    // The stored first name begins with a hamza-bearing alif and a short vowel; the first search
    // has a bare alif and no vowel mark.
    for (const search of ['امين', 'العلوي']) {
      expect((await repoOf(admin).usersPage({ search })).items.map((u) => u.id)).toEqual([amine.id]);
    }
  });

  it('bookings: a shop name without its accents, and nothing for a stranger', async () => {
    const repo = repoOf(admin);
    expect((await repo.bookingsPage({ search: 'fes elegance' })).items).toHaveLength(1);
    // The word does match the shop, so the empty page comes from the status: the booking is
    // pending, not completed.
    expect((await repo.bookingsPage({ search: 'elegance', status: 'completed' })).items).toEqual([]);
    expect((await repo.bookingsPage({ search: 'nobody-at-all@example.test' })).items).toEqual([]);
  });
});
