import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Service } from '../../models/account-records';
import { BarberProfile } from '../../models/barber-records';
import { RepositoryException } from '../repository-exception';
import { type CatalogBackend, type Person, startCatalogBackend } from './catalog-test-fixture';
import { PORTFOLIO_BUCKET } from './portfolio-storage';

let t: CatalogBackend;
let owner: Person;

beforeAll(async () => {
  t = await startCatalogBackend();
  owner = await t.person('owner', 'Karim');
}, 180_000);

afterAll(async () => {
  await t?.close();
});

async function refusal(p: Promise<unknown>): Promise<RepositoryException> {
  const error = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RepositoryException);
  return error as RepositoryException;
}

describe('barber profile', () => {
  it('has no profile before onboarding, then reads back what was upserted', async () => {
    const barber = await t.person('barber');
    expect(await barber.barbers.myProfile(barber.id)).toBeNull();
    const profile = BarberProfile.atOnboarding(barber.id, {
      lat: 35.7712,
      lng: -5.8034,
      address: 'Iberia',
    }).copyWith({
      bio: 'Fades',
      specialties: ['fade', 'beard'],
      yearsExperience: 6,
    });
    barber.clear();
    await barber.barbers.upsertProfile(profile);
    expect(Object.keys(barber.sentTo('barbers')[0]?.body as object)).toEqual([
      'id',
      'independent_enabled',
      'home_lat',
      'home_lng',
      'home_address',
      'bio',
      'avatar_url',
      'specialties',
      'years_experience',
      'discoverable',
      'service_radius_km',
    ]);
    expect(await barber.barbers.myProfile(barber.id)).toEqual(profile);

    await barber.barbers.setIndependentEnabled(barber.id, false);
    expect((await barber.barbers.myProfile(barber.id))?.independentEnabled).toBe(false);
  });

  it('refuses switching someone else, and keeps a barber profile private to its barber', async () => {
    const barber = await t.person('barber');
    await barber.barbers.upsertProfile(BarberProfile.atOnboarding(barber.id, null));
    const other = await t.person('barber');
    expect((await refusal(other.barbers.setIndependentEnabled(barber.id, true))).code).toBe('PGRST116');
    expect(await other.barbers.myProfile(barber.id)).toBeNull();
    expect((await barber.barbers.myProfile(barber.id))?.independentEnabled).toBe(false);
    await expect(other.barbers.upsertProfile(BarberProfile.atOnboarding(barber.id, null))).rejects.toThrow();
  });
});

describe('profile edits', () => {
  it('writes only the fields an edit names, so values changed elsewhere meanwhile stay', async () => {
    const barber = await t.person('barber');
    const home = { lat: 35.57, lng: -5.37, address: 'Martil' };
    await barber.barbers.upsertProfile(BarberProfile.atOnboarding(barber.id, home));
    const stale = await barber.barbers.myProfile(barber.id);
    // Elsewhere (the account tab, the chair card) the flag is switched off after the editor loaded the profile.
    await barber.barbers.setIndependentEnabled(barber.id, false);

    const edits = [
      { bio: 'Fades and beards', specialties: ['fade', 'beard'] },
      { yearsExperience: 7 },
      { discoverable: false },
      { avatarUrl: 'https://cdn.example/a.jpg' },
      { avatarUrl: null },
    ];
    barber.clear();
    for (const edit of edits) await barber.barbers.updateProfile(barber.id, edit);
    expect(barber.sentTo('barbers').map((r) => r.body)).toEqual([
      { bio: 'Fades and beards', specialties: ['fade', 'beard'] },
      { years_experience: 7 },
      { discoverable: false },
      { avatar_url: 'https://cdn.example/a.jpg' },
      { avatar_url: null },
    ]);
    expect(await barber.barbers.myProfile(barber.id)).toEqual(
      new BarberProfile({
        ...(stale as BarberProfile),
        independentEnabled: false,
        bio: 'Fades and beards',
        specialties: ['fade', 'beard'],
        yearsExperience: 7,
        discoverable: false,
        avatarUrl: null,
      }),
    );
    expect(stale).toMatchObject({ independentEnabled: true, homeLat: 35.57, homeAddress: 'Martil' });
  });

  it("refuses an edit of someone else's profile and sends nothing for an empty edit", async () => {
    const barber = await t.person('barber');
    await barber.barbers.upsertProfile(BarberProfile.atOnboarding(barber.id, null));
    const cases: Array<[Person, string]> = [
      [await t.person('barber'), 'PGRST116'],
      [await t.person('customer'), 'PGRST116'],
    ];
    for (const [who, code] of cases) {
      expect((await refusal(who.barbers.updateProfile(barber.id, { bio: 'mine now' }))).code).toBe(code);
    }
    await expect(t.anon.barbers.updateProfile(barber.id, { bio: 'x' })).rejects.toThrow();
    expect((await barber.barbers.myProfile(barber.id))?.bio).toBe('');
    barber.clear();
    await barber.barbers.updateProfile(barber.id, {});
    expect(barber.sent).toEqual([]);
  });
});

describe('chairs', () => {
  it('claims a chair by code, answers it without the code, and leaves it again', async () => {
    const shop = await t.approvedShop(owner);
    const chair = await owner.shops.addChair(shop.id, 'Window');
    const barber = await t.person('barber', 'Yassine');
    expect(await barber.barbers.myChair(barber.id)).toBeNull();

    barber.clear();
    const claimed = await barber.barbers.claimChair(chair.claimCode as string);
    expect(barber.sentTo('rpc/claim_shop_chair')[0]?.body).toEqual({ p_code: chair.claimCode });
    expect(claimed).toMatchObject({ id: chair.id, shopId: shop.id, label: 'Window', barberId: barber.id });
    expect(claimed.barberName).toBe('Yassine');
    expect(claimed.claimCode).toBeNull();
    expect(claimed.claimedAt).toBeInstanceOf(Date);
    expect((await barber.barbers.myChair(barber.id))?.id).toBe(chair.id);

    // His own service at that shop follows him out when he leaves.
    const own = new Service({
      id: crypto.randomUUID(),
      shopId: shop.id,
      barberId: barber.id,
      name: 'Fade',
      priceMAD: 80,
      durationMin: 40,
    });
    await barber.barbers.saveService(own);
    await barber.barbers.leaveChair();
    expect(await barber.barbers.myChair(barber.id)).toBeNull();
    expect((await t.anon.shops.publicChairsForShop(shop.id))[0]?.barberId).toBeNull();
    expect((await barber.barbers.services(barber.id)).map((s) => s.shopId)).toEqual(['']);
  });

  it('turns refusals into errors with the backend message and code', async () => {
    const shop = await t.approvedShop(owner);
    const chair = await owner.shops.addChair(shop.id, 'Chair');
    const spare = await owner.shops.addChair(shop.id, 'Spare');
    const first = await t.person('barber');
    const second = await t.person('barber');
    const customer = await t.person('customer');
    await first.barbers.claimChair(` ${(chair.claimCode as string).toLowerCase()} `);

    const cases: Array<[Person, string, string, string]> = [
      // A wrong code and a taken chair get one answer, so guessing tells nothing.
      [second, 'NOPE1234', 'P0002', 'no free chair has this code'],
      [second, chair.claimCode as string, 'P0002', 'no free chair has this code'],
      [first, spare.claimCode as string, '55006', 'leave your current chair first'],
      [customer, spare.claimCode as string, '42501', 'only barbers claim chairs'],
      [t.anon, spare.claimCode as string, '42501', 'permission denied for function claim_shop_chair'],
    ];
    for (const [who, code, sqlstate, message] of cases) {
      const error = await refusal(who.barbers.claimChair(code));
      expect([error.code, error.message]).toEqual([sqlstate, message]);
    }
    expect((await refusal(t.anon.barbers.leaveChair())).code).toBe('42501');
    // Claiming the chair one already holds is not an error.
    expect((await first.barbers.claimChair(chair.claimCode as string)).id).toBe(chair.id);
  });
});

describe('services and portfolio', () => {
  it('sends a service without a shop with shop_id null, and one at his chair shop with it', async () => {
    const shop = await t.approvedShop(owner);
    const chair = await owner.shops.addChair(shop.id, 'Chair');
    const barber = await t.person('barber');
    await barber.barbers.claimChair(chair.claimCode as string);
    const home = new Service({
      id: crypto.randomUUID(),
      shopId: '',
      barberId: barber.id,
      name: 'Home cut',
      priceMAD: 100,
      durationMin: 45,
    });
    const atShop = home.copyWith({ id: crypto.randomUUID(), shopId: shop.id, name: 'Shop cut' });
    barber.clear();
    await barber.barbers.saveService(home);
    await barber.barbers.saveService(atShop);
    expect(barber.sentTo('services').map((r) => (r.body as { shop_id: unknown }).shop_id)).toEqual([
      null,
      shop.id,
    ]);
    const mine = await barber.barbers.services(barber.id);
    expect(mine.map((s) => [s.name, s.shopId]).sort()).toEqual([
      ['Home cut', ''],
      ['Shop cut', shop.id],
    ]);
    const stranger = await t.person('barber');
    await expect(stranger.barbers.saveService(home.copyWith({ priceMAD: 1 }))).rejects.toThrow();
  });

  it('uploads to barbers/<id>/<uuid>.<ext>, lists the highest sort order first, and deletes through the shop repository', async () => {
    const barber = await t.person('barber');
    await barber.barbers.upsertProfile(BarberProfile.atOnboarding(barber.id, null));
    const bytes = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]);
    barber.clear();
    const video = await barber.barbers.uploadPortfolio(barber.id, bytes, 'video/mp4', 'mp4', 'video');
    const name = `barbers/${barber.id}/${video.id}.mp4`;
    expect(barber.sentTo('storage')[0]?.path).toBe(`storage/object/${PORTFOLIO_BUCKET}/${name}`);
    expect(barber.sentTo('portfolio_media')[0]?.body).toEqual({
      id: video.id,
      barber_id: barber.id,
      kind: 'video',
      url: `${t.backend.url}/storage/v1/object/public/${PORTFOLIO_BUCKET}/${name}`,
    });
    expect(video.kind).toBe('video');
    const image = await barber.barbers.uploadPortfolio(barber.id, bytes, 'image/jpeg', 'jpg', 'image');
    expect((await t.anon.barbers.portfolio(barber.id)).map((m) => m.id)).toEqual([image.id, video.id]);

    const other = await t.person('barber');
    await expect(
      other.barbers.uploadPortfolio(barber.id, bytes, 'image/jpeg', 'jpg', 'image'),
    ).rejects.toThrow();
    await expect(other.barbers.deletePortfolioMedia(video.id)).rejects.toThrow();
    await barber.barbers.deletePortfolioMedia(video.id);
    expect((await fetch(video.url)).status).toBe(404);
    expect((await t.anon.barbers.portfolio(barber.id)).map((m) => m.id)).toEqual([image.id]);
  });

  it('keeps a portfolio to barber accounts: no file and no row for a customer or a barber without a profile', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    const people = [await t.person('customer'), await t.person('barber')];
    for (const who of people) {
      who.clear();
      await expect(
        who.barbers.uploadPortfolio(who.id, bytes, 'image/jpeg', 'jpg', 'image'),
      ).rejects.toThrow();
      // The bucket refuses first, so no row is tried either.
      expect(who.sentTo('portfolio_media')).toEqual([]);
      const row = await who.client
        .from('portfolio_media')
        .insert({ barber_id: who.id, kind: 'image', url: 'https://cdn.example/x.jpg' });
      expect(row.error?.code).toBe('42501');
    }
    // The same barber once onboarded may upload.
    const [, barber] = people as [Person, Person];
    await barber.barbers.upsertProfile(BarberProfile.atOnboarding(barber.id, null));
    expect((await barber.barbers.uploadPortfolio(barber.id, bytes, 'image/jpeg', 'jpg', 'image')).kind).toBe(
      'image',
    );
  });

  it('deletes only his own services', async () => {
    const barber = await t.person('barber');
    await barber.barbers.upsertProfile(BarberProfile.atOnboarding(barber.id, null));
    const service = new Service({
      id: crypto.randomUUID(),
      shopId: '',
      barberId: barber.id,
      name: 'Beard',
      priceMAD: 50,
      durationMin: 20,
    });
    await barber.barbers.saveService(service);
    const stranger = await t.person('barber');
    expect((await refusal(stranger.barbers.deleteService(service.id))).code).toBe('PGRST116');
    await barber.barbers.deleteService(service.id);
    expect(await barber.barbers.services(barber.id)).toEqual([]);
  });
});

describe('public barber cards', () => {
  it('shows the chair shop and its position, or the home rounded to about a kilometre, to anyone', async () => {
    const shop = await t.approvedShop(owner, { name: 'Staff Shop', lat: 35.7801, lng: -5.8123 });
    const chair = await owner.shops.addChair(shop.id, 'Chair 2');
    const staff = await t.person('barber', 'Amine');
    await staff.barbers.upsertProfile(
      BarberProfile.atOnboarding(staff.id, null).copyWith({ bio: 'Classic' }),
    );
    await staff.barbers.claimChair(chair.claimCode as string);
    const solo = await t.person('barber', 'Solo');
    await solo.barbers.upsertProfile(
      BarberProfile.atOnboarding(solo.id, { lat: 35.771234, lng: -5.803456, address: 'Home' }),
    );

    t.anon.clear();
    const card = await t.anon.barbers.publicProfile(staff.id);
    expect(t.anon.sentTo('rpc/barber_public_profile')[0]?.body).toEqual({ p_barber_id: staff.id });
    expect(card).toMatchObject({
      barberId: staff.id,
      name: 'Amine',
      bio: 'Classic',
      shopId: shop.id,
      shopName: 'Staff Shop',
      chairLabel: 'Chair 2',
      mapLat: 35.7801,
      mapLng: -5.8123,
      rating: 0,
      reviewCount: 0,
    });
    const home = await t.anon.barbers.publicProfile(solo.id);
    expect([home?.shopId, home?.mapLat, home?.mapLng, home?.independentEnabled]).toEqual([
      null,
      35.77,
      -5.8,
      true,
    ]);
    expect(await t.anon.barbers.publicProfile(owner.id)).toBeNull();
    expect(await t.anon.barbers.publicProfile('00000000-0000-4000-8000-000000000002')).toBeNull();
  });

  it('lists discoverable barbers only', async () => {
    const shown = await t.person('barber', 'Shown');
    await shown.barbers.upsertProfile(BarberProfile.atOnboarding(shown.id, null));
    const hidden = await t.person('barber', 'Hidden');
    await hidden.barbers.upsertProfile(
      BarberProfile.atOnboarding(hidden.id, null).copyWith({ discoverable: false }),
    );
    const listed = (await t.anon.barbers.discoverableBarbers()).map((b) => b.barberId);
    expect(listed).toContain(shown.id);
    expect(listed).not.toContain(hidden.id);
    expect(listed).not.toContain(owner.id);
  });
});
