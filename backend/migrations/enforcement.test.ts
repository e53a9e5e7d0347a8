// The rules the backend enforces whatever the app sends: roles, shop status, booking price, points and
// overlaps, booking transitions, authorship of requests, offers and reviews, trip positions, storage paths.
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { at, buildWorld, type World } from './fixture';
import { firstRow, openTestDb, type Queryable, sqlState, type TestDb } from './test-db';

/**
 * One database and one set of people and shops serve the whole file, and what a test writes stays.
 * The tests therefore use new ids and separate days, so that an earlier booking does not hold the
 * chair a later one needs.
 */
let db: TestDb;
let w: World;

beforeAll(async () => {
  db = await openTestDb();
  w = await buildWorld(db);
});

// The optional call matters when opening the database failed and db was never set.
afterAll(async () => {
  await db?.close();
});

/**
 * Runs one statement as the given user, or as an anonymous visitor for null, and returns its first
 * row. A refusal by the database rejects the promise, so the result can be handed to sqlState
 * without being awaited first.
 */
async function one<T>(userId: string | null, sql: string, params: unknown[] = []): Promise<T> {
  return db.as(userId, async (q: Queryable) => firstRow(await q.query<T>(sql, params)));
}

/**
 * Asks the database directly instead of as the user, so the figure does not depend on what that
 * user may read. The balance arrives as text and is turned into a number.
 */
async function pointsOf(userId: string): Promise<number> {
  const row = firstRow(
    await db.query<{ balance: string }>(
      `select balance from public.wallet_balances where owner_id = $1 and kind = 'customer'`,
      [userId],
    ),
  );
  return Number(row.balance);
}

describe('accounts and roles', () => {
  // A role that is unknown, missing or admin falls back to customer without an error, so a sign-up
  // cannot ask its way to admin. The name is sent with spaces around it to show that it is
  // trimmed.
  it.each([
    ['customer', 'customer'],
    ['owner', 'owner'],
    ['barber', 'barber'],
    ['admin', 'customer'],
    ['superuser', 'customer'],
    [undefined, 'customer'],
  ])('sign-up metadata role %s gives a %s profile', async (asked, expected) => {
    const id = await db.createUser(`signup-${String(asked)}@example.test`, { name: ' Rachid ', role: asked });
    const profile = firstRow(
      await db.query<{ role: string; name: string; email: string }>(
        'select role, name, email from public.profiles where id = $1',
        [id],
      ),
    );
    expect(profile).toEqual({
      role: expected,
      name: 'Rachid',
      email: `signup-${String(asked)}@example.test`,
    });
  });

  it('lets a person move their own role among customer, owner and barber, and refuses admin with 42501', async () => {
    const id = await db.createUser('switcher@example.test', { role: 'customer' });
    // Runs as the person on their own row, so the answers show which values are refused and not
    // whose row may be touched.
    const setRole = (role: string) =>
      db.as(id, (q) => q.query('update public.profiles set role = $1 where id = $2', [role, id]));
    expect(await sqlState(setRole('owner'))).toBe('ok');
    expect(await sqlState(setRole('barber'))).toBe('ok');
    expect(await sqlState(setRole('admin'))).toBe('42501');
    expect(await sqlState(setRole('root'))).toBe('42501');
    // The two refused updates must leave the row as the last accepted one set it, which is barber.
    const { role } = firstRow(
      await db.query<{ role: string }>('select role from public.profiles where id = $1', [id]),
    );
    expect(role).toBe('barber');
  });

  it('never lets an admin be made, or unmade, through the table', async () => {
    // Even an admin acting on their own row is refused with 42501, PostgreSQL's code for missing
    // privilege, so the table is no way out of the role either.
    const adminDemotes = db.as(w.admin, (q) =>
      q.query(`update public.profiles set role = 'customer' where id = $1`, [w.admin]),
    );
    expect(await sqlState(adminDemotes)).toBe('42501');
    // another user's row is out of reach, even for an admin
    const { rows } = await db.as(w.admin, (q) =>
      q.query(`update public.profiles set role = 'owner' where id = $1 returning id`, [w.custB]),
    );
    expect(rows).toEqual([]);
    // e-mail and creation time are not the person's to write
    expect(
      await sqlState(
        db.as(w.custB, (q) => q.query(`update public.profiles set email = 'x@y' where id = $1`, [w.custB])),
      ),
    ).toBe('42501');
  });

  it('grants admin through admin_set_role only when an admin calls it', async () => {
    const target = await db.createUser('promoted@example.test', { role: 'customer' });
    // The function is called with the same target each time and only the caller and role vary. An
    // unknown role from an admin gives 22023, an invalid value, where callers without the right
    // get 42501 for a valid one.
    const call = (as: string | null, role: string) =>
      db.as(as, (q) => q.query('select public.admin_set_role($1, $2)', [target, role]));
    expect(await sqlState(call(null, 'admin'))).toBe('42501');
    expect(await sqlState(call(w.custA, 'admin'))).toBe('42501');
    expect(await sqlState(call(w.admin, 'wizard'))).toBe('22023');
    expect(await sqlState(call(w.admin, 'admin'))).toBe('ok');
    const { role } = firstRow(
      await db.query<{ role: string }>('select role from public.profiles where id = $1', [target]),
    );
    expect(role).toBe('admin');
    // Asked as the promoted person, which shows that the new role takes effect for their own
    // calls.
    expect(await one<{ a: boolean }>(target, 'select public.is_admin() as a')).toEqual({ a: true });
  });

  it('does not take admin from the token’s user metadata', async () => {
    // Same person and same database role as usual; only the user metadata claims admin.
    const claims = JSON.stringify({ sub: w.custA, role: 'authenticated', user_metadata: { role: 'admin' } });
    const isAdmin = await db.as(w.custA, async (q) => {
      // The last argument makes the setting local to the transaction, so the question has to be
      // asked inside the same callback to see these claims.
      await q.query(`select set_config('request.jwt.claims', $1, true)`, [claims]);
      return firstRow(await q.query<{ a: boolean }>('select public.is_admin() as a')).a;
    });
    expect(isAdmin).toBe(false);
  });
});

describe('shops', () => {
  // Imitates an app that saves the whole form: on an existing id it tries to overwrite owner,
  // rating and status along with the name. RETURNING shows what the backend really stored.
  const upsert = `insert into public.shops (id, owner_id, name, description, address, phone, rating, photos,
      opening_hours, offers_home_service, barber_managed_bookings, status, lat, lng)
    values ($1, $2, $3, '', 'Avenue Mohammed V', '0539', $4, '{}', '', false, false, $5, 35.57, -5.37)
    on conflict (id) do update set owner_id = excluded.owner_id, name = excluded.name, rating = excluded.rating,
      status = excluded.status
    returning owner_id, status, rating, trust_level`;

  it('registers a new shop as the caller’s, pending and unrated, whatever the row says', async () => {
    const id = crypto.randomUUID();
    // The row claims another owner, a rating of 5 and an approval. None of the three survives, and
    // the caller becomes the owner.
    const row = await one(w.ownerB, upsert, [id, w.ownerA, 'Salon Tamuda', 5, 'approved']);
    expect(row).toEqual({ owner_id: w.ownerB, status: 'pending', rating: 0, trust_level: 'new' });
  });

  it('refuses shop registration by a customer', async () => {
    const attempt = one(w.custA, upsert, [crypto.randomUUID(), w.custA, 'Faux salon', 0, 'pending']);
    expect(await sqlState(attempt)).toBe('42501');
  });

  it('keeps an approval when the owner saves a stale form, and lets only an admin set status and trust', async () => {
    const id = crypto.randomUUID();
    await one(w.ownerB, upsert, [id, w.ownerB, 'Salon Martil', 0, 'pending']);
    await db.as(w.admin, (q) =>
      q.query(`update public.shops set status = 'approved', rejection_reason = null where id = $1`, [id]),
    );
    // The stale form still says pending, with a different owner and a rating of 4.9. Only the new
    // name may get through; otherwise a late save would undo the admin's decision.
    const stale = await one(w.ownerB, upsert, [id, w.ownerA, 'Salon Martil Plage', 4.9, 'pending']);
    expect(stale).toEqual({ owner_id: w.ownerB, status: 'approved', rating: 0, trust_level: 'new' });
    // The owner's change of status and trust raises no error: the stored values simply stay. That
    // is why the row is read again below instead of checking a code.
    await db.as(w.ownerB, (q) =>
      q.query(`update public.shops set status = 'rejected', trust_level = 'verified' where id = $1`, [id]),
    );
    const afterOwner = firstRow(
      await db.query<{ status: string; trust_level: string; name: string }>(
        'select status, trust_level, name from public.shops where id = $1',
        [id],
      ),
    );
    expect(afterOwner).toEqual({ status: 'approved', trust_level: 'new', name: 'Salon Martil Plage' });
  });

  it('keeps a rejection reason only on a rejected shop and stamps verification', async () => {
    const id = w.shopPending;
    // The same shop is rejected first and approved next, so the second step starts with a reason
    // already stored.
    const reject = await one(
      w.admin,
      `update public.shops set status = 'rejected', rejection_reason = 'Photos manquantes' where id = $1
       returning status, rejection_reason`,
      [id],
    );
    expect(reject).toEqual({ status: 'rejected', rejection_reason: 'Photos manquantes' });
    // The approval even sends a reason along, and it must still end as null. The verification time
    // is not sent, so a value there can only have been set by the backend.
    const approve = await one<{ rejection_reason: string | null; verified: boolean }>(
      w.admin,
      `update public.shops set status = 'approved', rejection_reason = 'left over', trust_level = 'verified'
       where id = $1 returning rejection_reason, verified_at is not null as verified`,
      [id],
    );
    expect(approve).toEqual({ rejection_reason: null, verified: true });
  });

  it('rates a shop by the average of its reviews, whoever writes the rating', async () => {
    const shop = w.shopB;
    for (const [user, stars] of [
      [w.custA, 5],
      [w.custB, 2],
    ] as const) {
      // The review names the admin as its author and 'Admin' as the name, while the caller is a
      // customer. Both fields have to end up as the caller's own.
      await db.as(user, (q) =>
        q.query(
          `insert into public.reviews (id, shop_id, user_id, user_name, rating, comment) values ($1, $2, $3, 'Admin', $4, '')`,
          [crypto.randomUUID(), shop, w.admin, stars],
        ),
      );
    }
    const { rating } = firstRow(
      await db.query<{ rating: number }>('select rating from public.shops where id = $1', [shop]),
    );
    // The mean of 5 and 2. It relies on shop B having no other reviews, which the exact list of
    // authors below confirms.
    expect(rating).toBe(3.5);
    const authors = await db.query<{ user_id: string; user_name: string }>(
      'select user_id, user_name from public.reviews where shop_id = $1 order by user_name',
      [shop],
    );
    expect(authors.rows).toEqual([
      { user_id: w.custA, user_name: 'Amina Benali' },
      { user_id: w.custB, user_name: 'Youssef Tazi' },
    ]);
  });
});

describe('bookings', () => {
  // Reschedules land within the shop's hours: shop A opens every day.
  beforeAll(async () => {
    // Adds weekdays 1 to 6 with opening times in minutes after midnight: 480 is 08:00 and 1320 is
    // 22:00. The hours used for shop A in this block, from 9 to 15, lie well inside.
    await db.query(
      `insert into public.shop_hours (shop_id, weekday, opens_min, closes_min)
       select $1, d, 480, 1320 from generate_series(1, 6) as d`,
      [w.shopA],
    );
  });

  // A customer holds only a few pending bookings at once; each case starts with the earlier ones answered.
  beforeEach(async () => {
    // Cancelling also frees the chairs these bookings held. Confirmed ones are left alone, so
    // cases still keep to days of their own.
    await db.query(`update public.bookings set status = 'cancelled' where status = 'pending'`);
  });

  const insert = `insert into public.bookings (id, user_id, shop_id, service_ids, type, scheduled_at, status,
      total_price_mad, duration_min, barber_id, discount_points)
    values ($1, $2, $3, $4, 'atShop', $5, $6, $7, $8, $9, $10)
    returning user_id, status, total_price_mad, duration_min, discount_points`;

  // Unless told otherwise it sends values the backend has to replace: customer B as the owner of
  // the booking, status confirmed, a price of 1 and a duration of 5. Each test that books through
  // it therefore sends a forged row.
  function book(
    as: string,
    shopId: string,
    services: string[],
    when: string,
    extra: { barber?: string; points?: number; status?: string; price?: number } = {},
  ) {
    return one<Record<string, unknown>>(as, insert, [
      crypto.randomUUID(),
      w.custB,
      shopId,
      services,
      when,
      extra.status ?? 'confirmed',
      extra.price ?? 1,
      5,
      extra.barber ?? null,
      extra.points ?? 0,
    ]);
  }

  it('takes the customer, status, price and duration from the backend, not from the row', async () => {
    const row = await book(w.custA, w.shopA, [w.cut, w.beard], at(2, 9));
    // Both figures cover the two services together: the cut alone takes 30 minutes, so the other
    // 20 of the 50 come from the second service.
    expect(row).toEqual({
      user_id: w.custA,
      status: 'pending',
      total_price_mad: 150,
      duration_min: 50,
      discount_points: 0,
    });
  });

  it('refuses services of another shop and bookings without services', async () => {
    // The three refusals are a service of shop B, an empty list, and a barber who has no chair at
    // shop A. They share the code 23514, a failed check.
    expect(await sqlState(book(w.custA, w.shopA, [w.shopBCut], at(2, 11)))).toBe('23514');
    expect(await sqlState(book(w.custA, w.shopA, [], at(2, 11)))).toBe('23514');
    expect(await sqlState(book(w.custA, w.shopA, [w.cut], at(2, 11), { barber: w.barberB }))).toBe('23514');
  });

  it('caps points at 30 % of the price and at the balance, and debits them', async () => {
    const buyer = await db.createUser('points@example.test', { name: 'Imane', role: 'customer' });
    // Points are given by a ledger entry, not by setting a balance; the new customer already has a
    // wallet for the insert to select from.
    await db.query(
      `insert into public.ledger_entries (wallet_id, amount, reason)
       select wallet_id, 60, 'earn' from public.wallet_balances where owner_id = $1 and kind = 'customer'`,
      [buyer],
    );
    const first = await book(buyer, w.shopB, [w.shopBCut], at(3, 9), { points: 80 });
    expect(first.discount_points).toBe(24); // 30 % of 80 MAD
    expect(await pointsOf(buyer)).toBe(36);
    // The balance goes from 60 to 36, then to 12, so the third request for 24 is limited by the
    // balance and no longer by the share of the price.
    const second = await book(buyer, w.shopB, [w.shopBCut], at(3, 11), { points: 24 });
    expect(second.discount_points).toBe(24);
    const third = await book(buyer, w.shopB, [w.shopBCut], at(3, 13), { points: 24 });
    expect(third.discount_points).toBe(12); // only 12 left
    expect(await pointsOf(buyer)).toBe(0);
    // Read in the order written, the entries must add up to zero: 60 less 24, 24 and 12. The
    // debits show the capped amounts and not the 80 first asked for.
    const ledger = await db.query<{ amount: string; reason: string }>(
      `select l.amount, l.reason from public.ledger_entries l join public.wallet_balances w using (wallet_id)
       where w.owner_id = $1 order by l.id`,
      [buyer],
    );
    expect(ledger.rows.map((r) => [Number(r.amount), r.reason])).toEqual([
      [60, 'earn'],
      [-24, 'discount'],
      [-24, 'discount'],
      [-12, 'discount'],
    ]);
  });

  it('refuses a booking that overlaps another on the shop’s only chair, and allows one that only touches', async () => {
    // shop A has one chair; the cut lasts 30 minutes
    await book(w.custA, w.shopA, [w.cut], at(4, 10));
    // Against a booking from 10:00 to 10:30, a start at 10:15 overlaps its end and one at 9:45
    // overlaps its start. Starts at 10:30 and 9:30 only share an edge, so the end of a booking is
    // not part of its time. 23P01 is PostgreSQL's exclusion violation.
    expect(await sqlState(book(w.custB, w.shopA, [w.cut], at(4, 10, 15)))).toBe('23P01');
    expect(await sqlState(book(w.custB, w.shopA, [w.cut], at(4, 9, 45)))).toBe('23P01');
    expect(await sqlState(book(w.custB, w.shopA, [w.cut], at(4, 10, 30)))).toBe('ok');
    expect(await sqlState(book(w.custB, w.shopA, [w.cut], at(4, 9, 30)))).toBe('ok');
  });

  it('refuses two live bookings of one barber at once, also across shops', async () => {
    // The barber takes a chair of the shop for this case only (a booking names only a barber of its chairs).
    const seat = await db.query<{ id: string }>(
      `insert into public.shop_chairs (shop_id, label, barber_id) values ($1, 'Chair 2', $2) returning id`,
      [w.shopB, w.barberB],
    );
    // A further chair without a barber makes sure that the refusal below comes from the barber
    // being busy and not from the shop being full.
    await db.query(`insert into public.shop_chairs (shop_id, label) values ($1, 'Chair 3')`, [w.shopB]);
    try {
      await book(w.custA, w.shopB, [w.shopBCut, w.barberBService], at(5, 10), { barber: w.barberB });
      // It names the same barber half an hour into the first booking. The same time without the
      // barber is accepted right after, so the barber is what makes the difference.
      const clash = book(w.custB, w.shopB, [w.barberBService], at(5, 10, 30), { barber: w.barberB });
      expect(await sqlState(clash)).toBe('23P01');
      // the shop has chairs to spare for a booking without that barber
      expect(await sqlState(book(w.custB, w.shopB, [w.shopBCut], at(5, 10, 30)))).toBe('ok');
    } finally {
      // Runs even when an expectation fails, so that the barber does not keep a seat at shop B in
      // later tests. The chair without a barber stays.
      await db.query(`delete from public.shop_chairs where id = $1`, [seat.rows[0]?.id]);
    }
  });

  it('changes status only through transition_booking; a reschedule moves the time only', async () => {
    const id = crypto.randomUUID();
    await one(w.custA, insert, [id, w.custA, w.shopA, [w.cut], at(6, 9), 'pending', 100, 30, null, 0]);
    // Tried by the customer and by the shop's owner, since the owner is the one who may confirm:
    // even with that right, the table itself refuses the write.
    const tableStatus = (as: string) =>
      db.as(as, (q) => q.query(`update public.bookings set status = 'confirmed' where id = $1`, [id]));
    expect(await sqlState(tableStatus(w.custA))).toBe('42501');
    expect(await sqlState(tableStatus(w.ownerA))).toBe('42501');
    const price = db.as(w.custA, (q) =>
      q.query(`update public.bookings set total_price_mad = 0 where id = $1`, [id]),
    );
    expect(await sqlState(price)).toBe('42501');
    const moved = await one<{ scheduled_at: Date; status: string }>(
      w.custA,
      'update public.bookings set scheduled_at = $2 where id = $1 returning scheduled_at, status',
      [id, at(6, 11)],
    );
    // The driver may return the time as a Date, so it is brought to ISO text before being compared
    // with the string that was sent.
    expect([new Date(moved.scheduled_at).toISOString(), moved.status]).toEqual([at(6, 11), 'pending']);
    // a stranger cannot move it
    const { rows } = await db.as(w.custB, (q) =>
      q.query('update public.bookings set scheduled_at = $2 where id = $1 returning id', [id, at(6, 13)]),
    );
    expect(rows).toEqual([]);
  });

  it('refuses a reschedule onto a taken chair', async () => {
    // Creates both bookings as the customer, at 9:00 and 11:00, and returns the id of the first.
    // The duration is sent as 0, but the backend sets the 30 minutes of the cut.
    const a = await db.as(w.custA, async (q) => {
      const first = crypto.randomUUID();
      await q.query(insert, [first, w.custA, w.shopA, [w.cut], at(7, 9), 'pending', 0, 0, null, 0]);
      await q.query(insert, [
        crypto.randomUUID(),
        w.custA,
        w.shopA,
        [w.cut],
        at(7, 11),
        'pending',
        0,
        0,
        null,
        0,
      ]);
      return first;
    });
    // Moving the first to 11:10 puts it inside the second, which runs from 11:00 to 11:30. Having
    // the same customer on both makes no difference.
    const move = db.as(w.custA, (q) =>
      q.query('update public.bookings set scheduled_at = $2 where id = $1', [a, at(7, 11, 10)]),
    );
    expect(await sqlState(move)).toBe('23P01');
  });

  // The race needs two connections with open transactions at the same time, so it is skipped
  // unless DATABASE_URL is set.
  it.runIf(Boolean(process.env.DATABASE_URL))(
    'serialises two customers booking the last chair at the same moment on a server',
    async () => {
      // Does by hand what the race needs kept open: a transaction with the person's claims and
      // role. Both settings are local to the transaction, so they have to follow the begin and end
      // with it.
      const connect = async (userId: string) => {
        const c = new pg.Client({ connectionString: db.connectionString });
        await c.connect();
        await c.query('begin');
        await c.query(`select set_config('request.jwt.claims', $1, true)`, [
          JSON.stringify({ sub: userId, role: 'authenticated' }),
        ]);
        await c.query('set local role authenticated');
        return c;
      };
      const when = at(12, 10);
      const row = (userId: string) => [
        crypto.randomUUID(),
        userId,
        w.shopA,
        [w.cut],
        when,
        'pending',
        0,
        0,
        null,
        0,
      ];
      const first = await connect(w.custA);
      const second = await connect(w.custB);
      try {
        await first.query(insert, row(w.custA));
        // Not awaited on purpose: the second insert has to wait until the first transaction is
        // settled, and awaiting it here would block the test for good. Wrapping it in sqlState at
        // once also means its rejection is already handled.
        const racing = sqlState(second.query(insert, row(w.custB)));
        // Gives the second insert time to reach the server while the first is still uncommitted.
        // The commit that follows decides the race, and the waiting insert fails with 23P01.
        await new Promise((resolve) => setTimeout(resolve, 300));
        await first.query('commit');
        expect(await racing).toBe('23P01');
      } finally {
        // Closing the connections ends whatever is still open; the second transaction is never
        // committed, so nothing of it remains.
        await first.end();
        await second.end();
      }
    },
  );

  describe('transition_booking', () => {
    // Raised for each case, so that no two of them ask for the same chair at the same time.
    // Starting at 100 keeps clear of the fixed days used by the other tests.
    let nextDay = 100;
    async function pendingBooking(day: number, points = 0): Promise<string> {
      const id = crypto.randomUUID();
      await one(w.custA, insert, [id, w.custA, w.shopA, [w.cut], at(day, 15), 'pending', 0, 0, null, points]);
      return id;
    }
    // The status change goes through the function as the given caller, or as an anonymous visitor
    // for null, and the promise is returned so that a test can read either the row or the error
    // code.
    const transition = (as: string | null, id: string, action: string) =>
      db.as(as, (q) =>
        q.query<{ status: string }>('select status from public.transition_booking($1, $2, null)', [
          id,
          action,
        ]),
      );

    // The codes tell the reasons apart. 42501 is a caller who may not take the step, P0002 someone
    // with no part in the booking, for whom it is as if not found, 22023 an action the function
    // does not take, and P0001 a step that does not fit the booking's state.
    it.each([
      ['customer confirms', 'custA', 'confirm', '42501'],
      ['customer declines', 'custA', 'decline', '42501'],
      ['another customer cancels', 'custB', 'cancel', 'P0002'],
      ['another shop’s owner confirms', 'ownerB', 'confirm', 'P0002'],
      ['anon cancels', null, 'cancel', '42501'],
      ['the owner reschedules through it', 'ownerA', 'reschedule', '22023'],
      ['the owner completes a pending booking', 'ownerA', 'complete', 'P0001'],
      ['the owner confirms', 'ownerA', 'confirm', 'ok'],
    ] as const)('%s → %s', async (_label, who, action, expected) => {
      const id = await pendingBooking(nextDay++);
      // The table holds names of people and not ids, because w is still unset when the cases are
      // listed; the id is looked up when the case runs.
      expect(await sqlState(transition(who === null ? null : w[who], id, action))).toBe(expected);
    });

    it('keeps completion and no-show for their time, and settled bookings closed', async () => {
      const id = await pendingBooking(9);
      // Confirmed first, so the refusals below come from the time of the visit, which is still
      // days ahead, and not from the pending state.
      await transition(w.ownerA, id, 'confirm');
      expect(await sqlState(transition(w.ownerA, id, 'complete'))).toBe('P0001');
      expect(await sqlState(transition(w.ownerA, id, 'noShow'))).toBe('P0001');
      // Moves the visit into the past directly in the database, the quickest way to have its time
      // come. Completion is then allowed, which settles the booking.
      await db.query(
        `update public.bookings set scheduled_at = now() - interval '20 minutes' where id = $1`,
        [id],
      );
      expect(await sqlState(transition(w.ownerA, id, 'complete'))).toBe('ok');
      // Once completed, the booking is closed to its customer but not to an admin, who can still
      // cancel it.
      expect(await sqlState(transition(w.custA, id, 'cancel'))).toBe('P0001');
      expect(await sqlState(transition(w.admin, id, 'cancel'))).toBe('ok');
    });

    it('returns the changed booking and gives points back on a cancel', async () => {
      const before = await pointsOf(w.custA);
      const id = await pendingBooking(10, 20);
      // Compared with the balance read before, so the test does not depend on how many points the
      // customer starts with. The full 20 are taken, so neither the share of the price nor the
      // balance cuts them here.
      expect(await pointsOf(w.custA)).toBe(before - 20);
      const { rows } = await transition(w.custA, id, 'cancel');
      expect(rows).toEqual([{ status: 'cancelled' }]);
      expect(await pointsOf(w.custA)).toBe(before);
    });
  });
});

describe('requests, offers and trips', () => {
  // Sends a false name, the status accepted and any provider ids given, so that the returned
  // columns show what the backend replaced.
  const newRequest = `insert into public.home_requests (id, customer_id, customer_name, services, note, lat, lng,
      address, asap, scheduled_at, status, accepted_shop_id, accepted_barber_id, budget_mad, duration_min,
      target_barber_id, target_expires_at)
    values ($1, $2, 'Someone Else', '{Coupe}', '', 35.57, -5.36, 'Wilaya', true, now(), 'accepted', $3, $4, 150, 45,
      null, null)
    returning customer_id, customer_name, status, accepted_shop_id, accepted_barber_id`;

  // Sends the status accepted and whatever names the caller chooses; what is stored comes back for
  // comparison.
  const offer = `insert into public.offers (id, request_id, shop_id, shop_name, barber_id, barber_name, price_mad,
      eta_minutes, message, status)
    values ($1, $2, $3, $4, $5, $6, 100, 20, 'Je peux venir', 'accepted')
    returning shop_name, barber_name, status`;

  it('makes a request the caller’s, with their profile name, open and unaccepted', async () => {
    const row = await one(w.custB, newRequest, [crypto.randomUUID(), w.custA, w.shopA, w.barberB]);
    expect(row).toEqual({
      customer_id: w.custB,
      customer_name: 'Youssef Tazi',
      status: 'open',
      accepted_shop_id: null,
      accepted_barber_id: null,
    });
  });

  it('accepts offers only from the owner or barber they name, with the names the backend knows', async () => {
    const req = crypto.randomUUID();
    await one(w.custB, newRequest, [req, w.custB, null, null]);
    const send = (as: string, shopId: string | null, barberId: string | null) =>
      one(as, offer, [crypto.randomUUID(), req, shopId, 'Fake', barberId, 'Fake']);
    // The first three refusals are an owner offering for another's shop, a barber offering as
    // another barber, and a customer offering as a barber. The fourth comes from the real owner
    // but names a shop and a barber together, and fails as a check instead.
    expect(await sqlState(send(w.ownerB, w.shopA, null))).toBe('42501');
    expect(await sqlState(send(w.barberA, null, w.barberB))).toBe('42501');
    expect(await sqlState(send(w.custA, null, w.custA))).toBe('42501');
    expect(await sqlState(send(w.ownerA, w.shopA, w.barberA))).toBe('23514');
    expect(await send(w.ownerA, w.shopA, null)).toEqual({
      shop_name: 'Salon Atlas',
      barber_name: null,
      status: 'pending',
    });
    expect(await send(w.barberB, null, w.barberB)).toEqual({
      shop_name: null,
      barber_name: 'Hamza Alami',
      status: 'pending',
    });
    // the competitor sees neither the other's offer
    const seen = await db.as(w.barberB, (q) =>
      q.query<{ n: number }>('select count(*)::int as n from public.offers where request_id = $1', [req]),
    );
    expect(firstRow(seen).n).toBe(1);
  });

  it('refuses offers on a request that is no longer open', async () => {
    const req = crypto.randomUUID();
    await one(w.custB, newRequest, [req, w.custB, null, null]);
    // Closed directly in the database, so the offer below meets a request that is stored but no
    // longer open.
    await db.query(`update public.home_requests set status = 'cancelled' where id = $1`, [req]);
    // Only the refusal is pinned here, not its code.
    expect(
      await sqlState(one(w.barberB, offer, [crypto.randomUUID(), req, null, null, w.barberB, null])),
    ).not.toBe('ok');
  });

  it('lets any customer target a barber they have never met, and only a barber', async () => {
    const newcomer = await db.createUser('newcomer@example.test', { name: 'Kenza', role: 'customer' });
    const target = (barberId: string) =>
      db.as(newcomer, (q) =>
        q.query(
          `insert into public.home_requests (id, customer_id, target_barber_id) values ($1, $2, $3)
           returning target_expires_at is not null as timed`,
          [crypto.randomUUID(), newcomer, barberId],
        ),
      );
    // The insert gives no expiry, so the one found must have been set by the backend.
    expect((await target(w.barberA)).rows).toEqual([{ timed: true }]);
    // The owner's id belongs to a real account, but not to a barber, and is refused with 23503, a
    // foreign key violation.
    expect(await sqlState(target(w.ownerA))).toBe('23503');
  });

  it('keeps a targeted request for its barber until the exclusive time ends', async () => {
    const req = crypto.randomUUID();
    await db.as(w.custB, (q) =>
      q.query(
        `insert into public.home_requests (id, customer_id, target_barber_id, target_expires_at)
         values ($1, $2, $3, now() + interval '15 minutes')`,
        [req, w.custB, w.barberB],
      ),
    );
    // Counts instead of reading the row, so a hidden request gives 0 and not an error.
    const sees = async (who: string) =>
      firstRow(
        await db.as(who, (q) =>
          q.query<{ n: number }>('select count(*)::int as n from public.request_cards where id = $1', [req]),
        ),
      ).n;
    expect([await sees(w.barberB), await sees(w.barberA), await sees(w.ownerA)]).toEqual([1, 0, 0]);
    // Ends the exclusive time by moving the expiry one second into the past. The request then
    // opens to the other barber and to the shop owner, but not to an unrelated customer.
    await db.query(
      `update public.home_requests set target_expires_at = now() - interval '1 second' where id = $1`,
      [req],
    );
    expect([await sees(w.barberA), await sees(w.ownerA), await sees(w.custA)]).toEqual([1, 1, 0]);
  });

  it('takes trip positions only from the accepted provider of a request under way, stamping the time', async () => {
    const req = crypto.randomUUID();
    await one(w.custA, newRequest, [req, w.custA, null, null]);
    // Each call names barber A and a time in 2001, whoever sends it. The result therefore shows
    // whether the backend puts in the caller and the present time. A request has one position row,
    // which later calls update.
    const publish = (as: string) =>
      db.as(as, (q) =>
        q.query<{ barber_id: string; fresh: boolean }>(
          `insert into public.trip_locations (request_id, barber_id, lat, lng, accuracy_m, heading, updated_at)
           values ($1, $2, 35.58, -5.36, 12, 90, '2001-01-01T00:00:00Z')
           on conflict (request_id) do update set barber_id = excluded.barber_id, lat = excluded.lat,
             lng = excluded.lng, updated_at = excluded.updated_at
           returning barber_id, updated_at > now() - interval '1 minute' as fresh`,
          [req, w.barberA],
        ),
      );
    // open request: nobody travels yet
    expect(await sqlState(publish(w.barberB))).toBe('42501');
    // Acceptance is written directly, for barber B. Barber A is then refused although the row
    // carries their name, so the caller decides and not the row.
    await db.query(
      `update public.home_requests set status = 'accepted', accepted_barber_id = $2 where id = $1`,
      [req, w.barberB],
    );
    expect(await sqlState(publish(w.barberA))).toBe('42501');
    expect(await sqlState(publish(w.custA))).toBe('42501');
    expect(firstRow(await publish(w.barberB))).toEqual({ barber_id: w.barberB, fresh: true });
    // The first call inserted the row and this one takes the conflict path, which has to stamp the
    // caller and the time in the same way.
    expect(firstRow(await publish(w.barberB))).toEqual({ barber_id: w.barberB, fresh: true });
    // Once the visit is completed, even the accepted barber can no longer send a position.
    await db.query(`update public.home_requests set status = 'completed' where id = $1`, [req]);
    expect(await sqlState(publish(w.barberB))).toBe('42501');
  });

  it('takes barber reviews only from the customer of the visit', async () => {
    // The author sent is customer B in each call; the caller and the request are what vary.
    const review = (as: string, requestId: string | null) =>
      db.as(as, (q) =>
        q.query(
          `insert into public.barber_reviews (id, barber_id, user_id, booking_id, request_id, rating, comment)
           values ($1, $2, $3, null, $4, 5, 'Très bien')`,
          [crypto.randomUUID(), w.barberB, w.custB, requestId],
        ),
      );
    // customer A has reviewed barber B already (one review per customer per barber): this visit is customer B's
    const req = crypto.randomUUID();
    await db.query(
      `insert into public.home_requests (id, customer_id, status, accepted_barber_id) values ($1, $2, 'completed', $3)`,
      [req, w.custB, w.barberB],
    );
    // Customer A was not the customer of this visit. Customer B without a visit fails as a check,
    // and passes once the completed visit is named.
    expect(await sqlState(review(w.custA, req))).toBe('42501');
    expect(await sqlState(review(w.custB, null))).toBe('23514');
    expect(await sqlState(review(w.custB, req))).toBe('ok');
  });
});

describe('admin-only money tables', () => {
  // Each statement returns the id it wrote, so the number of rows shows whether it took effect.
  it.each([
    ['credit_policy', `update public.credit_policy set signup_grant = 5000 where id = 1 returning id`],
    ['discounts', `insert into public.discounts (code, percent_off) values ('FREE', 100) returning id`],
    [
      'credit_products',
      `insert into public.credit_products (id, title) values ('free', 'Free') returning id`,
    ],
  ])('%s is written by admins only', async (_table, sql) => {
    // A refusal may come as an error or as an update that matches no row, depending on the table
    // and statement. Both are turned into 0 so that one expectation covers them.
    const rowsByOwner = await db
      .as(w.ownerA, (q) => q.query(sql))
      .then((r) => r.rows.length)
      .catch(() => 0);
    expect(rowsByOwner).toBe(0);
    // Runs the very same statement. It can add its row only because the owner's attempt left
    // nothing behind.
    const rowsByAdmin = await db.as(w.admin, (q) => q.query(sql)).then((r) => r.rows.length);
    expect(rowsByAdmin).toBe(1);
  });

  it('keeps the policy to one row with id 1 and points to at most 30 %', async () => {
    // Both are sent without a signed-in user and still fail with 23514, so these limits sit on the
    // table itself and hold whoever writes.
    expect(await sqlState(db.query('insert into public.credit_policy (id) values (2)'))).toBe('23514');
    expect(await sqlState(db.query('update public.credit_policy set max_points_share = 0.5'))).toBe('23514');
  });
});

describe('storage', () => {
  // An upload is represented by its row in storage.objects, where the rules on paths apply; no
  // file content is involved.
  const put = (as: string | null, name: string) =>
    db.as(as, (q) =>
      q.query(`insert into storage.objects (bucket_id, name) values ('portfolio-media', $1) returning id`, [
        name,
      ]),
    );

  // The paths are functions because they contain ids from w, which is not yet set when the cases
  // are listed. The refused ones cover a folder of someone else, a climb out of one's own, a level
  // too deep and an unknown top folder.
  it.each([
    [
      'the owner, in their shop’s folder',
      'ownerA',
      () => `shops/${w.shopA}/${crypto.randomUUID()}.jpg`,
      'ok',
    ],
    [
      'another owner, in that shop’s folder',
      'ownerB',
      () => `shops/${w.shopA}/${crypto.randomUUID()}.jpg`,
      '42501',
    ],
    [
      'the barber, in their own folder',
      'barberB',
      () => `barbers/${w.barberB}/${crypto.randomUUID()}.mp4`,
      'ok',
    ],
    [
      'a barber, in another barber’s folder',
      'barberA',
      () => `barbers/${w.barberB}/${crypto.randomUUID()}.mp4`,
      '42501',
    ],
    ['a path climbing out of the folder', 'ownerA', () => `shops/${w.shopA}/../${w.shopB}/x.jpg`, '42501'],
    ['a nested path', 'barberB', () => `barbers/${w.barberB}/deep/x.jpg`, '42501'],
    ['another top folder', 'ownerA', () => `avatars/${w.ownerA}/x.jpg`, '42501'],
    ['anon', null, () => `shops/${w.shopA}/x.jpg`, '42501'],
  ] as const)('%s → %s', async (_label, who, name, expected) => {
    expect(await sqlState(put(who === null ? null : w[who], name()))).toBe(expected);
  });

  it('lets anyone read the bucket and only the folder’s owner remove from it', async () => {
    const name = `shops/${w.shopA}/${crypto.randomUUID()}.jpg`;
    await put(w.ownerA, name);
    const readBy = async (who: string | null) =>
      firstRow(
        await db.as(who, (q) =>
          q.query<{ n: number }>('select count(*)::int as n from storage.objects where name = $1', [name]),
        ),
      ).n;
    // One row each for an anonymous visitor and an unrelated customer: reading needs no tie to the
    // shop.
    expect([await readBy(null), await readBy(w.custA)]).toEqual([1, 1]);
    const remove = (who: string) =>
      db.as(who, (q) => q.query('delete from storage.objects where name = $1 returning id', [name]));
    // The other owner goes first, while the object is still there. Their delete matches nothing
    // and raises no error, and the shop's owner then removes the one row, which proves it had
    // survived.
    expect((await remove(w.ownerB)).rows).toEqual([]);
    expect((await remove(w.ownerA)).rows).toHaveLength(1);
  });
});
