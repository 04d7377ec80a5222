/*
 * Pins how loosely typed values are read and how Indian times are parsed and written. A reader
 * turns an unknown value into one type or refuses it with null, or with an empty list where a list
 * is wanted, and must not throw. Tables fix the accepted forms and the edges; the date tables run
 * again under several process time zones; the last group feeds generated values to the readers and
 * checks rules that hold for any input.
 */
import fc from 'fast-check';

import {
  asBool,
  asDouble,
  asInt,
  asList,
  asMap,
  asMapList,
  asString,
  formatIstDate,
  formatRemaining,
  parseIst,
  prettyDates,
} from './json_utils';

describe('asString', () => {
  test.each<[unknown, string | null]>([
    ['  padded  ', '  padded  '],
    ['', ''],
    [12, '12'],
    [-3, '-3'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [true, 'true'],
    [false, 'false'],
    [null, null],
    [undefined, null],
    [[1], null],
    [{ a: 1 }, null],
  ])('%p gives %p', (input, expected) => {
    // Text keeps its padding, numbers take JavaScript's own spelling (1e21 gives "1e+21"), and
    // lists and objects are refused rather than turned into text.
    expect(asString(input)).toBe(expected);
  });
});

describe('asInt', () => {
  test.each<[unknown, number | null]>([
    [7, 7],
    [12.9, 12],
    [-7.9, -7],
    [-0.5, 0],
    [' 42 ', 42],
    ['+5', 5],
    ['12.9', 12],
    ['-7.9', -7],
    ['1e3', 1000],
    ['0x10', 16],
    ['-0x1F', -31],
    ['.5', 0],
    ['1e400', null],
    ['NaN', null],
    ['Infinity', null],
    ['1 2', null],
    ['12abc', null],
    ['', null],
    ['abc', null],
    [true, null],
    [null, null],
    [{}, null],
    [[3], null],
  ])('%p gives %p', (input, expected) => {
    // `toBe` tells 0 from -0, so -0.5 must give a plain 0. Fractions are cut toward zero ("-7.9"
    // gives -7), hexadecimal text is read ("-0x1F" gives -31), and a text too large for a double,
    // such as "1e400", gives null.
    expect(asInt(input)).toBe(expected);
  });
});

describe('asDouble', () => {
  test.each<[unknown, number | null]>([
    [' 3.5 ', 3.5],
    [7, 7],
    [-2.25, -2.25],
    ['-.5', -0.5],
    ['5.', 5],
    ['1.5e2', 150],
    ['12', 12],
    ['0x10', null],
    ['1e400', null],
    ['Infinity', null],
    ['1,000', null],
    ['', null],
    ['.', null],
    [true, null],
    [null, null],
    [[1.5], null],
  ])('%p gives %p', (input, expected) => {
    // Hexadecimal text is refused here, unlike in `asInt`. Digits on one side of the point are
    // enough ("5.", "-.5"), but a lone "." holds none.
    expect(asDouble(input)).toBe(expected);
  });
});

describe('asBool', () => {
  test.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    ['YES ', true],
    [' True', true],
    ['1', true],
    ['no', false],
    ['FALSE', false],
    ['0', false],
    ['   ', false],
    ['', false],
    ['2', null],
    ['y', null],
    [2, true],
    [-1, true],
    [0.5, true],
    [0, false],
    [0.0, false],
    [null, null],
    [{}, null],
    [[true], null],
  ])('%p gives %p', (input, expected) => {
    // Null means the value says neither yes nor no. Numbers and texts differ: the number 2 is true
    // because it is not zero, while the text "2" is null.
    expect(asBool(input)).toBe(expected);
  });
});

describe('asMap', () => {
  test('gives a plain object itself, not a copy', () => {
    const source = { id: 1, nested: { a: true } };
    expect(asMap(source)).toBe(source);
    // An object without a prototype counts as plain too, so `Object.prototype` cannot be the only
    // prototype accepted.
    const bare = Object.assign(Object.create(null) as object, { x: 1 });
    expect(asMap(bare)).toBe(bare);
  });

  test('turns the keys of a Map into their texts', () => {
    const nested = { deep: true };
    const result = asMap(
      new Map<unknown, unknown>([
        [1, 'one'],
        ['__proto__', nested],
        [true, null],
      ]),
    );
    // "__proto__" must stay an ordinary key, not replace the result's prototype.
    expect(Object.entries(result!)).toEqual([
      ['1', 'one'],
      ['__proto__', nested],
      ['true', null],
    ]);
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ a: 1 }]],
    ['a text', '{"a":1}'],
    ['a number', 3],
    ['a Date', new Date(0)],
    ['a class instance', new (class Point {})()],
  ])('%s gives null', (_label, input) => {
    // Being an object is not enough: a Date and a class instance are refused. A text that holds
    // JSON is not parsed.
    expect(asMap(input)).toBeNull();
  });
});

describe('asMapList', () => {
  const first = { id: 1 };
  const second = { id: 2 };
  test.each<[string, unknown, readonly unknown[]]>([
    ['keeps the objects in order', [first, 1, null, second], [first, second]],
    ['drops lists and texts', [[first], 'x', second], [second]],
    ['gives an empty list for a map', { 0: first }, []],
    ['gives an empty list for null', null, []],
  ])('%s', (_label, input, expected) => {
    const result = asMapList(input);
    expect(result).toEqual(expected);
    // `toEqual` would accept copies; this asks for the very objects of the input.
    result.forEach((item, i) => expect(item).toBe(expected[i]));
  });

  test('the "not a list" result is shared and cannot be added to', () => {
    const empty = asMapList('nope');
    // Inputs that are not lists share one empty list, so an element pushed onto it would show up
    // in later results; the push has to fail instead.
    expect(asMapList(undefined)).toBe(empty);
    expect(() => (empty as unknown[]).push({})).toThrow(TypeError);
  });
});

describe('asList', () => {
  test.each<[string, unknown, readonly unknown[]]>([
    ['texts of mixed values', ['a', 1, null, true, {}], ['a', '1', 'true']],
    ['a map is not a list', { a: 'x' }, []],
  ])('asString: %s', (_label, input, expected) => {
    expect(asList(input, asString)).toEqual(expected);
  });

  test('drops the elements a record reader refuses, keeping the order', () => {
    // Two readers chained: 7 is no map, so `?.id` gives undefined and `asInt` refuses it, while
    // 1.9 is cut to 1.
    const readId = (element: unknown) => asInt(asMap(element)?.id);
    expect(asList([{ id: '3' }, { id: 'x' }, 7, { id: 1.9 }], readId)).toEqual([3, 1]);
  });

  test('a fresh list for a list input', () => {
    const source = ['a'];
    // A caller can then change the result without touching the source.
    expect(asList(source, asString)).not.toBe(source);
  });
});

// A text needs both a date and a time and must not carry a zone of its own. A day that does not
// exist is refused, not rolled over: 30 February does not become 2 March.
describe('parseIst', () => {
  // Expected UTC instants as ISO texts; null where the text must be refused.
  const cases: [unknown, string | null][] = [
    ['2025-01-05 18:30:00', '2025-01-05T13:00:00.000Z'],
    ['  2025-01-05 18:30  ', '2025-01-05T13:00:00.000Z'],
    ['2025-01-05T18:30', '2025-01-05T13:00:00.000Z'],
    ['2025-01-05 03:15:20', '2025-01-04T21:45:20.000Z'],
    ['20250105 183000', '2025-01-05T13:00:00.000Z'],
    ['2025-01-05 18', '2025-01-05T12:30:00.000Z'],
    ['2025-01-05 18:30:00.1259', '2025-01-05T13:00:00.125Z'],
    ['2025-01-05 18:30:00,5', '2025-01-05T13:00:00.500Z'],
    ['0099-03-01 05:30', '0099-03-01T00:00:00.000Z'],
    ['2024-02-29 12:00', '2024-02-29T06:30:00.000Z'],
    ['2025-01-05', null],
    ['2025-01-05T18:30:00Z', null],
    ['2025-01-05T18:30:00+05:30', null],
    ['2025-01-05 18:30 +05:30', null],
    ['2025-01-05  18:30', null],
    ['2025-02-30 10:00', null],
    ['2025-13-01 10:00', null],
    ['2025-01-05 24:00', null],
    ['2025-01-05 18:60', null],
    ['5 Jan 2025', null],
    ['   ', null],
    ['', null],
    [1736083800000, null],
    [null, null],
  ];
  // Instants are written at +5:30, so 18:30Z on 5 January is already 12:00 AM on the 6th. Seconds
  // are cut, not rounded: 13:00:59Z gives 6:30 PM.
  const formatCases: [string, boolean, string][] = [
    ['2025-01-05T18:30:00Z', true, '6 Jan 2025, 12:00 AM'],
    ['2025-01-05T06:45:00Z', true, '5 Jan 2025, 12:15 PM'],
    ['2025-01-05T13:00:59Z', true, '5 Jan 2025, 6:30 PM'],
    ['2025-01-05T05:00:00Z', true, '5 Jan 2025, 10:30 AM'],
    ['2024-12-31T18:29:00Z', true, '31 Dec 2024, 11:59 PM'],
    ['2024-12-31T18:30:00Z', false, '1 Jan 2025'],
  ];

  function runTables() {
    // Taking off 5:30 can cross a day: 03:15:20 on the 5th is 21:45:20Z on the 4th. The year 0099
    // must stay as it is, though the Date constructor reads the numbers 0 to 99 as 1900 to 1999.
    for (const [input, expected] of cases) {
      // The input sits beside the result so that a failure shows which row broke.
      expect([input, parseIst(input)?.toISOString() ?? null]).toEqual([input, expected]);
    }
    for (const [utc, withTime, expected] of formatCases) {
      expect(formatIstDate(new Date(utc), { withTime })).toBe(expected);
    }
  }

  // Jest hands each test file a copy of process.env, so the zone only changes through the
  // runner's own process; a function of the outer realm reaches it.
  const runnerEnv = (
    (require('util') as { inspect: { constructor: FunctionConstructor } }).inspect.constructor(
      'return process',
    )() as NodeJS.Process
  ).env;

  // Zone and its offset from UTC in minutes on 5 Jan 2025, as getTimezoneOffset gives it.
  test.each<[string, number]>([
    ['UTC', 0],
    ['America/New_York', 300],
    ['Asia/Kolkata', -330],
    ['Pacific/Kiritimati', -840],
  ])('reads and formats the same in the zone %s', (zone, offset) => {
    // The zone belongs to the whole process, so the old value is put back in `finally` even when a
    // row fails.
    const saved = runnerEnv.TZ;
    try {
      runnerEnv.TZ = zone;
      // Guard against a zone change that silently did not happen.
      expect(new Date(2025, 0, 5).getTimezoneOffset()).toBe(offset);
      // A parser that leaned on the local zone would still pass in Asia/Kolkata, whose offset is
      // the same; the other zones expose it.
      runTables();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was absent is deleted.
      if (saved === undefined) delete runnerEnv.TZ;
      else runnerEnv.TZ = saved;
    }
  });

  test('formatIstDate gives the empty text for an invalid Date', () => {
    expect(formatIstDate(new Date(NaN), { withTime: true })).toBe('');
  });

  test('formatIstDate leaves the time out by default', () => {
    expect(formatIstDate(new Date('2025-01-05T13:00:00Z'))).toBe('5 Jan 2025');
  });
});

describe('prettyDates', () => {
  test.each<[string, string]>([
    ['No dates here.', 'No dates here.'],
    [
      'Registration closes 2025-01-05 18:30:00 and opens 2025-01-04T09:05.',
      'Registration closes 5 Jan 2025, 6:30 PM and opens 4 Jan 2025, 9:05 AM.',
    ],
    [
      'From 2025-01-05 18:30, to 2025-01-06 00:00',
      'From 5 Jan 2025, 6:30 PM, to 6 Jan 2025, 12:00 AM',
    ],
    // Not a real date: the match stays as it is.
    ['Wait until 2025-02-30 10:00 please', 'Wait until 2025-02-30 10:00 please'],
    // Part of a longer token: no word boundary, no rewrite.
    ['id12025-01-05 18:30', 'id12025-01-05 18:30'],
    // A time with a zone or a fraction is not a raw server time; nothing half-rewritten.
    ['At 2025-01-05T18:30:00Z sharp', 'At 2025-01-05T18:30:00Z sharp'],
    ['At 2025-01-05 18:30:00.250 sharp', 'At 2025-01-05 18:30:00.250 sharp'],
  ])('%p', (input, expected) => {
    // In "18:30, to" the comma is punctuation and stays, although `parseIst` takes a comma before
    // fraction digits.
    expect(prettyDates(input)).toBe(expected);
  });
});

describe('formatRemaining', () => {
  test.each<[number, string]>([
    [0, '0m 0s'],
    [999, '0m 0s'],
    [59_999, '0m 59s'],
    [3_599_000, '59m 59s'],
    [3_600_000, '1h 0m'],
    [3 * 3_600_000 + 59_999, '3h 0m'],
    [86_399_999, '23h 59m'],
    [86_400_000, '1d 0h'],
    [(27 * 3600 + 59 * 60) * 1000, '1d 3h'],
    [400 * 86_400_000, '400d 0h'],
    [-5_000, '0m 0s'],
  ])('%p ms gives %p', (ms, expected) => {
    // Two units are shown and the rest is cut: 27 hours 59 minutes gives "1d 3h". A negative time
    // counts as zero.
    expect(formatRemaining(ms)).toBe(expected);
  });
});

describe('the readers never throw', () => {
  const readers: [string, (value: unknown) => unknown][] = [
    ['asString', asString],
    ['asInt', asInt],
    ['asDouble', asDouble],
    ['asBool', asBool],
    ['asMap', asMap],
    ['asMapList', asMapList],
    ['asList', (v) => asList(v, asDouble)],
    ['parseIst', parseIst],
  ];
  // These kinds trip a careless reader: `String()` throws on an object without a prototype, and
  // arithmetic mixing a BigInt with a number throws too.
  const anything = fc.anything({
    withBigInt: true,
    withBoxedValues: true,
    withDate: true,
    withMap: true,
    withSet: true,
    withNullPrototype: true,
    withObjectString: true,
    withSparseArray: true,
    withTypedArray: true,
  });

  test.each(readers)('%s on any JSON value and any value at all', (_name, read) => {
    // fast-check takes a returned false as a failure, and `asBool` may rightly return false;
    // `void` drops the result so that only a throw fails.
    fc.assert(fc.property(fc.oneof(fc.jsonValue(), anything), (value) => void read(value)));
  });

  test('numbers read as integers or finite reals, and lists hold no gaps', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), anything), (value) => {
        const i = asInt(value);
        expect(i === null || Number.isInteger(i)).toBe(true);
        const d = asDouble(value);
        expect(d === null || Number.isFinite(d)).toBe(true);
        const t = parseIst(value);
        expect(t === null || !Number.isNaN(t.getTime())).toBe(true);
        expect(asList(value, asString).every((s) => typeof s === 'string')).toBe(true);
      }),
    );
  });

  test('numeric texts read back as the numbers they were written from', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        // `n + 0` turns -0 into 0, because `String(-0)` is "0" and `toBe` tells the two apart.
        expect(asDouble(` ${String(n)} `)).toBe(n + 0);
        // Truncating -0.5 gives -0, hence the `+ 0` here as well.
        expect(asInt(String(n))).toBe(Math.trunc(n) + 0);
      }),
    );
  });

  test('prettyDates leaves any text without a raw date unchanged', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // Discards a sample that holds a date shape instead of failing on it.
        fc.pre(!/\d{4}-\d{2}-\d{2}/.test(text));
        expect(prettyDates(text)).toBe(text);
      }),
    );
  });
});
