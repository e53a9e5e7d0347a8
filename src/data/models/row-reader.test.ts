import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  heldIso,
  isHeldInUtc,
  parseDate,
  parseIsoInstant,
  RowParseError,
  RowReader,
  stringList,
  UtcInstant,
  writeDay,
  writeInstant,
  writeOptionalInstant,
} from './row-reader';

const NOW = new Date('2025-03-10T12:00:00.000Z');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

const FAILS = Symbol('fails');
type Outcome = unknown;

function outcome(read: () => unknown): Outcome {
  try {
    return read();
  } catch (e) {
    if (e instanceof RowParseError) return FAILS;
    throw e;
  }
}

const reader = (value: unknown) => new RowReader(value === undefined ? {} : { k: value });

// One table per rule: [value given (undefined = key absent), expected outcome].
const ruleTables: Record<string, { read: (r: RowReader) => unknown; cases: [unknown, Outcome][] }> = {
  'required text': {
    read: (r) => r.requiredText('k'),
    cases: [
      ['abc', 'abc'],
      ['', ''],
      [undefined, FAILS],
      [null, FAILS],
      [3, FAILS],
      [['a'], FAILS],
    ],
  },
  text: {
    read: (r) => r.text('k', 'dflt'),
    cases: [
      ['abc', 'abc'],
      [undefined, 'dflt'],
      [null, 'dflt'],
      [12, FAILS],
      [true, FAILS],
      [{}, FAILS],
    ],
  },
  'optional text': {
    read: (r) => r.optionalText('k'),
    cases: [
      ['x', 'x'],
      [undefined, null],
      [null, null],
      [0, FAILS],
      [false, FAILS],
    ],
  },
  'whole number': {
    read: (r) => r.whole('k', 7),
    cases: [
      [12, 12],
      [12.9, 12],
      [-3.5, -3],
      [-0.5, 0],
      [undefined, 7],
      [null, 7],
      ['12', FAILS],
      [true, FAILS],
      [Number.NaN, FAILS],
      [Number.POSITIVE_INFINITY, FAILS],
    ],
  },
  'optional whole number': {
    read: (r) => r.optionalWhole('k'),
    cases: [
      [4.99, 4],
      [undefined, null],
      [null, null],
      ['4', FAILS],
    ],
  },
  'required whole number': {
    read: (r) => r.requiredWhole('k'),
    cases: [
      [1042.0, 1042],
      [undefined, FAILS],
      [null, FAILS],
      ['1042', FAILS],
    ],
  },
  real: {
    read: (r) => r.real('k', 15),
    cases: [
      [4, 4],
      [2.5, 2.5],
      [undefined, 15],
      [null, 15],
      ['2.5', FAILS],
      [[], FAILS],
    ],
  },
  'optional real': {
    read: (r) => r.optionalReal('k'),
    cases: [
      [-5.834, -5.834],
      [null, null],
      [undefined, null],
      [false, FAILS],
    ],
  },
  flag: {
    read: (r) => r.flag('k', true),
    cases: [
      [false, false],
      [true, true],
      [undefined, true],
      [null, true],
      ['false', FAILS],
      [0, FAILS],
    ],
  },
  'optional flag': {
    read: (r) => r.optionalFlag('k'),
    cases: [
      [false, false],
      [null, null],
      [1, FAILS],
    ],
  },
  'text list': {
    read: (r) => r.textList('k'),
    cases: [
      [
        ['a', 'b'],
        ['a', 'b'],
      ],
      [
        [1, 'a', null, true],
        ['1', 'a', 'null', 'true'],
      ],
      [undefined, []],
      [null, []],
      ['a', FAILS],
      [{ 0: 'a' }, FAILS],
    ],
  },
  'whole-number list': {
    read: (r) => r.wholeList('k'),
    cases: [
      [
        [4, 0, 2.7],
        [4, 0, 2],
      ],
      [undefined, []],
      [null, []],
      [[1, '2'], FAILS],
      ['1,2', FAILS],
    ],
  },
  map: {
    read: (r) => r.map('k'),
    cases: [
      [{ a: 1 }, { a: 1 }],
      [undefined, {}],
      [null, {}],
      [[], FAILS],
      ['{}', FAILS],
    ],
  },
  'member name': {
    read: (r) => r.member('k', ['pending', 'confirmed', 'noShow'] as const, 'pending'),
    cases: [
      ['confirmed', 'confirmed'],
      ['noShow', 'noShow'],
      ['Confirmed', 'pending'],
      ['no_show', 'pending'],
      [undefined, 'pending'],
      [null, 'pending'],
      [1, FAILS],
    ],
  },
};

describe.each(Object.entries(ruleTables))('rule: %s', (_name, { read, cases }) => {
  it.each(cases)('value %j reads as %j', (value, expected) => {
    expect(outcome(() => read(reader(value)))).toEqual(expected);
  });
});

describe('instant rules', () => {
  const t = (iso: string) => new Date(iso).getTime();
  const ms = (d: unknown) => (d instanceof Date ? d.getTime() : d);

  it.each([
    // [value, local instant, optional local instant, written instant, optional written instant]
    [
      '2025-03-01 10:00:00+00',
      t('2025-03-01T10:00:00Z'),
      t('2025-03-01T10:00:00Z'),
      t('2025-03-01T10:00:00Z'),
    ],
    ['2024-05-01T10:00:00Z', t('2024-05-01T10:00:00Z'), t('2024-05-01T10:00:00Z'), t('2024-05-01T10:00:00Z')],
    [
      '2024-05-01T10:00:00.123456+01:00',
      t('2024-05-01T09:00:00.123Z'),
      t('2024-05-01T09:00:00.123Z'),
      t('2024-05-01T09:00:00.123Z'),
    ],
    [
      '2024-05-01T10:00-0130',
      t('2024-05-01T11:30:00Z'),
      t('2024-05-01T11:30:00Z'),
      t('2024-05-01T11:30:00Z'),
    ],
    ['not a date', NOW.getTime(), null, NOW.getTime()],
    ['', NOW.getTime(), null, NOW.getTime()],
    ['2025-02-30', NOW.getTime(), null, NOW.getTime()],
    [null, NOW.getTime(), null, NOW.getTime()],
  ])('%j', (value, local, optionalLocal, written) => {
    const r = reader(value);
    expect(ms(r.localInstant('k'))).toBe(local);
    expect(ms(r.optionalLocalInstant('k'))).toBe(optionalLocal);
    expect(ms(r.writtenInstant('k'))).toBe(written);
    expect(ms(r.optionalWrittenInstant('k'))).toBe(optionalLocal);
  });

  it('a non-text value fails the written rules but not the local ones', () => {
    for (const value of [12, true, ['2025-03-01']]) {
      const r = reader(value);
      expect(r.localInstant('k').getTime()).toBe(NOW.getTime());
      expect(r.optionalLocalInstant('k')).toBeNull();
      expect(() => r.writtenInstant('k')).toThrow(RowParseError);
      expect(() => r.optionalWrittenInstant('k')).toThrow(RowParseError);
    }
  });

  it('present-local: none when absent, otherwise the local rule with the current time for bad text', () => {
    expect(reader(undefined).presentLocalInstant('k')).toBeNull();
    expect(reader(null).presentLocalInstant('k')).toBeNull();
    expect(reader('garbage').presentLocalInstant('k')?.getTime()).toBe(NOW.getTime());
  });

  it('local rule holds the instant in device time, written rule in UTC', () => {
    const text = '2025-03-01 10:00:00+00';
    const local = reader(text).localInstant('k');
    const written = reader(text).writtenInstant('k');
    expect(local.getTime()).toBe(written.getTime());
    expect([isHeldInUtc(local), isHeldInUtc(written)]).toEqual([false, true]);
    // During Ramadan Casablanca is UTC+0, so the wall clock matches; the map form shows the held zone.
    expect(heldIso(local)).toBe('2025-03-01T10:00:00.000');
    expect(heldIso(written)).toBe('2025-03-01T10:00:00.000Z');
  });

  it.each([
    // Casablanca is UTC+1 outside Ramadan 2025 and UTC+0 from 23 Feb 03:00 to 6 Apr 02:00.
    ['before Ramadan', '2025-02-20T09:00:00Z', '2025-02-20T10:00:00.000', '2025-02-20T09:00:00.000Z'],
    ['during Ramadan', '2025-03-20T09:00:00Z', '2025-03-20T09:00:00.000', '2025-03-20T09:00:00.000Z'],
    ['after Ramadan', '2025-04-10T09:00:00Z', '2025-04-10T10:00:00.000', '2025-04-10T09:00:00.000Z'],
  ])('%s: local wall clock follows the offset, written stays UTC', (_l, text, localIso, writtenIso) => {
    expect(heldIso(reader(text).localInstant('k'))).toBe(localIso);
    expect(heldIso(reader(text).writtenInstant('k'))).toBe(writtenIso);
  });

  it('a text without a zone is local time under both rules; a date alone is local midnight', () => {
    const written = reader('2025-04-10 08:30').writtenInstant('k');
    expect(isHeldInUtc(written)).toBe(false);
    expect([written.getHours(), written.getMinutes()]).toEqual([8, 30]);
    expect(written.toISOString()).toBe('2025-04-10T07:30:00.000Z');
    const day = parseDate('2024-05-01');
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2024, 4, 1, 0]);
  });

  it.each([
    '2024-13-01',
    '2024-02-30',
    '2024-05-01T24:00',
    '2024-05-01T10',
    '2024-05-01T10:00:00+2',
    '24-05-01',
    '2024/05/01',
    '2024-05-01X10:00',
  ])('%s is unreadable', (text) => {
    expect(parseIsoInstant(text)).toBeUndefined();
  });

  it('accepts a leap day and six fraction digits', () => {
    expect(parseIsoInstant('2024-02-29T00:00:00.999999Z')?.toISOString()).toBe('2024-02-29T00:00:00.999Z');
  });
});

describe('shared value readers', () => {
  it('stringList: none → empty, list → text forms in order, text → error', () => {
    expect(stringList(null)).toEqual([]);
    expect(stringList(undefined)).toEqual([]);
    expect(stringList([1, 'a', null])).toEqual(['1', 'a', 'null']);
    expect(() => stringList('a')).toThrow(RowParseError);
  });

  it('parseDate never fails and reads the text form', () => {
    expect(parseDate(undefined).getTime()).toBe(NOW.getTime());
    expect(parseDate('').getTime()).toBe(NOW.getTime());
    expect(parseDate(17).getTime()).toBe(NOW.getTime());
    expect(parseDate('2024-05-01T10:00:00Z').toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(isHeldInUtc(parseDate('2024-05-01T10:00:00Z'))).toBe(false);
  });

  it('the parse error names the key and is a TypeError', () => {
    const err = outcomeError(() => new RowReader({ price_mad: '12' }).whole('price_mad'));
    expect(err).toBeInstanceOf(TypeError);
    expect(err).toMatchObject({ name: 'RowParseError', key: 'price_mad' });
    expect(err.message).toContain('price_mad');
  });

  it('a row that is not an object fails', () => {
    for (const row of [null, [], 'row']) {
      expect(() => new RowReader(row as unknown as Record<string, unknown>)).toThrow(RowParseError);
    }
  });

  it('inherited keys are not row values', () => {
    expect(new RowReader({}).text('toString')).toBe('');
  });
});

function outcomeError(run: () => unknown): RowParseError {
  try {
    run();
  } catch (e) {
    if (e instanceof RowParseError) return e;
  }
  throw new Error('expected a RowParseError');
}

describe('writing', () => {
  it('instants go out in UTC with milliseconds and Z, whatever zone they are held in', () => {
    expect(writeInstant(new Date(2025, 1, 22, 23, 30))).toBe('2025-02-22T22:30:00.000Z');
    expect(writeInstant(new Date(2025, 2, 1, 0, 30))).toBe('2025-03-01T00:30:00.000Z');
    expect(writeInstant(new UtcInstant(Date.UTC(2025, 0, 1)))).toBe('2025-01-01T00:00:00.000Z');
    expect(writeOptionalInstant(null)).toBeNull();
  });

  it('days go out as the local date, not the UTC one', () => {
    // 00:30 local on 1 Feb is 23:30 UTC on 31 Jan.
    expect(writeDay(new Date(2025, 1, 1, 0, 30))).toBe('2025-02-01');
  });
});
