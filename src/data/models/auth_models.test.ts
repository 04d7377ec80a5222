/*
 * Pins down the strict reading of login and registration answers and the exact form of the
 * registration request. The login cases start from one complete answer and spread a change over
 * it, so a failure can be traced to the changed key alone.
 */
import { LoginResponse, RegisterRequest, RegisterResponse } from './auth_models';

const login = {
  message: 'Welcome',
  user: { id: 1, username: 'ravi' },
  access_token: 'a',
  refresh_token: 'r',
  token_type: 'Bearer',
};

test('a login answer is read with its user and tokens', () => {
  const read = LoginResponse.fromJson(login);
  expect(read).toMatchObject({ message: 'Welcome', accessToken: 'a', refreshToken: 'r' });
  expect(read.user.id).toBe('1');
  expect(read.deletionCancelled).toBe(false);
});

test.each([
  ['without "token_type"', { token_type: undefined }],
  ['with a null access token', { access_token: null }],
  ['with a user that is a text', { user: 'ravi' }],
  ['with a numeric message', { message: 5 }],
])('a login answer %s is unreadable', (_name, change) => {
  // Spreading an undefined token_type leaves the key in place without a text, which the type check
  // rejects just as it does an absent key.
  expect(() => LoginResponse.fromJson({ ...login, ...change })).toThrow(TypeError);
});

// Only the boolean true and the number 1 count; the texts '1' and 'true' leave the flag off.
test.each([
  [true, true],
  [1, true],
  ['1', false],
  ['true', false],
  [undefined, false],
])('"deletion_cancelled" %j sets the flag: %j', (value, expected) => {
  expect(LoginResponse.fromJson({ ...login, deletion_cancelled: value }).deletionCancelled).toBe(
    expected,
  );
});

test('a registration request is written with its keys in order', () => {
  const json = new RegisterRequest('ravi', 'r@x.in', null, ' pass ', true).toJson();
  expect(json).toEqual({
    username: 'ravi',
    email: 'r@x.in',
    phone: null,
    password: ' pass ',
    terms_accepted: '1',
  });
  // toEqual ignores the order of keys, so the order is compared separately.
  expect(Object.keys(json)).toEqual(['username', 'email', 'phone', 'password', 'terms_accepted']);
  expect(new RegisterRequest('a', 'b', '1', 'c', false).toJson().terms_accepted).toBe('0');
});

test('a registration answer needs a message and an e-mail', () => {
  expect(RegisterResponse.fromJson({ message: 'Check mail', email: 'r@x.in' }).message).toBe(
    'Check mail',
  );
  expect(() => RegisterResponse.fromJson({ message: 'Check mail' })).toThrow(TypeError);
});
