import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BarberShop } from '../models/account-records';
import { AdminShopsQuery } from '../providers/admin-providers';
import { barberShopRepositoryProvider } from '../providers/repository-providers';
import {
  type CatalogBackend,
  type Person,
  startCatalogBackend,
} from '../repositories/supabase/catalog-test-fixture';
import { adminApprovalCommands } from './admin-approval-commands';
import { CommandRefusal } from './command';

let t: CatalogBackend;
let owner: Person;
let admin: Person;

beforeAll(async () => {
  t = await startCatalogBackend();
  owner = await t.person('owner', 'Karim');
  admin = await t.person('admin');
}, 180_000);

afterAll(async () => {
  await t?.close();
});

function storeOf(person: Person) {
  const store = createStore();
  store.set(barberShopRepositoryProvider, person.shops);
  return store;
}

async function refusalOf(p: Promise<unknown>): Promise<string | null> {
  const error = await p.then(
    () => null,
    (e: unknown) => e,
  );
  return error instanceof CommandRefusal ? error.reason : error === null ? null : `other: ${String(error)}`;
}

describe('approvals through the backend', () => {
  it('refuses an owner who approves or verifies their own pending shop; an admin approves, verifies and rejects', async () => {
    const shop = BarberShop.register({
      ownerId: owner.id,
      name: 'Own Approval',
      description: '',
      lat: 34.02,
      lng: -6.84,
      address: 'Rabat',
      phone: '',
      openingHours: '',
      offersHomeService: false,
    });
    await owner.shops.saveShop(shop);
    const all = new AdminShopsQuery();
    const mine = storeOf(owner);
    expect(await refusalOf(adminApprovalCommands.setStatus(mine, all, shop, 'approved', null))).toBe(
      'adminOnly',
    );
    expect(await refusalOf(adminApprovalCommands.verify(mine, all, shop))).toBe('adminOnly');
    const untouched = await owner.shops.byId(shop.id);
    expect([untouched?.status, untouched?.trustLevel]).toEqual(['pending', 'newShop']);

    const adminStore = storeOf(admin);
    await adminApprovalCommands.setStatus(adminStore, all, shop, 'approved', null);
    await adminApprovalCommands.verify(adminStore, all, shop);
    const approved = await t.anon.shops.byId(shop.id);
    expect([approved?.status, approved?.trustLevel]).toEqual(['approved', 'verified']);

    // Out of the shown facet: written directly, the reason stored for the owner to read.
    await adminApprovalCommands.setStatus(
      adminStore,
      new AdminShopsQuery('', 'approved'),
      shop,
      'rejected',
      'No photos',
    );
    const rejected = await owner.shops.byId(shop.id);
    expect([rejected?.status, rejected?.rejectionReason]).toEqual(['rejected', 'No photos']);
  });
});
