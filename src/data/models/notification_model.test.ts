/*
 * Checks how notifications and notification preferences are read from server data and written
 * back. The flag and date parsers are tested directly first, then through the models that depend
 * on them. Wall-clock times here follow the zone of the device, unlike the fixed India time of the
 * other models, so the date cases run in child processes with a chosen zone. Model cases that need
 * a default creation time pass in a fixed clock.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import {
  NotificationChannels,
  NotificationModel,
  NotificationPreferences,
  _parseBool,
  _parseDate,
} from './notification_model';

const root = path.resolve(__dirname, '../../..');

/**
 * `_parseDate` of each value on a phone set to `zone`, as ISO texts. Run in a process of its
 * own: the zone of this one cannot change after it started.
 */
function parsedInZone(zone: string, values: unknown[]): (string | null)[] {
  // With -e there is no script path in argv, so the JSON argument sits at index 1. Values travel
  // as JSON, which has no undefined, and results come back as ISO texts or null.
  const script =
    "import { _parseDate } from './src/data/models/notification_model';" +
    'const values = JSON.parse(process.argv[1]);' +
    'console.log(JSON.stringify(values.map((v) => _parseDate(v)?.toISOString() ?? null)));';
  // The import in the script is relative, so the working directory must be the project root. TZ is
  // placed after the spread of process.env so that it overrides a zone already set there.
  const run = spawnSync(
    path.join(root, 'node_modules/.bin/tsx'),
    ['-e', script, JSON.stringify(values)],
    { cwd: root, env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  // Without this check a crashed child would surface as a confusing JSON error instead of its own
  // message.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as (string | null)[];
}

describe('the notification flag', () => {
  // The rule is narrow: true, the number 1, and the texts "1" and "true" in either case. Other
  // numbers, "yes" and a text with a leading blank are false, although "yes" does count as true
  // for is_registered in GroupTournament.
  test.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    [false, false],
    [0, false],
    [2, false],
    [1.5, false],
    ['yes', false],
    [' true', false],
    ['', false],
    [null, false],
    [undefined, false],
    [[1], false],
    [{ value: true }, false],
  ])('%j reads as %s', (value, expected) => {
    expect(_parseBool(value)).toBe(expected);
  });
});

describe('the notification time, read on the phone’s own clock', () => {
  // Expected values assume UTC+5:30. A date alone means local midnight, so 1 May becomes 18:30Z on
  // 30 April; JavaScript's own Date would read that form as UTC midnight. 30 February must give
  // null and not roll over into March.
  const cases: [string, unknown, string | null][] = [
    ['a blank-separated wall-clock time', '2024-05-01 10:00:00', '2024-05-01T04:30:00.000Z'],
    ['a T-separated one with a fraction', '2024-05-01T10:00:00.250', '2024-05-01T04:30:00.250Z'],
    ['a date alone, at midnight', '2024-05-01', '2024-04-30T18:30:00.000Z'],
    ['an instant in UTC', '2024-05-01T04:30:00Z', '2024-05-01T04:30:00.000Z'],
    ['an instant with an offset', '2024-05-01T12:00:00+02:00', '2024-05-01T10:00:00.000Z'],
    ['a day that does not exist', '2024-02-30 10:00:00', null],
    ['a text that is no time', 'yesterday', null],
    ['an empty text', '', null],
    ['a number', 1714557600, null],
    ['null', null, null],
  ];

  test('on a phone in India', () => {
    // One process handles the whole table, and results keep the input order, so index i pairs each
    // label with its result.
    const parsed = parsedInZone(
      'Asia/Kolkata',
      cases.map(([, value]) => value),
    );
    expect(cases.map(([label], i) => [label, parsed[i]])).toEqual(
      cases.map(([label, , expected]) => [label, expected]),
    );
  });

  test('a wall-clock time follows the zone the phone is in, an instant does not', () => {
    // New York is four hours behind UTC in May, so 10:00 there is 14:00Z, while the text ending in
    // Z stays at 04:30.
    expect(
      parsedInZone('America/New_York', ['2024-05-01 10:00:00', '2024-05-01T04:30:00Z']),
    ).toEqual(['2024-05-01T14:00:00.000Z', '2024-05-01T04:30:00.000Z']);
  });
});

describe('NotificationModel', () => {
  const now = new Date('2025-06-01T00:00:00Z');

  test('an empty object gives the defaults, the creation time being now', () => {
    const model = NotificationModel.fromJson({}, () => now);
    expect(model).toMatchObject({
      id: 0,
      userId: null,
      title: '',
      message: '',
      type: 'system',
      category: null,
      referenceType: null,
      referenceId: null,
      isRead: false,
      isImportant: false,
      isPopup: false,
      isActive: false,
      expiresAt: null,
      readAt: null,
      createdAt: now,
      updatedAt: null,
    });
    // An unreadable creation time falls back to the clock just as a missing one does; toBe demands
    // the very Date object the clock returned.
    expect(NotificationModel.fromJson({ created_at: 'soon' }, () => now).createdAt).toBe(now);
  });

  // Null and unreadable differ for the user ID: null stays null, but "abc" becomes 0. Likewise an
  // empty type is kept, and the "system" default applies to null.
  test.each<[string, Record<string, unknown>, Partial<NotificationModel>]>([
    ['a numeric text id', { id: '17' }, { id: 17 }],
    ['an unreadable user id', { user_id: 'abc' }, { userId: 0 }],
    ['a null user id', { user_id: null }, { userId: null }],
    ['a type in capitals', { type: 'Tournament_Room' }, { type: 'tournament_room' }],
    ['an explicit empty type', { type: '' }, { type: '' }],
    ['a null type', { type: null }, { type: 'system' }],
    ['a numeric reference id', { reference_id: 42 }, { referenceId: '42' }],
    ['a numeric title', { title: 5 }, { title: '5' }],
  ])('%s', (_label, json, expected) => {
    expect(NotificationModel.fromJson(json, () => now)).toMatchObject(expected);
  });

  test('copyWith marks it read at the given time and keeps everything else', () => {
    const model = NotificationModel.fromJson(
      { id: 3, title: 'Room', is_important: 1, created_at: '2024-05-01T04:30:00Z' },
      () => now,
    );
    const read = model.copyWith(now);
    // Spreading the original and overriding two fields makes the test fail if copyWith loses or
    // alters another one.
    expect(read).toEqual({ ...model, isRead: true, readAt: now });
  });

  // Both the reference type and the reference ID are needed, otherwise there is no map. The ID 9
  // comes out as text because the map holds strings.
  test.each<[Record<string, unknown>, Record<string, string> | null]>([
    [
      { type: 'tournament', reference_type: 'tournament', reference_id: 9 },
      { type: 'tournament', reference_type: 'tournament', reference_id: '9' },
    ],
    [{ type: 'tournament', reference_type: 'tournament' }, null],
    [{ type: 'wallet', reference_id: '4' }, null],
  ])('dataMap of %j', (json, expected) => {
    expect(NotificationModel.fromJson(json).dataMap).toEqual(expected);
  });

  test('toJson writes the sixteen keys in order, times as ISO texts', () => {
    // The input leaves out expires_at and updated_at on purpose: their keys must still be written,
    // with null as the value.
    const json = NotificationModel.fromJson({
      id: 1,
      user_id: 101,
      title: 'T',
      message: 'M',
      type: 'wallet',
      category: 'wallet',
      reference_type: 'transaction',
      reference_id: '77',
      is_read: 'true',
      is_important: false,
      is_popup: 1,
      is_active: true,
      read_at: '2024-05-01T05:00:00Z',
      created_at: '2024-05-01T04:30:00Z',
    }).toJson();
    // Array comparison is sensitive to order, which comparing the objects themselves would not be.
    expect(Object.keys(json)).toEqual([
      'id',
      'user_id',
      'title',
      'message',
      'type',
      'category',
      'reference_type',
      'reference_id',
      'is_read',
      'is_important',
      'is_popup',
      'is_active',
      'expires_at',
      'read_at',
      'created_at',
      'updated_at',
    ]);
    expect(json).toMatchObject({
      is_read: true,
      is_popup: true,
      expires_at: null,
      read_at: '2024-05-01T05:00:00.000Z',
      created_at: '2024-05-01T04:30:00.000Z',
    });
  });
});

describe('notification preferences', () => {
  test('channels read the flag rule, so a server’s "true" stays on when saved back', () => {
    // Saving writes real booleans whatever form arrived, so reading "true" as false would silently
    // switch a channel off on the next save.
    const channels = NotificationChannels.fromJson({ in_app: 'true', email: '1', push: 0 });
    expect(channels.toJson()).toEqual({ in_app: true, email: true, push: false });
    expect(NotificationChannels.fromJson({ in_app: 1, email: 'TRUE', push: null })).toEqual({
      inApp: true,
      email: true,
      push: false,
    });
  });

  test('copyWith changes one channel and keeps the others', () => {
    expect(new NotificationChannels(true, false, true).copyWith({ email: true })).toEqual(
      new NotificationChannels(true, true, true),
    );
  });

  test('categories keep the server’s order; members that are not objects are skipped', () => {
    // Categories share the top level with success and message, so being an object is what marks a
    // category. The unfamiliar esports_news passes through, and its two absent channels are
    // written back as false.
    const prefs = NotificationPreferences.fromJson({
      wallet: { in_app: true, email: false, push: true },
      success: true,
      message: 'ok',
      tournament: { in_app: false, email: false, push: true },
      esports_news: { push: true },
    });
    expect([...prefs.preferences.keys()]).toEqual(['wallet', 'tournament', 'esports_news']);
    expect(prefs.toJson()).toEqual({
      wallet: { in_app: true, email: false, push: true },
      tournament: { in_app: false, email: false, push: true },
      esports_news: { in_app: false, email: false, push: true },
    });
  });
});
