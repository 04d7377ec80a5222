/*
 * Pins how loose server JSON becomes User, Role and Permission records and how a user is written
 * back. Most cases pass a small object through fromJson and compare the fields, since the defaults
 * and conversions happen there. The last two cover the ways out of a record: toJson with its round
 * trip, and copyWithFf.
 */
import { Permission, Role, User } from './user';

test('an object with only an id and a user name', () => {
  const user = User.fromJson({ id: 42, username: 'ravi' });
  expect(user).toMatchObject({
    id: '42',
    username: 'ravi',
    email: '',
    phone: null,
    roles: [],
    permissions: [],
    ffName: '',
    ffId: '',
    ffProfileComplete: null,
  });
  // An absent flag stays null, and null counts as complete.
  expect(user.isFfProfileComplete).toBe(true);
});

test('texts take the text form of any value; game name and UID are trimmed', () => {
  const user = User.fromJson({
    id: '7',
    email_verified: 1,
    phone_verified: true,
    status: 'active',
    ff_name: '  Sniper King  ',
    ff_id: 123456789,
  });
  expect(user.emailVerified).toBe('1');
  expect(user.isEmailVerified).toBe(true);
  // The flag true turns into the text 'true', which is not '1', so the next check reads
  // unverified.
  expect(user.phoneVerified).toBe('true');
  expect(user.isPhoneVerified).toBe(false);
  expect(user.ffName).toBe('Sniper King');
  expect(user.ffId).toBe('123456789');
});

// An empty text reads as a definite false, while 'maybe' gives null and therefore still counts as
// complete.
test.each([
  ['0', false],
  ['no', false],
  ['', false],
  [false, false],
  ['yes', true],
  ['TRUE', true],
  [1, true],
  ['maybe', null],
])('ff_profile_complete %j reads as %j', (value, expected) => {
  const user = User.fromJson({ ff_profile_complete: value });
  expect(user.ffProfileComplete).toBe(expected);
  expect(user.isFfProfileComplete).toBe(expected !== false);
});

test('roles: a text instead of a list gives none; non-objects in the list are dropped', () => {
  expect(User.fromJson({ roles: 'admin' }).roles).toEqual([]);
  expect(User.fromJson({ roles: ['admin', { id: 1, name: 'player' }] }).roles).toEqual([
    Role.fromJson({ id: 1, name: 'player' }),
  ]);
});

// In the second row a name is present but null, which stops the search before display_name and
// leaves the name empty.
test.each([
  [{ display_name: 'Manager' }, 'Manager'],
  [{ name: null, display_name: 'Manager' }, ''],
  [{ role: 'captain' }, 'captain'],
  [{}, ''],
])('role %j is named %j', (json, name) => {
  expect(Role.fromJson(json).name).toBe(name);
});

test('a permission is named by "name", then "display_name"', () => {
  // Unlike a role, a permission does not look at the "role" key.
  expect(Permission.fromJson({ display_name: 'Edit', role: 'x' }).name).toBe('Edit');
  expect(Permission.fromJson({ name: 'edit', display_name: 'Edit' }).name).toBe('edit');
});

test('the stored record has its 16 keys in order and reads back equal', () => {
  const user = User.fromJson({
    id: 3,
    username: 'asha',
    email: 'a@b.in',
    phone: '9876543210',
    created_at: '2024-11-09 18:45:00',
    roles: [{ id: 1, role: 'player', allow_web: 0 }],
    permissions: [{ id: 2, display_name: 'Play', module: 'games' }],
    ff_name: 'Asha',
    ff_id: '555',
    ff_profile_complete: 'no',
  });
  const json = user.toJson();
  // Comparing the key list as an array checks the order as well as the names.
  expect(Object.keys(json)).toEqual([
    'id',
    'username',
    'email',
    'phone',
    'avatar',
    'email_verified',
    'phone_verified',
    'status',
    'created_at',
    'updated_at',
    'deleted_at',
    'roles',
    'permissions',
    'ff_name',
    'ff_id',
    'ff_profile_complete',
  ]);
  expect(json.avatar).toBeNull();
  expect(json.ff_profile_complete).toBe(false);
  // The input had its name under "role"; it is written back under "name".
  expect(Object.keys((json.roles as object[])[0])).toEqual([
    'id',
    'name',
    'display_name',
    'description',
    'is_system',
    'status',
    'allow_web',
  ]);
  // Going through real JSON text shows that nothing depends on undefined values, which stringify
  // would drop.
  expect(User.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user);
});

test('copyWithFf completes the game profile and keeps everything else', () => {
  const user = User.fromJson({
    id: 9,
    username: 'k',
    roles: [{ name: 'player' }],
    permissions: [{ name: 'p' }],
    ff_profile_complete: false,
  });
  const copy = user.copyWithFf('New Name', '999');
  expect(copy).toEqual(
    User.fromJson({
      ...user.toJson(),
      ff_name: 'New Name',
      ff_id: '999',
      ff_profile_complete: true,
    }),
  );
  // The source record must keep its own flag after the copy.
  expect(user.ffProfileComplete).toBe(false);
});
