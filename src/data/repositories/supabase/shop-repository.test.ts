/*
 * Exercises the shop repository against one running test backend: saving and searching shops,
 * approval, menus, chairs, portfolio files and opening hours. Two owners, an admin and an
 * anonymous visitor are shared, while the tests create their own shops, so rows pile up and most
 * checks look a shop up by id. A typical test writes as one person and reads back as another to
 * see what the backend kept and whom it shows it to. Clients record their requests, and `clear()`
 * before a call makes the first recorded one the request under test. Direct SQL sets up states
 * such as running bookings or failing triggers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BarberShop, Service } from '../../models/account-records';
import { OpeningInterval } from '../../models/shop-time-records';
import { RepositoryException } from '../repository-exception';
import { type CatalogBackend, type Person, startCatalogBackend } from './catalog-test-fixture';
import { PORTFOLIO_BUCKET, portfolioObjectOf } from './portfolio-storage';
import { readPriceRanges, SHOP_OWNER_COLUMNS } from './shop-repository';

let t: CatalogBackend;
let owner: Person;
/**
 * Has the owner role too, so a refusal shows that owning this particular shop matters, not just
 * the role.
 */
let stranger: Person;
let admin: Person;

beforeAll(async () => {
  t = await startCatalogBackend();
  owner = await t.person('owner', 'Karim');
  stranger = await t.person('owner', 'Other');
  admin = await t.person('admin');
}, 180_000);

afterAll(async () => {
  // `t` is undefined when the startup failed, and the teardown must not fail on top of that.
  await t?.close();
});

/**
 * Matches a lower-case version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
 * or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Builds the shop in memory only; a test must still pass it to `saveShop`. Once saved it stays
 * pending until an admin approves it.
 */
function registered(ownerId: string, name: string): BarberShop {
  return BarberShop.register({
    ownerId,
    name,
    description: '',
    lat: 35.76,
    lng: -5.83,
    address: 'Tanger',
    phone: '',
    openingHours: '',
    offersHomeService: true,
  });
}

/**
 * Checks that a call was refused with a given code. In these tests PGRST116 means the write
 * reached no row, while 42501 is PostgreSQL's code for a missing right.
 */
async function expectRefusal(p: Promise<unknown>, code: string): Promise<void> {
  const error = await p.then(
    () => null,
    (e: unknown) => e,
  );
  // A call that succeeded gives null and fails here, before the code is read from it.
  expect(error).toBeInstanceOf(RepositoryException);
  expect((error as RepositoryException).code).toBe(code);
}

describe('shop reads, search and save', () => {
  it('saves an owner shop with the owner columns only; it starts pending and only the owner and admins see it', async () => {
    // The caller asks for approved and a rating: neither is the owner's to set.
    const shop = registered(owner.id, 'Pending Cuts').copyWith({ status: 'approved' });
    owner.clear();
    await owner.shops.saveShop(shop);
    const [upsert] = owner.sentTo('shops');
    expect(upsert?.method).toBe('POST');
    // Arrays are compared in order, so the keys must also be sent in the order of the column list.
    expect(Object.keys(upsert?.body as object)).toEqual([...SHOP_OWNER_COLUMNS]);

    const stored = await owner.shops.byId(shop.id);
    expect(stored?.status).toBe('pending');
    expect(stored?.offersHomeService).toBe(true);
    // A shop the reader may not see comes back as null, not as an error.
    expect(await t.anon.shops.byId(shop.id)).toBeNull();
    expect((await admin.shops.byId(shop.id))?.name).toBe('Pending Cuts');
    expect((await owner.shops.byOwner(owner.id)).map((s) => s.id)).toContain(shop.id);
    expect((await t.anon.shops.approved()).map((s) => s.id)).not.toContain(shop.id);
  });

  it('keeps an approved shop approved when its owner edits it, and refuses a stranger', async () => {
    const shop = await t.approvedShop(owner, { name: 'Atlas Fade' });
    // The edit carries a stale `pending` status, which must not undo the approval.
    await owner.shops.saveShop(shop.copyWith({ name: 'Atlas Fade & Beard', status: 'pending' }));
    const edited = await t.anon.shops.byId(shop.id);
    expect(edited?.name).toBe('Atlas Fade & Beard');
    expect(edited?.status).toBe('approved');

    // The refusal alone is not enough: the read after it shows that the name did not change.
    await expect(stranger.shops.saveShop(edited!.copyWith({ name: 'Taken over' }))).rejects.toThrow();
    expect((await t.anon.shops.byId(shop.id))?.name).toBe('Atlas Fade & Beard');
  });

  it('writes only the columns an owner edit names, so photos and approval changed meanwhile stay', async () => {
    const shop = await t.approvedShop(owner, { name: 'Patch Cuts' });
    // Another screen adds a photo after the edit form was filled.
    await owner.shops.updateShop(shop.id, { photos: ['https://x.test/a.jpg'] });
    // Drops the photo write from the record, so the first request seen below is the edit.
    owner.clear();
    // An empty phone is a real value: it must be sent and stored, not treated as a field left out.
    // The photos are not named here, so the URL written just before must survive.
    await owner.shops.updateShop(shop.id, {
      name: 'Patch Cuts & Co',
      phone: '',
      barberManagedBookings: true,
      lat: 35.57,
      lng: -5.37,
    });
    const [patch] = owner.sentTo('shops');
    expect(patch?.method).toBe('PATCH');
    // Both lists are sorted because only the set of columns matters here, not their order.
    expect(Object.keys(patch?.body as object).sort()).toEqual(
      ['barber_managed_bookings', 'lat', 'lng', 'name', 'phone'].sort(),
    );
    const stored = await t.anon.shops.byId(shop.id);
    expect(stored).toMatchObject({
      name: 'Patch Cuts & Co',
      phone: '',
      photos: ['https://x.test/a.jpg'],
      status: 'approved',
      barberManagedBookings: true,
      lat: 35.57,
      lng: -5.37,
    });

    // The stranger can read this approved shop, but the update reaches no row, so the refusal is
    // PGRST116 and not a missing right.
    await expectRefusal(stranger.shops.updateShop(shop.id, { name: 'Taken over' }), 'PGRST116');
    await expect(t.anon.shops.updateShop(shop.id, { photos: [] })).rejects.toThrow();
    await expect(stranger.shops.addChair(shop.id, 'Mine now')).rejects.toThrow();
    expect((await t.anon.shops.byId(shop.id))?.name).toBe('Patch Cuts & Co');
    // The refused chair must not have been stored either.
    expect(await owner.shops.chairsForShop(shop.id)).toEqual([]);
  });

  it('reads shops by ids into a map, without a request for no ids', async () => {
    const a = await t.approvedShop(owner, { name: 'Ids A' });
    const b = await t.approvedShop(owner, { name: 'Ids B' });
    t.anon.clear();
    expect(await t.anon.shops.shopsByIds([])).toEqual(new Map());
    // The empty list is answered without the backend.
    expect(t.anon.sent).toHaveLength(0);
    // The third id belongs to no shop; it is simply absent from the map, so callers must expect
    // fewer entries than ids.
    const found = await t.anon.shops.shopsByIds([b.id, a.id, '00000000-0000-4000-8000-000000000000']);
    expect([...found.keys()].sort()).toEqual([a.id, b.id].sort());
    expect(found.get(a.id)?.name).toBe('Ids A');
    expect(found.get(a.id)?.serviceIds).toEqual([]);
    // Pending shops saved by earlier tests exist in the database by now, and an anonymous reader
    // must not get them.
    expect((await t.anon.shops.all()).map((s) => s.status).every((s) => s === 'approved')).toBe(true);
  });

  it('searches approved shops by trimmed text with limit 20, literally, and sends nothing for blanks', async () => {
    await t.approvedShop(owner, { name: 'Medina Cuts' });
    await t.approvedShop(owner, { name: 'The Medina Corner' });
    // Matches the search text but is never approved, so it must be missing from the results.
    await owner.shops.saveShop(registered(owner.id, 'Medina Pending'));
    t.anon.clear();
    // Spaces and a tab trim down to nothing, which gives an empty result without a request.
    expect(await t.anon.shops.searchShops('   \t ', 20)).toEqual([]);
    expect(t.anon.sent).toHaveLength(0);

    const found = await t.anon.shops.searchShops('  medina ', 20);
    expect(t.anon.sentTo('rpc/shop_search').map((r) => r.body)).toEqual([
      { p_search: 'medina', p_limit: 20 },
    ]);
    // The text is found inside a name as well as at its start, and in lower case although the
    // names have a capital.
    expect(found.map((s) => s.name)).toEqual(['Medina Cuts', 'The Medina Corner']);
    // % and _ are letters here, not wildcards.
    expect(await t.anon.shops.searchShops('M%a', 20)).toEqual([]);
    // As a wildcard, the underscore would stand for the i and find both Medina shops.
    expect(await t.anon.shops.searchShops('Med_na', 20)).toEqual([]);
  });
});

describe('shop status and verification', () => {
  it('lets an admin approve (dropping any reason) and reject (keeping it)', async () => {
    const shop = registered(owner.id, 'Review Me');
    await owner.shops.saveShop(shop);
    admin.clear();
    await admin.shops.setStatus(shop.id, 'rejected', 'Photos missing');
    // The body is compared in full, so a status change must not send any other column.
    expect(admin.sentTo('shops')[0]?.body).toEqual({
      status: 'rejected',
      rejection_reason: 'Photos missing',
    });
    expect((await admin.shops.byId(shop.id))?.rejectionReason).toBe('Photos missing');

    admin.clear();
    // A reason is passed on purpose. It must be sent as an explicit null, since leaving the column
    // out would keep 'Photos missing' on an approved shop.
    await admin.shops.setStatus(shop.id, 'approved', 'stale reason');
    expect(admin.sentTo('shops')[0]?.body).toEqual({ status: 'approved', rejection_reason: null });
    const approved = await t.anon.shops.byId(shop.id);
    expect(approved?.status).toBe('approved');
    expect(approved?.rejectionReason).toBeNull();
  });

  it('verifies a shop with a UTC time and reports writes that changed nothing', async () => {
    const shop = await t.approvedShop(owner);
    admin.clear();
    await admin.shops.verifyShop(shop.id);
    const body = admin.sentTo('shops')[0]?.body as { trust_level: string; verified_at: string };
    expect(body.trust_level).toBe('verified');
    // The form `toISOString` gives: milliseconds and a closing Z. A local time without a zone
    // would not match.
    expect(body.verified_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect((await t.anon.shops.byId(shop.id))?.trustLevel).toBe('verified');

    const other = await t.approvedShop(owner);
    // A well-formed id that belongs to no shop, so the call fails for want of a row and not
    // because the id is malformed.
    const missing = '00000000-0000-4000-8000-000000000001';
    // Even an admin, who has the right to do this, must learn that nothing was changed.
    await expectRefusal(admin.shops.setStatus(missing, 'approved', null), 'PGRST116');
    await expectRefusal(admin.shops.verifyShop(missing), 'PGRST116');
    // An owner may not approve or verify, even their own shop: the backend keeps the old values.
    await expectRefusal(owner.shops.setStatus(other.id, 'rejected', 'no'), '42501');
    await expectRefusal(owner.shops.verifyShop(other.id), '42501');
    // The owner's writes reach their own row and fail on the right, hence 42501; the stranger's
    // reaches no row at all, hence PGRST116.
    await expectRefusal(stranger.shops.setStatus(other.id, 'rejected', 'no'), 'PGRST116');
    // Read again because none of the three refused writes may leave a trace.
    const after = await t.anon.shops.byId(other.id);
    expect(after?.status).toBe('approved');
    expect(after?.trustLevel).toBe('newShop');
  });
});

describe('availability and price ranges', () => {
  it('maps each approved shop with hours to open, busy or closed right now', async () => {
    // Every day runs from minute 0 to 1440, which is 24 x 60, so the result does not depend on
    // when the test runs.
    const allWeek = [0, 1, 2, 3, 4, 5, 6].map(
      (d) => new OpeningInterval({ weekday: d, opensMin: 0, closesMin: 1440 }),
    );
    const open = await t.approvedShop(owner, { name: 'Open' });
    await owner.shops.saveHourIntervals(open.id, allWeek);
    const busy = await t.approvedShop(owner, { name: 'Busy' });
    await owner.shops.saveHourIntervals(busy.id, allWeek);
    // With a single chair, one booking is enough to fill the shop. The booking below began 10
    // minutes ago and lasts 60, so it covers the present moment.
    await owner.shops.addChair(busy.id, 'Chair 1');
    const customer = await t.person('customer');
    await t.backend.db.query(
      `insert into public.bookings (user_id, shop_id, scheduled_at, status, duration_min)
       values ($1, $2, now() - interval '10 minutes', 'confirmed', 60)`,
      [customer.id, busy.id],
    );
    const shut = await t.approvedShop(owner, { name: 'Shut' });
    // Saving an empty week says the shop is closed, which differs from never saving hours, as the
    // last shop shows.
    await owner.shops.saveHourIntervals(shut.id, []);
    const blocked = await t.approvedShop(owner, { name: 'Blocked' });
    // Open all week by its hours; the block around the present moment must win over them.
    await owner.shops.saveHourIntervals(blocked.id, allWeek);
    await t.backend.db.query(
      `insert into public.shop_blocks (shop_id, start_at, end_at) values ($1, now() - interval '1 hour', now() + interval '1 hour')`,
      [blocked.id],
    );
    const unknown = await t.approvedShop(owner, { name: 'No hours' });

    t.anon.clear();
    const states = await t.anon.shops.shopAvailability();
    // One request answers for all shops; there is no call per shop.
    expect(t.anon.sentTo('rpc/shop_availability')).toHaveLength(1);
    expect(states.get(open.id)).toBe('open');
    expect(states.get(busy.id)).toBe('busy');
    expect(states.get(shut.id)).toBe('closed');
    expect(states.get(blocked.id)).toBe('closed');
    // A shop that never gave hours has no entry. Callers must read a missing key as unknown, not
    // as closed.
    expect(states.has(unknown.id)).toBe(false);
  });

  it('gives the cheapest and dearest of each shop menu, leaving barbers out', async () => {
    const shop = await t.approvedShop(owner);
    // The dearest entry stands in the middle, so taking the first and last rows would give 40 and
    // 60 and fail.
    for (const [name, price] of [
      ['Cut', 40],
      ['Beard', 120],
      ['Kids', 60],
    ] as const) {
      await owner.shops.saveService(
        new Service({
          id: crypto.randomUUID(),
          shopId: shop.id,
          barberId: null,
          name,
          priceMAD: price,
          durationMin: 30,
        }),
      );
    }
    const ranges = await t.anon.shops.servicePriceRanges();
    expect(ranges.get(shop.id)).toEqual({ min: 40, max: 120 });
  });

  it('reads price rows with fractions dropped and incomplete rows left out', () => {
    const ranges = readPriceRanges([
      { shop_id: 'a', min_price: 40.7, max_price: 120 },
      { shop_id: 'b', min_price: 10 },
      { shop_id: 7, min_price: 5, max_price: 5 },
      { min_price: 1, max_price: 2 },
      { shop_id: 'a', min_price: 50, max_price: 90 },
    ]);
    // Shop 'a' comes twice and the later row wins with 50 and 90, keeping its first place in the
    // map. 'b' has no maximum and the fourth row no shop, so both are dropped; the numeric id 7
    // becomes the text '7'.
    expect([...ranges.entries()]).toEqual([
      ['a', { min: 50, max: 90 }],
      ['7', { min: 5, max: 5 }],
    ]);
    // Checked separately because the fractional row of 'a' above is replaced by a later one. Here
    // 40.7 must become 40, not 41.
    expect(readPriceRanges([{ shop_id: 'c', min_price: 40.7, max_price: 120 }]).get('c')).toEqual({
      min: 40,
      max: 120,
    });
  });
});

describe('services', () => {
  it('reads a shop menu without barber services, several shops with them, and skips a request for none', async () => {
    const shop = await t.approvedShop(owner);
    const empty = await t.approvedShop(owner);
    // A null `barberId` marks an entry of the shop's own menu.
    const menu = new Service({
      id: crypto.randomUUID(),
      shopId: shop.id,
      barberId: null,
      name: 'Cut',
      priceMAD: 50,
      durationMin: 30,
    });
    await owner.shops.saveService(menu);
    const barber = await t.person('barber');
    const chair = await owner.shops.addChair(shop.id, 'Chair');
    await barber.barbers.claimChair(chair.claimCode as string);
    // Carries both a shop and a barber. The single-shop read must leave it out, while the read for
    // several shops must include it.
    const own = new Service({
      id: crypto.randomUUID(),
      shopId: shop.id,
      barberId: barber.id,
      name: 'Fade',
      priceMAD: 70,
      durationMin: 45,
    });
    await barber.barbers.saveService(own);

    owner.clear();
    // Read by the anonymous client, so it does not count in the owner's record checked below.
    expect((await t.anon.shops.servicesForShop(shop.id)).map((s) => s.name)).toEqual(['Cut']);
    expect(await owner.shops.servicesForShops([])).toEqual(new Map());
    expect(owner.sent).toHaveLength(0);
    const both = await t.anon.shops.servicesForShops([shop.id, empty.id]);
    expect(
      both
        .get(shop.id)
        ?.map((s) => s.name)
        .sort(),
    ).toEqual(['Cut', 'Fade']);
    // A shop without services gets no entry, not an empty list, so callers need a fallback.
    expect(both.has(empty.id)).toBe(false);
  });

  it('refuses a stranger writing or deleting a menu entry, and reports a delete that removed nothing', async () => {
    const shop = await t.approvedShop(owner);
    const menu = new Service({
      id: crypto.randomUUID(),
      shopId: shop.id,
      barberId: null,
      name: 'Cut',
      priceMAD: 50,
      durationMin: 30,
    });
    await owner.shops.saveService(menu);
    // Saves under the id of an existing entry, so this is an attempt to change the owner's price
    // from 50 to 1.
    await expect(stranger.shops.saveService(menu.copyWith({ priceMAD: 1 }))).rejects.toThrow();
    await expectRefusal(stranger.shops.deleteService(menu.id), 'PGRST116');
    expect((await t.anon.shops.servicesForShop(shop.id)).map((s) => s.priceMAD)).toEqual([50]);

    await owner.shops.deleteService(menu.id);
    expect(await t.anon.shops.servicesForShop(shop.id)).toEqual([]);
    // Deleting twice is not silently accepted: the second call removes no row and says so.
    await expectRefusal(owner.shops.deleteService(menu.id), 'PGRST116');
  });
});

describe('chairs and claim codes', () => {
  it('adds chairs with backend codes, lists them oldest first, and shows customers no code', async () => {
    const shop = await t.approvedShop(owner);
    const first = await owner.shops.addChair(shop.id, 'Window');
    // Leaves a gap of a few milliseconds so the two chairs get different creation times; with
    // equal times their order would not be certain.
    await new Promise((r) => setTimeout(r, 5));
    const second = await owner.shops.addChair(shop.id, 'Back');
    expect(first.claimCode).toMatch(/^[0-9A-F]{8}$/);
    expect(second.id).toMatch(uuid);
    owner.clear();
    // Adds a chair just to inspect its request, and deletes it at once so the list below still
    // holds two.
    await owner.shops.addChair(shop.id, 'Spare').then((c) => owner.shops.deleteChair(c.id));
    // Only the shop and the label are sent; the id and the claim code come from the backend.
    expect(owner.sentTo('shop_chairs')[0]?.body).toEqual({ shop_id: shop.id, label: 'Spare' });

    const listed = await owner.shops.chairsForShop(shop.id);
    expect(listed.map((c) => c.label)).toEqual(['Window', 'Back']);
    // A missing second date falls back to 0, which makes the comparison fail instead of passing by
    // accident.
    expect(listed[0]?.createdAt?.getTime()).toBeLessThan(listed[1]?.createdAt?.getTime() ?? 0);
    // Nobody but the owner reads codes: strangers see no chair rows, and the public list never has codes.
    expect(await stranger.shops.chairsForShop(shop.id)).toEqual([]);
    // The public list hides the codes from the owner as well; an owner gets them through
    // `chairsForShop`.
    for (const who of [owner, stranger, t.anon]) {
      const chairs = await who.shops.publicChairsForShop(shop.id);
      expect(chairs.map((c) => [c.label, c.claimCode, c.claimedAt, c.shopId])).toEqual([
        ['Window', null, null, shop.id],
        ['Back', null, null, shop.id],
      ]);
    }
    // Asks the procedure directly. Nulls in the repository's result would not show whether the
    // backend had still sent the codes.
    const raw = await t.anon.client.rpc('shop_chairs_public', { p_shop_id: shop.id });
    expect(JSON.stringify(raw.data)).not.toContain(first.claimCode as string);
    // The exact set of keys is fixed, so a column added to the public answer makes this fail.
    expect(Object.keys((raw.data as object[])[0] as object).sort()).toEqual([
      'barber_id',
      'barber_name',
      'chair_id',
      'label',
    ]);
  });

  it('lets only the owner regenerate a code; the old code then claims nothing', async () => {
    const shop = await t.approvedShop(owner);
    const chair = await owner.shops.addChair(shop.id, 'Chair');
    const fresh = await owner.shops.regenerateChairCode(chair.id);
    expect(fresh).toMatch(/^[0-9A-F]{8}$/);
    // The old code must stop working, so getting the same one back would defeat the call.
    expect(fresh).not.toBe(chair.claimCode);
    await expectRefusal(stranger.shops.regenerateChairCode(chair.id), '42501');
    // Admins can approve shops but are refused here: a claim code belongs to the owner alone.
    await expectRefusal(admin.shops.regenerateChairCode(chair.id), '42501');
    const refusal = await t.anon.shops.regenerateChairCode(chair.id).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(RepositoryException);

    const barber = await t.person('barber');
    // P0002 is PostgreSQL's code for no data found: the replaced code no longer leads to a chair.
    await expectRefusal(barber.barbers.claimChair(chair.claimCode as string), 'P0002');
    // The new code leads to the same chair, so regenerating changes the code and not the chair.
    expect((await barber.barbers.claimChair(fresh)).id).toBe(chair.id);
  });

  it('removes a barber from a chair and deletes chairs, reporting ids that changed nothing', async () => {
    const shop = await t.approvedShop(owner);
    const chair = await owner.shops.addChair(shop.id, 'Chair');
    const barber = await t.person('barber', 'Yassine');
    await barber.barbers.claimChair(chair.claimCode as string);
    expect((await t.anon.shops.publicChairsForShop(shop.id))[0]?.barberName).toBe('Yassine');

    // Comes before the owner's call, while the barber still sits there, so the refusal cannot be
    // due to an empty chair.
    await expectRefusal(stranger.shops.removeBarberFromChair(chair.id), 'PGRST116');
    await owner.shops.removeBarberFromChair(chair.id);
    // The chair stays in the list; only the barber is gone, with a null id and an empty name.
    expect((await owner.shops.chairsForShop(shop.id))[0]).toMatchObject({ barberId: null, barberName: '' });
    await expectRefusal(stranger.shops.deleteChair(chair.id), 'PGRST116');
    await owner.shops.deleteChair(chair.id);
    expect(await owner.shops.chairsForShop(shop.id)).toEqual([]);
    await expectRefusal(owner.shops.deleteChair(chair.id), 'PGRST116');
  });
});

describe('portfolio in storage', () => {
  // A few bytes are enough, since a test compares the download with them byte for byte.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  // Looks in the storage table itself, so it can tell whether a file exists even when its
  // portfolio row is gone.
  async function objectExists(name: string): Promise<boolean> {
    const rows = await t.backend.db.query(
      'select 1 from storage.objects where bucket_id = $1 and name = $2',
      [PORTFOLIO_BUCKET, name],
    );
    return rows.rows.length === 1;
  }

  it('uploads under shops/<shop>/<uuid>.<ext> with a public URL, and lists the newest item first', async () => {
    const shop = await t.approvedShop(owner);
    owner.clear();
    // The content type, the extension and the kind disagree on purpose: each must end up in its
    // own place, unmixed with the others.
    const item = await owner.shops.uploadPortfolio(png, 'image/jpeg', 'png', 'video', shop.id);
    expect(item.id).toMatch(uuid);
    expect(item.kind).toBe('video');
    // The item's id is also the file's name. Deletion relies on this link to recognise the file
    // that belongs to an item.
    const name = `shops/${shop.id}/${item.id}.png`;
    expect(item.url).toBe(`${t.backend.url}/storage/v1/object/public/${PORTFOLIO_BUCKET}/${name}`);
    const upload = owner.sentTo('storage')[0];
    expect(upload?.path).toBe(`storage/object/${PORTFOLIO_BUCKET}/${name}`);
    expect(upload?.method).toBe('POST');
    // The upload must not replace an object that already has this name.
    expect(upload?.headers.get('x-upsert')).toBe('false');
    expect(upload?.headers.get('cache-control')).toContain('3600');
    expect(upload?.headers.get('content-type')).toBe('image/jpeg');
    expect(owner.sentTo('portfolio_media')[0]?.body).toEqual({
      id: item.id,
      shop_id: shop.id,
      kind: 'video',
      url: item.url,
    });

    // A plain fetch without a session, which shows that the stored URL works for any visitor.
    const served = await fetch(item.url);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    const later = await owner.shops.uploadPortfolio(png, 'image/jpeg', 'jpg', 'image', shop.id);
    expect((await t.anon.shops.portfolio(shop.id)).map((m) => m.id)).toEqual([later.id, item.id]);
  });

  it('deletes the stored object and the row, and reports an id that matches nothing', async () => {
    const shop = await t.approvedShop(owner);
    const item = await owner.shops.uploadPortfolio(png, 'image/jpeg', 'png', 'image', shop.id);
    const name = `shops/${shop.id}/${item.id}.png`;
    // Without this check, the later result of false could also mean that the file was never
    // stored.
    expect(await objectExists(name)).toBe(true);
    await expectRefusal(stranger.shops.deletePortfolioMedia(item.id), 'PGRST116');
    // The stranger's refused call must not have removed the file before failing on the row.
    expect(await objectExists(name)).toBe(true);

    await owner.shops.deletePortfolioMedia(item.id);
    expect(await objectExists(name)).toBe(false);
    expect((await fetch(item.url)).status).toBe(404);
    expect(await t.anon.shops.portfolio(shop.id)).toEqual([]);
    // The row is gone, so a second delete has nothing to work on and is reported.
    await expectRefusal(owner.shops.deletePortfolioMedia(item.id), 'PGRST116');
  });

  it('never deletes an object named by an edited URL outside the item itself', async () => {
    const mine = await t.approvedShop(owner);
    const theirs = await t.approvedShop(stranger);
    const victim = await stranger.shops.uploadPortfolio(png, 'image/jpeg', 'png', 'image', theirs.id);
    const victimName = `shops/${theirs.id}/${victim.id}.png`;
    const base = `${t.backend.url}/storage/v1/object/public/${PORTFOLIO_BUCKET}/`;
    // Another item of the same shop: the storage rules would let this owner remove it, so only the name check
    // keeps it.
    const keep = await owner.shops.uploadPortfolio(png, 'image/jpeg', 'png', 'image', mine.id);
    const keepName = `shops/${mine.id}/${keep.id}.png`;
    // Four URLs that do not name the item's own file: another item of the same shop, another
    // shop's file, and two that climb to that file with encoded slashes, the last with every slash
    // encoded.
    for (const url of [
      keep.url,
      `${base}${victimName}`,
      `${base}shops/${mine.id}/..%2F..%2F${victimName}`,
      `${base}shops%2F${mine.id}%2F..%2F..%2F${victimName}`,
    ]) {
      // Each round needs a new item, because the delete at its end removes the row.
      const item = await owner.shops.uploadPortfolio(png, 'image/jpeg', 'png', 'image', mine.id);
      // Changes the URL by SQL, leaving the id and the shop as they were, so the URL no longer
      // agrees with them.
      await t.backend.db.query('update public.portfolio_media set url = $1 where id = $2', [url, item.id]);
      // The call must still succeed and remove the row, while the file the URL points to is left
      // alone.
      await owner.shops.deletePortfolioMedia(item.id);
      expect(await objectExists(victimName)).toBe(true);
      expect(await objectExists(keepName)).toBe(true);
      expect((await owner.shops.portfolio(mine.id)).map((m) => m.id)).not.toContain(item.id);
    }
  });

  it('removes the uploaded object again when the row insert fails', async () => {
    const shop = await t.approvedShop(owner);
    // Makes every insert into the portfolio table fail, so the upload gets as far as storing the
    // file and then breaks at the row.
    await t.backend.db.exec(`
      create function public.fx_refuse_portfolio() returns trigger language plpgsql as $$
      begin raise exception 'refused for the test' using errcode = '23514'; end $$;
      create trigger fx_refuse_portfolio before insert on public.portfolio_media
        for each row execute function public.fx_refuse_portfolio();`);
    try {
      await expect(owner.shops.uploadPortfolio(png, 'image/jpeg', 'png', 'image', shop.id)).rejects.toThrow(
        'refused for the test',
      );
    } finally {
      // The database is shared, so a trigger left behind would break the uploads of the tests that
      // follow.
      await t.backend.db.exec(
        'drop trigger fx_refuse_portfolio on public.portfolio_media; drop function public.fx_refuse_portfolio();',
      );
    }
    // The failed call returned no item id, so the search goes by the shop's folder; it must be
    // empty.
    const left = await t.backend.db.query('select name from storage.objects where name like $1', [
      `shops/${shop.id}/%`,
    ]);
    expect(left.rows).toEqual([]);
  });

  it('keeps the row when the file cannot be removed, so the item can be deleted again', async () => {
    const shop = await t.approvedShop(owner);
    const item = await owner.shops.uploadPortfolio(png, 'image/jpeg', 'png', 'image', shop.id);
    // Makes storage refuse every removal of a file, while the portfolio rows can still be deleted.
    await t.backend.db.exec(`
      create function public.fx_refuse_removal() returns trigger language plpgsql as $$
      begin raise exception 'storage is down' using errcode = '58000'; end $$;
      create trigger fx_refuse_removal before delete on storage.objects
        for each row execute function public.fx_refuse_removal();`);
    try {
      await expect(owner.shops.deletePortfolioMedia(item.id)).rejects.toThrow();
    } finally {
      // Must go before the second delete below, which is expected to work.
      await t.backend.db.exec(
        'drop trigger fx_refuse_removal on storage.objects; drop function public.fx_refuse_removal();',
      );
    }
    // The row may go only after the file has. In the other order, a failed removal would leave a
    // file that no item points to and nobody could delete through the list.
    expect((await owner.shops.portfolio(shop.id)).map((m) => m.id)).toEqual([item.id]);
    await owner.shops.deletePortfolioMedia(item.id);
    expect(await owner.shops.portfolio(shop.id)).toEqual([]);
    expect(await objectExists(`shops/${shop.id}/${item.id}.png`)).toBe(false);
  });

  it('refuses a stranger upload to another shop folder, and a file extension that is not plain', async () => {
    const shop = await t.approvedShop(owner);
    await expect(
      stranger.shops.uploadPortfolio(png, 'image/jpeg', 'png', 'image', shop.id),
    ).rejects.toThrow();
    // An extension becomes part of the object name, so one with slashes and dots could move the
    // file out of its folder. The exact message shows that the extension itself was refused.
    await expect(
      owner.shops.uploadPortfolio(png, 'image/jpeg', 'png/../x', 'image', shop.id),
    ).rejects.toThrow('Invalid file extension.');
    // Neither refused upload may leave a row behind.
    expect(await t.anon.shops.portfolio(shop.id)).toEqual([]);
  });

  it('takes the object name from a URL only in the form an upload makes', () => {
    const id = '7d0f8a5e-3c1b-4e8a-9f00-0123456789ab';
    const base = 'https://x.test/storage/v1/object/public/portfolio-media/';
    // Each case gives a URL, the item's owner and the expected object name. Encoded slashes are
    // accepted because they decode to the normal form. Another owner's folder, a file not named by
    // the id, climbing with dots, or a foreign host's path gives null. The last case has a broken
    // percent escape, which must also give null and not throw.
    const cases: Array<[string, { shopId?: string; barberId?: string }, string | null]> = [
      [`${base}shops/s1/${id}.png`, { shopId: 's1' }, `shops/s1/${id}.png`],
      [`${base}barbers/b1/${id}.mp4`, { barberId: 'b1' }, `barbers/b1/${id}.mp4`],
      [`${base}shops%2Fs1%2F${id}.png`, { shopId: 's1' }, `shops/s1/${id}.png`],
      [`${base}shops/s2/${id}.png`, { shopId: 's1' }, null],
      [`${base}shops/s1/other.png`, { shopId: 's1' }, null],
      [`${base}shops/s1/../s2/${id}.png`, { shopId: 's1' }, null],
      [`${base}shops/s1/${id}.png/../../x`, { shopId: 's1' }, null],
      [`${base}barbers/b1/${id}.png`, { shopId: 's1' }, null],
      [`https://cdn.example/${id}.png`, { shopId: 's1' }, null],
      [`${base}shops/s1/%E0%A4%A.png`, { shopId: 's1' }, null],
    ];
    for (const [url, ownerOf, expected] of cases) {
      // The item always has the same id, so only the URL and the owner decide the result; the
      // owner that is not given is passed as null.
      expect(
        portfolioObjectOf({ id, url, shopId: ownerOf.shopId ?? null, barberId: ownerOf.barberId ?? null }),
      ).toBe(expected);
    }
  });
});

describe('pending shops behind the procedures', () => {
  it('shows a pending shop grid and chairs to its owner and admins only, and leaves it out of the summaries', async () => {
    const shop = registered(owner.id, 'Not yet approved');
    await owner.shops.saveShop(shop);
    // The shop gets hours, a chair and a priced service, so that when it is missing below, the
    // reason is its status and not a lack of data.
    await owner.shops.saveHourIntervals(shop.id, [
      new OpeningInterval({ weekday: 0, opensMin: 0, closesMin: 1440 }),
    ]);
    await owner.shops.addChair(shop.id, 'Chair');
    await owner.shops.saveService(
      new Service({
        id: crypto.randomUUID(),
        shopId: shop.id,
        barberId: null,
        name: 'Cut',
        priceMAD: 30,
        durationMin: 30,
      }),
    );
    for (const who of [owner, admin]) {
      expect((await who.shops.weekHours({ shopIds: [shop.id] })).has(shop.id)).toBe(true);
      expect(await who.shops.publicChairsForShop(shop.id)).toHaveLength(1);
    }
    // The stranger is an owner of other shops and still sees no more than an anonymous visitor.
    for (const who of [stranger, t.anon]) {
      expect((await who.shops.weekHours({ shopIds: [shop.id] })).has(shop.id)).toBe(false);
      expect(await who.shops.publicChairsForShop(shop.id)).toEqual([]);
      expect((await who.shops.servicePriceRanges()).has(shop.id)).toBe(false);
      expect(await who.shops.searchShops('Not yet', 20)).toEqual([]);
    }
    // The summary leaves out pending shops even for their own owner, who can read the same shop's
    // week grid above.
    expect((await owner.shops.shopAvailability()).has(shop.id)).toBe(false);
  });
});

describe('hours and the week grid', () => {
  it('sends only valid intervals, and the saved rows become the whole week', async () => {
    const shop = await t.approvedShop(owner);
    owner.clear();
    // Three of the six are invalid: one closes at minute 1441, past the end of the day, one has
    // weekday 7 where 6 is the last, and one opens and closes at the same minute.
    await owner.shops.saveHourIntervals(shop.id, [
      new OpeningInterval({ weekday: 0, opensMin: 540, closesMin: 630 }),
      new OpeningInterval({ weekday: 6, opensMin: 1320, closesMin: 1440 }),
      new OpeningInterval({ weekday: 6, opensMin: 1320, closesMin: 1441 }),
      new OpeningInterval({ weekday: 7, opensMin: 600, closesMin: 700 }),
      new OpeningInterval({ weekday: 2, opensMin: 600, closesMin: 600 }),
      new OpeningInterval({ weekday: 0, opensMin: 840, closesMin: 1080 }),
    ]);
    // The three valid intervals are sent in the order given, without sorting.
    expect(owner.sentTo('rpc/save_shop_hours')[0]?.body).toEqual({
      p_shop_id: shop.id,
      p_rows: [
        { shop_id: shop.id, weekday: 0, opens_min: 540, closes_min: 630 },
        { shop_id: shop.id, weekday: 6, opens_min: 1320, closes_min: 1440 },
        { shop_id: shop.id, weekday: 0, opens_min: 840, closes_min: 1080 },
      ],
    });
    const read = await t.anon.shops.hourIntervals(shop.id);
    // The rows do not come back in the order they were saved: weekday 6 is first, and within
    // weekday 0 the afternoon comes before the morning.
    expect(read.map((i) => [i.weekday, i.opensMin, i.closesMin])).toEqual([
      [6, 1320, 1440],
      [0, 840, 1080],
      [0, 540, 630],
    ]);

    const grid = (await t.anon.shops.weekHours({ shopIds: [shop.id] })).get(shop.id);
    // Collects the positions of the open hours, which are easier to compare than 168 flags.
    const open = grid?.hours.flatMap((h, i) => (h ? [i] : [])) ?? [];
    expect(grid?.hours).toHaveLength(168);
    // The position is weekday x 24 + hour, and an hour that is open in part counts as open.
    // Minutes 540 to 630 give 9 and 10, 840 to 1080 give 14 to 17, and 1320 to 1440 on weekday 6
    // give 144 + 22 and 144 + 23.
    expect(open).toEqual([9, 10, 14, 15, 16, 17, 166, 167]);

    await owner.shops.saveHourIntervals(shop.id, [
      new OpeningInterval({ weekday: 3, opensMin: 600, closesMin: 660 }),
    ]);
    // A save replaces the whole week: the intervals of weekdays 0 and 6 are gone, not merged with
    // the new one.
    expect((await t.anon.shops.hourIntervals(shop.id)).map((i) => i.weekday)).toEqual([3]);
    await owner.shops.saveHourIntervals(shop.id, []);
    expect(await t.anon.shops.hourIntervals(shop.id)).toEqual([]);
    // A week saved empty is a published week that is closed every hour, not an unknown one.
    const closed = (await t.anon.shops.weekHours({ shopIds: [shop.id] })).get(shop.id);
    expect(closed?.hours).toHaveLength(168);
    expect(closed?.hours.some(Boolean)).toBe(false);
  });

  it('refuses hours from anyone but the owner and leaves the week as it was', async () => {
    const shop = await t.approvedShop(owner);
    const week = [new OpeningInterval({ weekday: 1, opensMin: 600, closesMin: 1200 })];
    await owner.shops.saveHourIntervals(shop.id, week);
    // The admin is refused as well; the right to approve a shop does not extend to its hours.
    for (const who of [stranger, admin, t.anon]) {
      await expect(who.shops.saveHourIntervals(shop.id, [])).rejects.toThrow();
    }
    // Calls the procedure directly to see the code the backend itself answers with.
    const raw = await stranger.client.rpc('save_shop_hours', { p_shop_id: shop.id, p_rows: [] });
    expect(raw.error?.code).toBe('42501');
    // The backend checks every row itself; one bad row refuses the whole save.
    const other = await t.approvedShop(stranger);
    // One fault each: a weekday past 6, an interval of no length, a closing time past 1440, a
    // number sent as text, and a row for another shop.
    for (const bad of [
      { weekday: 7, opens_min: 600, closes_min: 700 },
      { weekday: 1, opens_min: 700, closes_min: 700 },
      { weekday: 1, opens_min: 600, closes_min: 1441 },
      { weekday: 1, opens_min: '600', closes_min: 700 },
      { shop_id: other.id, weekday: 1, opens_min: 600, closes_min: 700 },
    ]) {
      // The first row is valid each time. If a save were applied in part, that hour on weekday 2
      // would show up in the final read.
      const answer = await owner.client.rpc('save_shop_hours', {
        p_shop_id: shop.id,
        p_rows: [{ weekday: 2, opens_min: 0, closes_min: 60 }, bad],
      });
      // The second argument prints the row in question when the check fails, since the loop would
      // not otherwise tell which one it was.
      expect(answer.error?.code, JSON.stringify(bad)).toBe('22023');
    }
    // Only the first week is left: the refused saves neither emptied it nor added to it.
    expect((await t.anon.shops.hourIntervals(shop.id)).map((i) => i.opensMin)).toEqual([600]);
  });

  it('asks for every shop without ids, nothing for an empty list, and leaves shops without hours out', async () => {
    const withHours = await t.approvedShop(owner);
    await owner.shops.saveHourIntervals(withHours.id, [
      new OpeningInterval({ weekday: 4, opensMin: 0, closesMin: 60 }),
    ]);
    const without = await t.approvedShop(owner);
    t.anon.clear();
    expect(await t.anon.shops.weekHours({ shopIds: [] })).toEqual(new Map());
    // An empty list must not reach the backend as null, because null asks for every shop.
    expect(t.anon.sent).toHaveLength(0);
    const every = await t.anon.shops.weekHours();
    expect(t.anon.sentTo('rpc/shop_week_grid')[0]?.body).toEqual({ p_shop_ids: null });
    // Minutes 0 to 60 of weekday 4 are position 4 x 24 + 0 = 96.
    expect(every.get(withHours.id)?.hours[96]).toBe(true);
    expect(every.has(without.id)).toBe(false);
  });
});
