// The backend of bench/admin-lists.bench.ts on its own thread: a marketplace of 5,000 accounts, 50 shops and
// 20,000 bookings, and one admin to read it with.
import { parentPort } from 'node:worker_threads';
import { startLocalBackend } from '../backend/local/server.ts';

const backend = await startLocalBackend({ memory: true, port: 0 });
const password = 'bench-admin-password';
const admin = await backend.createUser('bench-admin@example.test', password, { name: 'Bench Admin' });
// The role is set by SQL once the account exists, matched on the id that createUser returned.
await backend.db.query(`update public.profiles set role = 'admin' where id = $1`, [admin.id]);
// These 4,999 people and the admin make 5,000 accounts. The role case tests owner first, so g =
// 180, divisible by both 20 and 9, is an owner. The update must run between the two inserts: it
// copies the staggered created_at to the profiles, and the shop insert numbers the owners by it.
// Dividing by 1000.0 keeps the fraction, so n = 1 gives latitude 35.701.
await backend.db.exec(`
  insert into auth.users (email, raw_user_meta_data, email_confirmed_at, created_at)
  select 'person' || g || '@example.test',
         jsonb_build_object(
           'name', (array['Sara','Youssef','Hélène','Omar','Imane','Karim','Zineb','Anas','Noûr','Badr'])[1 + g % 10]
                   || ' ' || (array['Bennani','El Idrissi','Alaoui','Tazi','Fassi','Berrada','Chraïbi'])[1 + g % 7]
                   || ' ' || g,
           'phone', '06' || lpad(g::text, 8, '0'),
           'role', case when g % 20 = 0 then 'owner' when g % 9 = 0 then 'barber' else 'customer' end),
         now(), now() - make_interval(mins => g)
    from generate_series(1, 4999) g;
  update public.profiles p set created_at = u.created_at from auth.users u where u.id = p.id;
  insert into public.shops (owner_id, name, address, status, lat, lng, created_at)
  select p.id, 'Salon ' || (array['Fès','Tanger','Rabat','Agadir','Oujda'])[1 + n % 5] || ' ' || n,
         n || ' avenue Hassan II', 'approved', 35.7 + n / 1000.0, -5.8, now() - make_interval(days => n::int)
    from (select id, row_number() over (order by created_at) as n from public.profiles where role = 'owner'
          limit 50) p;
`);
// Shops and people are numbered from 0 so that each remainder finds a row: with 50 shops, g = 51
// goes to k = 1. Bookings of one shop are then 50 × 37 = 1,850 minutes apart, well beyond their
// 30. The closing analyze refreshes the planner's statistics after the bulk inserts.
await backend.db.exec(`
  with shops as (select id, row_number() over (order by id) - 1 as k from public.shops),
       people as (select id, row_number() over (order by id) - 1 as k from public.profiles where role = 'customer'),
       counts as (select (select count(*) from shops) as s, (select count(*) from people) as c)
  insert into public.bookings (user_id, shop_id, scheduled_at, status, total_price_mad, duration_min, created_at)
  select pe.id, sh.id, now() - make_interval(mins => g * 37),
         (array['pending','confirmed','completed','completed','cancelled','noShow'])[1 + g % 6],
         60 + g % 90, 30, now() - make_interval(mins => g)
    from generate_series(1, 20000) g
    cross join counts
    join shops sh on sh.k = g % counts.s
    join people pe on pe.k = (g * 7) % counts.c;
  analyze;
`);
/**
 * The default makes an empty result count as 0 instead of throwing.
 */
const [{ n: bookings } = { n: 0 }] = (
  await backend.db.query<{ n: number }>('select count(*)::int as n from public.bookings')
).rows;
const [{ n: accounts } = { n: 0 }] = (
  await backend.db.query<{ n: number }>('select count(*)::int as n from public.profiles')
).rows;

// This listener also keeps the thread alive until it is told to close.
parentPort?.on('message', async (message: { close?: boolean }) => {
  if (message.close) {
    await backend.close();
    parentPort?.postMessage({ closed: true });
  }
});
// Posted last, when the data and both counts are ready.
parentPort?.postMessage({
  url: backend.url,
  anonKey: backend.anonKey,
  email: 'bench-admin@example.test',
  password,
  bookings,
  accounts,
});
