/*
 * Checks the scope rules and labels by feeding them fixed dates, so the results do not depend on
 * the day of the run. The first group chains the rules on a scope of 31 March 2025 and compares
 * whole days. The second compares UTC instants with local midnights, so its expectations hold only
 * when the process runs in Casablanca's time zone. English is set as the default locale before
 * both.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type AdminArea, AdminScope, type ScopePreset } from '../../../core/admin-metrics';
import { formatIsoDay } from '../../../data/models/dates';
import { setDefaultIntlLocale } from '../../../l10n/intl-default';
import { presetLabel, rangeLabel } from './scope-labels';
import {
  chooseCity,
  choosePreset,
  cityPresets,
  clampRadius,
  clearFilters,
  clearPlace,
  pickRange,
  rangePickerSetup,
  withRadius,
} from './scope-rules';

/**
 * Takes the month from 1, unlike the Date constructor: at(2025, 3, 31, 15) is 31 March at 15:00
 * local time.
 */
const at = (y: number, mo: number, d: number, h = 0) => new Date(y, mo - 1, d, h);
/**
 * The second text is the exclusive end, one day after the last day covered: "last7" on 31 March
 * gives 2025-03-25 and 2025-04-01.
 */
const days = (scope: AdminScope) => [formatIsoDay(scope.from), formatIsoDay(scope.to)];
/**
 * The name must be spelt as in the preset list, accents included, since the cast hides the
 * undefined that find returns when nothing matches.
 */
const city = (name: string) => cityPresets.find((c) => c.name === name) as AdminArea;

// The range label passes no language on to the date formatter, so the English day names expected
// further down rest on this default.
beforeAll(() => setDefaultIntlLocale('en'));

describe('scope bar rules', () => {
  const now = at(2025, 3, 31, 15);
  // The thirty-day window without a place. Several tests start from this one object, so the rules
  // must return new scopes and never change it in place.
  const everywhere = AdminScope.initial(now);

  it('lists the ten cities with their default radius', () => {
    expect(cityPresets.map((c) => `${c.name}:${c.radiusKm}`)).toEqual([
      'Casablanca:25',
      'Rabat:15',
      'Marrakech:15',
      'Fès:15',
      'Tanger:15',
      'Agadir:15',
      'Meknès:15',
      'Oujda:15',
      'Kénitra:15',
      'Tétouan:15',
    ]);
  });

  // A city brings its own radius only when no place was set; between cities the current radius
  // carries over, so Casablanca's 25 stays on Rabat instead of 15. Tapping the chosen city clears
  // the place even though its radius is now 40, so the match is not on the radius.
  it.each<[string, AdminScope, AdminArea, string | null, number | null]>([
    ['from everywhere: its own radius', everywhere, city('Rabat'), 'Rabat', 15],
    ['from a city: the radius kept', everywhere.withArea(city('Casablanca')), city('Rabat'), 'Rabat', 25],
    ['from a widened city', withRadius(everywhere.withArea(city('Rabat')), 60), city('Fès'), 'Fès', 60],
    [
      'the chosen city again: no place',
      everywhere.withArea(city('Rabat').withRadius(40)),
      city('Rabat'),
      null,
      null,
    ],
  ])('a city chip %s', (_label, scope, tapped, name, radius) => {
    const next = chooseCity(scope, tapped);
    expect([next.area?.name ?? null, next.area?.radiusKm ?? null]).toEqual([name, radius]);
    // Whatever happens to the place, the window and the preset must stay as they were.
    expect(days(next)).toEqual(days(scope));
    expect(next.preset).toBe(scope.preset);
  });

  it('keeps the window when the place goes, and the place when a preset is chosen', () => {
    const inRabat = choosePreset(everywhere.withArea(city('Rabat')), 'last7', now);
    expect([inRabat.preset, inRabat.area?.name, ...days(inRabat)]).toEqual([
      'last7',
      'Rabat',
      '2025-03-25',
      '2025-04-01',
    ]);
    const anywhere = clearPlace(inRabat);
    expect([anywhere.area, ...days(anywhere)]).toEqual([undefined, '2025-03-25', '2025-04-01']);
  });

  it('the same preset chosen again on the same day is an equal scope; on the next day it is not', () => {
    // 15:00 and 23:00 on the same day give equal scopes because the window is made of whole days;
    // one hour later, at midnight, it moves on by a day.
    const again = choosePreset(everywhere, 'last30', at(2025, 3, 31, 23));
    expect(again.equals(everywhere)).toBe(true);
    expect(again.key).toBe(everywhere.key);
    expect(choosePreset(everywhere, 'last30', at(2025, 4, 1, 0)).equals(everywhere)).toBe(false);
  });

  // Covers both rounding and limits: 14.5 goes up to 15, while 0.4, which would round to 0, is
  // still lifted to the minimum of 1.
  it.each([
    [0, 1],
    [0.4, 1],
    [14.5, 15],
    [100.2, 100],
    [250, 100],
  ])('draws a radius of %f km as %i km', (km, shown) => {
    expect(clampRadius(km)).toBe(shown);
  });

  it('sets a radius only on a chosen city', () => {
    // Compares identity, not content: without a city the very same scope comes back.
    expect(withRadius(everywhere, 40)).toBe(everywhere);
    expect(withRadius(everywhere.withArea(city('Oujda')), 40).area?.radiusKm).toBe(40);
  });

  // A named preset survives clearing, but a custom range has nothing to return to and becomes the
  // last 30 days: 2 to 31 March, ending at the exclusive 1 April.
  it.each<[ScopePreset, string, string]>([
    ['last7', 'last7', '2025-03-25'],
    ['custom', 'last30', '2025-03-02'],
  ])('"Clear filters" on %s gives %s without a place', (preset, after, first) => {
    const scope =
      preset === 'custom'
        ? everywhere.withArea(city('Agadir')).withRange(at(2025, 1, 5), at(2025, 1, 9))
        : AdminScope.preset(preset, now, city('Agadir'));
    const cleared = clearFilters(scope, now);
    expect([cleared.preset, cleared.area, ...days(cleared)]).toEqual([after, undefined, first, '2025-04-01']);
  });

  it('opens the range picker on the scope days, from 1 January 2025 up to today', () => {
    // The scope dates from 31 March and the picker opens on 2 April, so the two ends differ: the
    // latest day on offer follows the clock, while the initial last day is the one before the
    // scope's exclusive end.
    const setup = rangePickerSetup(AdminScope.preset('last7', now), at(2025, 4, 2, 10));
    expect([setup.firstDay, setup.lastDay, setup.initialFirst, setup.initialLast].map(formatIsoDay)).toEqual([
      '2025-01-01',
      '2025-04-02',
      '2025-03-25',
      '2025-03-31',
    ]);
  });
});

describe('scope windows across the clock changes of Casablanca', () => {
  // Morocco moved from +01 to +00 on 23 February 2025 and back on 6 April 2025.
  it.each<[string, Date, Date, string, string, string]>([
    [
      'over the 25-hour day',
      at(2025, 2, 22),
      at(2025, 2, 24),
      '2025-02-21T23:00:00.000Z',
      '2025-02-25T00:00:00.000Z',
      'day',
    ],
    [
      'over the 23-hour day',
      at(2025, 4, 5),
      at(2025, 4, 7),
      '2025-04-05T00:00:00.000Z',
      '2025-04-07T23:00:00.000Z',
      'day',
    ],
    [
      'the 23-hour day alone',
      at(2025, 4, 6),
      at(2025, 4, 6),
      '2025-04-06T00:00:00.000Z',
      '2025-04-06T23:00:00.000Z',
      'hour',
    ],
  ])(
    'a picked range %s runs from local midnight to local midnight, sent in UTC',
    (_l, first, last, from, to, bucket) => {
      // The first day is passed at 17:00 to show that the time of day is dropped. For 22 to 24
      // February the window starts at midnight in +01, 23:00 UTC the day before, and ends at
      // midnight in +00, so its three days last 73 hours.
      const scope = pickRange(
        AdminScope.initial(at(2025, 4, 10)).withArea(city('Rabat')),
        at(first.getFullYear(), first.getMonth() + 1, first.getDate(), 17),
        last,
      );
      // The bucket goes by days and not by length in hours: the single 23-hour day is split by
      // hour, the three-day ranges by day.
      expect([scope.rpcParams.p_from, scope.rpcParams.p_to, scope.bucket]).toEqual([from, to, bucket]);
      expect([scope.preset, scope.area?.name]).toEqual(['custom', 'Rabat']);
    },
  );

  it('labels a range by its first and last day, a single day by one date', () => {
    const week = AdminScope.preset('last7', at(2025, 4, 8, 9));
    expect(rangeLabel('en', week)).toBe('Wed 2 Apr – Tue 8 Apr');
    // The exclusive end is midnight on 7 April. Going back 24 hours from there would land at 23:00
    // on 5 April, as 6 April has only 23 hours, so the label has to step back by a calendar day.
    const oneDay = pickRange(week, at(2025, 4, 6), at(2025, 4, 6));
    expect(rangeLabel('en', oneDay)).toBe('Sun 6 Apr');
    // "This month" on the 1st covers one day.
    expect(rangeLabel('en', AdminScope.preset('thisMonth', at(2025, 3, 1, 10)))).toBe('Sat 1 Mar');
    // Seen from 01:00 on 24 February, yesterday is the 25-hour day, and it must still print as one
    // date.
    expect(rangeLabel('en', AdminScope.preset('yesterday', at(2025, 2, 24, 1)))).toBe('Sun 23 Feb');
  });

  it.each<[ScopePreset, string, string, string]>([
    ['today', 'Today', 'Aujourd’hui', 'اليوم'],
    ['last7', '7 days', '7 jours', '7 أيام'],
    ['custom', 'Custom…', 'Personnalisé…', 'مخصص…'],
  ])('names the %s preset in three languages', (preset, en, fr, ar) => {
    // The language is an argument here, so French and Arabic come out even though the default
    // locale is English.
    expect([presetLabel('en', preset), presetLabel('fr', preset), presetLabel('ar', preset)]).toEqual([
      en,
      fr,
      ar,
    ]);
  });
});
