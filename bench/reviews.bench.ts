// What one review costs the database as a shop's reviews grow: a customer's review of a shop with 10 reviews
// and of one with 6,000 (the rating follows both from running totals), and 6,000 reviews written by trusted
// code in one statement. On the embedded database, in process.

import { firstRow, openTestDb } from '../backend/migrations/test-db.ts';

const db = await openTestDb();
const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;

const owner = await db.createUser('bench-owner@example.test', { role: 'owner', name: 'Owner' });
const shop = async (name: string) =>
  firstRow(
    await db.query<{ id: string }>(
      `insert into public.shops (owner_id, name, status) values ($1, $2, 'approved') returning id`,
      [owner, name],
    ),
  ).id;
const small = await shop('Few reviews');
const large = await shop('Many reviews');
const seedAuthor = await db.createUser('bench-seed@example.test', { name: 'Seed' });
const seed = async (shopId: string, n: number) => {
  const t0 = performance.now();
  await db.query(
    `insert into public.reviews (shop_id, user_id, user_name, rating)
     select $1, $2, 'Seed', 1 + (g % 5) from generate_series(1, $3) g`,
    [shopId, seedAuthor, n],
  );
  return performance.now() - t0;
};
await seed(small, 10);
console.log(`6,000 reviews in one statement: ${fmt(await seed(large, 6000))}`);

const authors: string[] = [];
for (let i = 0; i < 60; i++)
  authors.push(await db.createUser(`bench-author-${i}@example.test`, { name: `A${i}` }));

async function reviewOnce(author: string, shopId: string): Promise<number> {
  const t0 = performance.now();
  await db.as(author, (q) =>
    q.query(
      `insert into public.reviews (shop_id, user_id, user_name, rating, comment) values ($1, $2, '', 4, '')`,
      [shopId, author],
    ),
  );
  return performance.now() - t0;
}

for (const [label, shopId, from] of [
  ['a shop with 10 reviews', small, 0],
  ['a shop with 6,000 reviews', large, 30],
] as const) {
  const times: number[] = [];
  for (const author of authors.slice(from, from + 30)) times.push(await reviewOnce(author, shopId));
  times.sort((a, b) => a - b);
  console.log(
    `one customer review of ${label}: p50 ${fmt(percentile(times, 50))}, p95 ${fmt(percentile(times, 95))}`,
  );
}

await db.close();
