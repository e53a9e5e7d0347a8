// The backend of bench/open-requests.bench.ts on its own thread: 10,000 open home-visit requests (and 5,000
// closed ones) around ten Moroccan cities, 200 customers who made them, and one barber to read them.
import { parentPort } from 'node:worker_threads';
import { startLocalBackend } from '../backend/local/server.ts';

const CITIES = [
  ['Casablanca', 33.5731, -7.5898],
  ['Rabat', 34.0209, -6.8416],
  ['Marrakech', 31.6295, -7.9811],
  ['Fès', 34.0181, -5.0078],
  ['Tanger', 35.7595, -5.834],
  ['Agadir', 30.4278, -9.5981],
  ['Meknès', 33.8935, -5.5473],
  ['Oujda', 34.6814, -1.9086],
  ['Kénitra', 34.261, -6.5802],
  ['Tétouan', 35.5785, -5.3684],
] as const;

const backend = await startLocalBackend({ memory: true, port: 0 });
const password = 'bench-barber-password';
const barber = await backend.createUser('bench-barber@example.test', password, {
  name: 'Bench Barber',
  role: 'barber',
});
await backend.db.query(`update public.profiles set role = 'barber' where id = $1`, [barber.id]);
await backend.db.exec(`
  insert into auth.users (email, raw_user_meta_data, email_confirmed_at, created_at)
  select 'asker' || g || '@example.test', jsonb_build_object('name', 'Asker ' || g, 'role', 'customer'), now(), now()
    from generate_series(1, 200) g;
`);
const cities = JSON.stringify(CITIES.map(([, lat, lng]) => [lat, lng]));
// Each request lies within about 12 km of its city; the last 5,000 are no longer open.
await backend.db.exec(`
  with people as (select id, row_number() over (order by id) - 1 as k from public.profiles where role = 'customer'),
       places as (select (c ->> 0)::float8 as lat, (c ->> 1)::float8 as lng, o - 1 as k
                    from jsonb_array_elements('${cities}'::jsonb) with ordinality as x(c, o))
  insert into public.home_requests (customer_id, customer_name, services, lat, lng, address, status, created_at,
    scheduled_at)
  select pe.id, 'Asker', array['Coupe'],
         pl.lat + ((g * 7919) % 2000 - 1000) / 10000.0, pl.lng + ((g * 104729) % 2000 - 1000) / 10000.0,
         'Rue ' || g, case when g > 10000 then 'cancelled' else 'open' end,
         now() - make_interval(secs => g * 7), now() + interval '1 day'
    from generate_series(1, 15000) g
    join places pl on pl.k = g % 10
    join people pe on pe.k = g % 200;
  analyze;
`);
const [{ n: open } = { n: 0 }] = (
  await backend.db.query<{ n: number }>(
    `select count(*)::int as n from public.request_cards where status = 'open'`,
  )
).rows;

parentPort?.on('message', async (message: { close?: boolean }) => {
  if (message.close) {
    await backend.close();
    parentPort?.postMessage({ closed: true });
  }
});
parentPort?.postMessage({
  url: backend.url,
  anonKey: backend.anonKey,
  email: 'bench-barber@example.test',
  password,
  open,
});
