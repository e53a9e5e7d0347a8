import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openPglite } from './db';

// Morocco is UTC+1 outside Ramadan; an old zone database puts it on UTC+0 from late 2026.
describe.runIf(existsSync('/usr/share/zoneinfo/Africa/Casablanca'))(
  'zone data of the embedded database',
  () => {
    it.each([
      ['2026-12-21 12:00Z', '2026-12-21 13:00:00'],
      ['2027-06-21 12:00Z', '2027-06-21 13:00:00'],
      ['2025-03-10 12:00Z', '2025-03-10 12:00:00'],
    ])('reads %s on the Casablanca clock as %s', async (instant, local) => {
      const db = await openPglite(undefined);
      try {
        const { rows } = await db.query<{ local: string }>(
          `select (($1::timestamptz) at time zone 'Africa/Casablanca')::text as local`,
          [instant],
        );
        expect(rows[0]?.local).toBe(local);
      } finally {
        await db.close();
      }
    });
  },
);
