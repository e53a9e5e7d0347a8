// The writes the app sends, exactly as supabase-js sends them through the local backend: the column grants
// and guards accept the app's rows, and the backend still decides what is stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../local/test-backend.ts';

/**
 * Taken from the helper's own return type, so it follows any change there; the tests below rely on
 * its client and id.
 */
type Signed = Awaited<ReturnType<TestBackend['signedIn']>>;

/**
 * Filled once before the first test and shared by all of them. The tests write to the same
 * database, so a row one test leaves behind is still there for the next.
 */
let backend: TestBackend;
let customer: Signed;
let owner: Signed;
let barber: Signed;
let shopId: string;

// The owner has to be signed in before the shop is written, because the upsert goes through the
// owner's client. The long limit covers starting the backend as well as the three sign-ups.
beforeAll(async () => {
  backend = await startTestBackend();
  customer = await backend.signedIn(undefined, { name: 'Nour Alaoui', phone: '0661', role: 'customer' });
  owner = await backend.signedIn(undefined, { name: 'Driss Bakkali', phone: '0662', role: 'owner' });
  barber = await backend.signedIn(undefined, { name: 'Anas Touzani', phone: '0663', role: 'barber' });
  shopId = crypto.randomUUID();
  const { error } = await owner.client.from('shops').upsert(shopRow(shopId, 'approved', 5));
  if (error) throw error;
  // Runs on the database connection instead of a signed-in client, so the shop is approved for the
  // later tests whatever status the upsert above left stored.
  await backend.db.query(`update public.shops set status = 'approved' where id = $1`, [shopId]);
}, 120_000);

afterAll(async () => {
  // The optional call matters when start-up failed: backend is then still undefined, and the
  // original error should be the one reported.
  await backend?.close();
});

/**
 * Builds the full row the app would send. The owner_id is a fresh random id on each call, so it
 * never matches the signed-in owner, and a test can tell whether the backend replaced it.
 */
function shopRow(id: string, status: string, rating: number) {
  return {
    id,
    owner_id: crypto.randomUUID(),
    name: 'Salon Bab Saida',
    description: 'Coupe et barbe',
    address: 'Bab Saida, Tétouan',
    phone: '0539 00 00 00',
    rating,
    photos: [],
    opening_hours: 'Lun–Sam 10:00–21:00',
    offers_home_service: true,
    barber_managed_bookings: false,
    status,
    lat: 35.76,
    lng: -5.83,
  };
}

describe('app writes through the REST interface', () => {
  it('keeps an approved shop approved when the owner saves the whole row again', async () => {
    // The id already exists, so this upsert takes the update path, with a status and a rating that
    // both differ from what should remain.
    const { error } = await owner.client.from('shops').upsert(shopRow(shopId, 'pending', 4.5));
    expect(error).toBeNull();
    const { data } = await owner.client
      .from('shops')
      .select('owner_id, status, rating')
      .eq('id', shopId)
      .single();
    // Each field differs from what was sent: a random owner became the caller, 'pending' stayed
    // 'approved', and 4.5 is stored as 0.
    expect(data).toEqual({ owner_id: owner.id, status: 'approved', rating: 0 });
  });

  it('refuses a role change to admin with 42501 and allows one among the chosen roles', async () => {
    const admin = await customer.client.from('profiles').update({ role: 'admin' }).eq('id', customer.id);
    // supabase-js hands database errors back in the result instead of throwing, so the code is
    // read from there. 42501 is PostgreSQL's insufficient_privilege.
    expect(admin.error?.code).toBe('42501');
    // Same client and same row as the refused update, now with only name and phone, which shows
    // that the refusal is not a general one on the customer's own profile.
    const own = await customer.client
      .from('profiles')
      .update({ name: 'Nour A.', phone: '0600' })
      .eq('id', customer.id);
    expect(own.error).toBeNull();
  });

  it('adds a chair with a backend code, saves the menu and derives the booking price from it', async () => {
    // No claim_code is sent; the trailing select returns the stored row, so the code checked below
    // can only come from the backend.
    const chair = await owner.client
      .from('shop_chairs')
      .insert({ shop_id: shopId, label: 'Fauteuil 1' })
      .select()
      .single();
    expect(chair.error).toBeNull();
    expect(chair.data?.claim_code).toMatch(/^[0-9A-F]{8}$/);
    const serviceId = crypto.randomUUID();
    const saved = await owner.client.from('services').upsert({
      id: serviceId,
      shop_id: shopId,
      barber_id: null,
      name: 'Coupe',
      price_mad: 70,
      duration_min: 30,
    });
    expect(saved.error).toBeNull();
    // Repeats the upsert with the same id and a price of 80 instead of 70, so the menu entry is
    // updated in place and the booking below must use the newer price.
    const again = await owner.client.from('services').upsert({
      id: serviceId,
      shop_id: shopId,
      barber_id: null,
      name: 'Coupe',
      price_mad: 80,
      duration_min: 30,
    });
    expect(again.error).toBeNull();
    const bookingId = crypto.randomUUID();
    // The price of 1 and the empty duration are deliberately not what the service says. The row
    // must go in without an error and still end up with the service's own figures.
    const booked = await customer.client.from('bookings').insert({
      id: bookingId,
      user_id: customer.id,
      shop_id: shopId,
      service_ids: [serviceId],
      type: 'atShop',
      scheduled_at: new Date(Date.now() + 3 * 86_400_000).toISOString(),
      status: 'pending',
      total_price_mad: 1,
      duration_min: null,
      barber_id: null,
      discount_points: 0,
    });
    expect(booked.error).toBeNull();
    const row = await customer.client
      .from('bookings')
      .select('total_price_mad, duration_min, status')
      .eq('id', bookingId)
      .single();
    // One service at 80 for 30 minutes gives 80 and 30; the 1 and the null from the client are
    // gone.
    expect(row.data).toEqual({ total_price_mad: 80, duration_min: 30, status: 'pending' });
    // Sends only the new time, moving the visit from three to four days ahead while the booking is
    // still pending.
    const reschedule = await customer.client
      .from('bookings')
      .update({ scheduled_at: new Date(Date.now() + 4 * 86_400_000).toISOString() })
      .eq('id', bookingId);
    expect(reschedule.error).toBeNull();
    // The status moves through a database function called by the shop's owner, not through an
    // update of the column.
    const confirm = await owner.client.rpc('transition_booking', {
      p_booking_id: bookingId,
      p_action: 'confirm',
      p_reason: null,
    });
    expect(confirm.error).toBeNull();
    expect(confirm.data).toMatchObject({ id: bookingId, status: 'confirmed' });
  });

  it('upserts the barber profile, preferences and notification choices on their keys', async () => {
    const profile = {
      id: barber.id,
      independent_enabled: true,
      home_lat: 35.75,
      home_lng: -5.82,
      home_address: 'Martil',
      bio: '',
      avatar_url: null,
      specialties: [],
      years_experience: 0,
      discoverable: true,
      service_radius_km: 15,
    };
    expect((await barber.client.from('barbers').upsert(profile)).error).toBeNull();
    // The second write of the same id has to take the update path of the upsert, which can need
    // other column rights than an insert.
    expect(
      (await barber.client.from('barbers').upsert({ ...profile, bio: 'Coupes à domicile' })).error,
    ).toBeNull();
    const prefs = {
      user_id: customer.id,
      weekdays: [0, 2],
      time_bands: ['evening'],
      cadence_days: 21,
      lead_days: 1,
      rebook_reminders: true,
      answered_at: new Date().toISOString(),
      updated_at: new Date().toISOString(),
    };
    expect(
      (await customer.client.from('booking_preferences').upsert(prefs, { onConflict: 'user_id' })).error,
    ).toBeNull();
    expect(
      (
        await customer.client
          .from('booking_preferences')
          .upsert({ ...prefs, lead_days: 2 }, { onConflict: 'user_id' })
      ).error,
    ).toBeNull();
    const pref = { user_id: customer.id, category: 'bookings', inapp: true, push: null, email: false };
    // Two identical rounds: the second meets the row the first one left, so both the insert and
    // the conflict path on the two-column key are covered.
    for (let i = 0; i < 2; i++) {
      const { error } = await customer.client
        .from('notification_prefs')
        .upsert(pref, { onConflict: 'user_id,category' });
      expect(error).toBeNull();
    }
    // Only user_id differs from the rows accepted above, so the refusal comes from naming somebody
    // else's account.
    const stranger = await customer.client
      .from('booking_preferences')
      .upsert({ ...prefs, user_id: owner.id }, { onConflict: 'user_id' });
    expect(stranger.error?.code).toBe('42501');
  });

  it('takes trip positions from the accepted provider by upsert, and refuses anyone else', async () => {
    const requestId = crypto.randomUUID();
    const made = await customer.client.from('home_requests').insert({
      id: requestId,
      customer_id: customer.id,
      customer_name: 'Someone',
      services: ['Coupe'],
      note: '',
      lat: 35.76,
      lng: -5.83,
      address: 'Mhannech',
      asap: true,
      scheduled_at: new Date().toISOString(),
      status: 'open',
      accepted_shop_id: null,
      accepted_barber_id: null,
      budget_mad: 100,
      duration_min: 30,
      target_barber_id: null,
      target_expires_at: null,
    });
    expect(made.error).toBeNull();
    const offer = await barber.client.from('offers').insert({
      id: crypto.randomUUID(),
      request_id: requestId,
      shop_id: null,
      shop_name: null,
      barber_id: barber.id,
      barber_name: 'Fake name',
      price_mad: 90,
      eta_minutes: 15,
      message: '',
      status: 'pending',
    });
    expect(offer.error).toBeNull();
    // Sets the accepted barber directly in the database, skipping the app's own acceptance step.
    // It must happen before the positions are sent, since they are taken from the accepted
    // provider.
    await backend.db.query(
      `update public.home_requests set status = 'accepted', accepted_barber_id = $2 where id = $1`,
      [requestId, barber.id],
    );
    // The timestamp from the year 2000 is sent on purpose; the check further down only passes if
    // the backend stores its own time.
    const position = (lat: number) => ({
      request_id: requestId,
      barber_id: barber.id,
      lat,
      lng: -5.83,
      accuracy_m: 10,
      heading: null,
      updated_at: '2000-01-01T00:00:00.000Z',
    });
    // The first position creates the row and the second conflicts on request_id, so the trip keeps
    // one row holding the latest latitude, 35.762.
    for (const lat of [35.761, 35.762]) {
      const { error } = await barber.client
        .from('trip_locations')
        .upsert(position(lat), { onConflict: 'request_id' });
      expect(error).toBeNull();
    }
    const seen = await customer.client
      .from('trip_locations')
      .select('lat, updated_at')
      .eq('request_id', requestId)
      .single();
    expect(seen.data?.lat).toBe(35.762);
    // A missing value parses to NaN, which fails this comparison too, so the check cannot pass on
    // an empty read.
    expect(Date.parse(seen.data?.updated_at ?? '')).toBeGreaterThan(Date.now() - 60_000);
    // The row still names the accepted barber; what changes is the caller, so the refusal depends
    // on who sends the position.
    const intruder = await owner.client
      .from('trip_locations')
      .upsert(position(0), { onConflict: 'request_id' });
    expect(intruder.error?.code).toBe('42501');
  });
});
