/*
 * Runs AuthProvider through the real network stack against a test server that records what it
 * receives. Most tests set the shared `answer`, call one provider method, then check the recorded
 * request, the parsed result or the error it ends in. `settle` turns a promise into an outcome
 * object, so a rejection can be inspected like a value. The rig is rebuilt for each test, so
 * recorded requests, stored tokens and session-end counts do not carry over. The final table calls
 * `uploadName` directly and sends nothing.
 */
import {
  ApiException,
  NetworkException,
  ValidationException,
} from '../../core/exceptions/api_exception';
import { FilePart, type LocalFile } from '../../core/platform/file_part.types';
import { MessageService } from '../../core/services/message_service';
import {
  settle,
  startTestRig,
  type Answer,
  type NetworkStack,
  type RecordingHooks,
  type TestRig,
  type TestServer,
} from '../../testing/network_test_kit';
import { registry } from '../../core/services/registry';
import { RegisterRequest } from '../models/auth_models';
import { AuthProvider } from './auth_provider';
import { uploadName } from './upload_file';

const USER = { id: 7, username: 'ace', email: 'ace@grivon.test', ff_profile_complete: true };
/**
 * A complete login answer. Tests spread it and change one field, so a failure can be traced to
 * that field alone.
 */
const LOGIN_BODY = {
  message: 'Login successful',
  user: USER,
  access_token: 'at-1',
  refresh_token: 'rt-1',
  token_type: 'Bearer',
};

/** Appends a small Blob in place of the phone's file, as Node's FormData needs. */
class BlobFilePart extends FilePart {
  /**
   * Keeps the files as the provider handed them over, so a test can check values worked out before
   * the form is built, such as the MIME type.
   */
  seen: LocalFile[] = [];
  async append(form: FormData, field: string, file: LocalFile): Promise<void> {
    this.seen.push(file);
    // The third argument becomes the `filename` of the multipart part, which the upload test reads
    // back from the raw body.
    form.append(
      field,
      new Blob([new Uint8Array([137, 80, 78, 71])], { type: file.mimeType }),
      file.name,
    );
  }
}

let server: TestServer;
let stack: NetworkStack;
let hooks: RecordingHooks;
let provider: AuthProvider;
/**
 * What the server replies next. It can be reassigned between two calls of one test, as the
 * logout-everywhere test does.
 */
let answer: Answer;
let rig: TestRig;

beforeEach(async () => {
  answer = { body: { status: 'success', message: 'Done' } };
  // The rig gets a function rather than the object itself: passing `answer` directly would fix the
  // default reply and later assignments would have no effect.
  rig = await startTestRig(() => answer, { timeoutMs: 500 });
  ({ server, stack, hooks } = rig);
  provider = new AuthProvider(stack.network);
});

// Restoring mocks here, not inside the test, brings `console.log` back even when an assertion
// fails halfway.
afterEach(async () => {
  await rig.close();
  jest.restoreAllMocks();
});

// Each row gives the call, then the expected method, path and JSON body. The login password keeps
// its outer spaces, since trimming would change the credential. Registration sends its accepted
// terms as the text '1' and a missing phone as null, while the Google login sends the boolean
// true. An undefined body means that nothing is sent.
test.each<[string, (p: AuthProvider) => Promise<unknown>, string, string, unknown]>([
  [
    'login',
    (p) => p.login('ace@grivon.test', ' pass word '),
    'POST',
    '/auth/api/login',
    { email: 'ace@grivon.test', password: ' pass word ' },
  ],
  [
    'register',
    (p) => p.register(new RegisterRequest('ace', 'ace@grivon.test', null, 'Secret@1', true)),
    'POST',
    '/auth/api/register',
    {
      username: 'ace',
      email: 'ace@grivon.test',
      phone: null,
      password: 'Secret@1',
      terms_accepted: '1',
    },
  ],
  [
    'verifyEmail',
    (p) => p.verifyEmail('a@b.in', '123456'),
    'POST',
    '/auth/api/verify-email',
    { email: 'a@b.in', otp: '123456' },
  ],
  [
    'resendOtp',
    (p) => p.resendOtp('a@b.in', 'password_reset'),
    'POST',
    '/auth/api/resend-otp',
    { email: 'a@b.in', type: 'password_reset' },
  ],
  [
    'forgotPassword',
    (p) => p.forgotPassword('a@b.in'),
    'POST',
    '/auth/api/forgot-password',
    { email: 'a@b.in' },
  ],
  [
    'resetPassword',
    (p) => p.resetPassword('a@b.in', '123456', 'New@12345'),
    'POST',
    '/auth/api/reset-password',
    { email: 'a@b.in', otp: '123456', new_password: 'New@12345' },
  ],
  [
    'googleLogin',
    (p) => p.googleLogin('g-token'),
    'POST',
    '/auth/api/google',
    { id_token: 'g-token', terms_accepted: true },
  ],
  ['getProfile', (p) => p.getProfile(), 'GET', '/auth/api/profile', undefined],
  [
    'updateProfile',
    (p) => p.updateProfile({ ff_name: 'Ace', ff_id: '5123' }),
    'POST',
    '/auth/api/profile',
    { ff_name: 'Ace', ff_id: '5123' },
  ],
  ['logout', (p) => p.logout('old-access'), 'POST', '/auth/api/logout', undefined],
  ['logoutAll', (p) => p.logoutAll(), 'POST', '/auth/api/logout-all', undefined],
])('%s: method, path and body', async (_name, run, method, path, body) => {
  // One body serves every row. Whether a given method can parse it does not matter here, because
  // `settle` absorbs a rejection and only the request is compared.
  answer = { body: { ...LOGIN_BODY, email: 'ace@grivon.test' } };
  await settle(run(provider));
  // Exactly one request also rules out a hidden retry or token refresh.
  expect(server.requests).toHaveLength(1);
  expect(server.requests[0]).toMatchObject({ method, path });
  expect(server.requests[0].body).toEqual(body);
});

// Covers the conversions on the way in: the number 1 in `deletion_cancelled` becomes true, and the
// numeric user id 7 becomes the text '7'.
test('a login answer is read into tokens and user', async () => {
  answer = { body: { ...LOGIN_BODY, deletion_cancelled: 1 } };
  const response = await provider.login('ace@grivon.test', 'x');
  expect(response).toMatchObject({
    accessToken: 'at-1',
    refreshToken: 'rt-1',
    deletionCancelled: true,
  });
  expect(response.user.id).toBe('7');
});

// Each row names the fields the error must carry and its class name. An error envelope inside a
// 2xx reply still fails and keeps status 200, and the header text '45' arrives as the number 45.
test.each<[string, Answer, (p: AuthProvider) => Promise<unknown>, Partial<ApiException>, string]>([
  [
    'a 2xx error envelope',
    { body: { success: false, message: 'Code expired', error: 'otp_expired' } },
    (p) => p.verifyEmail('a@b.in', '111111'),
    { message: 'Code expired', statusCode: 200, error: 'otp_expired' },
    'ApiException',
  ],
  [
    'a 2xx "status": "error" login',
    { body: { status: 'error', message: 'Account locked' } },
    (p) => p.login('a@b.in', 'x'),
    { message: 'Account locked' },
    'ApiException',
  ],
  [
    'a 422 registration',
    {
      status: 422,
      body: { message: 'Invalid', errors: { email: ['Taken'], username: ['Short'] } },
    },
    (p) => p.register(new RegisterRequest('a', 'a@b.in', null, 'x', true)),
    { statusCode: 422 },
    'ValidationException',
  ],
  [
    'a 429 with a retry header',
    { status: 429, body: { message: 'Slow down' }, headers: { 'Retry-After': '45' } },
    (p) => p.forgotPassword('a@b.in'),
    { statusCode: 429, retryAfter: 45, message: 'Slow down' },
    'ApiException',
  ],
  [
    'a dropped connection',
    { drop: true },
    (p) => p.resendOtp('a@b.in', 'registration'),
    { message: 'No internet connection. Please check and try again.' },
    'NetworkException',
  ],
])('%s fails with the ApiException family', async (_case, reply, run, fields, kind) => {
  answer = reply;
  const outcome = await settle(run(provider));
  expect(outcome.ok).toBe(false);
  const error = (outcome as { error: ApiException }).error;
  expect(error).toBeInstanceOf(ApiException);
  // The subclasses pass the `instanceof` check above too, so the name is what tells a validation
  // or network failure from a plain ApiException.
  expect(error.name).toBe(kind);
  expect(error).toMatchObject(fields);
});

test('the field messages of a 422 reach the caller', async () => {
  answer = {
    status: 422,
    body: { message: 'Invalid', errors: { email: ['Taken'], username: ['Short'] } },
  };
  const outcome = await settle(
    provider.register(new RegisterRequest('a', 'a@b.in', null, 'x', true)),
  );
  // The cast only informs the compiler; the comparison of `errors` below is the actual check at
  // run time.
  const error = (outcome as { error: ValidationException }).error;
  expect(error.errors).toEqual({ email: ['Taken'], username: ['Short'] });
  expect(error).not.toBeInstanceOf(NetworkException);
});

// Replies that arrive with a success status but do not have the expected shape. Setting
// `token_type` to undefined removes the key, because JSON leaves undefined properties out.
test.each<[string, Answer, (p: AuthProvider) => Promise<unknown>]>([
  ['a login body that is a list', { body: [LOGIN_BODY] }, (p) => p.login('a@b.in', 'x')],
  [
    'a login without token_type',
    { body: { ...LOGIN_BODY, token_type: undefined } },
    (p) => p.login('a@b.in', 'x'),
  ],
  ['a profile without "user"', { body: { status: 'success' } }, (p) => p.getProfile()],
  ['a "message" that is not a text', { body: { message: 42 } }, (p) => p.logout('old-access')],
])('%s is unreadable: the player sees the generic text', async (_case, reply, run) => {
  // Silences the log and captures it, so the last assertion can search it.
  const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  answer = reply;
  const outcome = await settle(run(provider));
  const error = (outcome as { error: ApiException }).error;
  expect(error).toBeInstanceOf(ApiException);
  expect(MessageService.userText(error.message)).toBe('Something went wrong. Please try again.');
  // The first two rows carry the access token 'at-1' in their body, so logging the unreadable
  // answer in full would fail here.
  expect(logged.mock.calls.join(' ')).not.toContain('at-1');
});

// Only the boolean true and the number 1 count as a new user. The text '1' does not, and neither
// does a missing field.
test.each([
  [true, true],
  [1, true],
  ['1', false],
  [undefined, false],
])('"is_new_user" %p gives the new-user flag %p', async (value, isNew) => {
  answer = { body: { ...LOGIN_BODY, is_new_user: value } };
  const [, flag] = await provider.googleLogin('g');
  expect(flag).toBe(isNew);
});

test('a login refused with 401 is an answer: no token refresh, no session end', async () => {
  // With tokens stored, the client has something to refresh with, so the single recorded path
  // shows that the 401 itself did not trigger a refresh.
  stack.storage.saveTokens('held-access', 'held-refresh');
  answer = { status: 401, body: { message: 'Invalid email or password.' } };
  const outcome = await settle(provider.login('a@b.in', 'wrong'));
  expect((outcome as { error: ApiException }).error.message).toBe('Invalid email or password.');
  expect(server.requests.map((r) => r.path)).toEqual(['/auth/api/login']);
  expect(hooks.sessionEnds).toBe(0);
});

// Three replies in turn: a plain text body that `objectOf` would reject is accepted, an error
// envelope with a success status is thrown, and so is a 500 with an empty object.
test('logout everywhere ignores the body of a success, but not a failure', async () => {
  answer = { body: 'OK' };
  await expect(provider.logoutAll()).resolves.toBeUndefined();
  answer = { body: { status: 'error', message: 'Not now' } };
  await expect(provider.logoutAll()).rejects.toMatchObject({ message: 'Not now' });
  answer = { status: 500, body: {} };
  await expect(provider.logoutAll()).rejects.toMatchObject({ statusCode: 500 });
});

test('a photo goes out as the multipart part "photo" named after its path', async () => {
  const files = new BlobFilePart();
  // Must happen before the upload, because the provider looks the adapter up during the call.
  registry.put(FilePart, files);
  // The picker's `fileName` differs from the end of the path on purpose, and `mimeType` is null,
  // so the name has to come from the path and image/png has to be worked out.
  const response = await provider.uploadProfilePhoto({
    uri: 'file:///data/user/0/in.grivon/cache/ImagePicker/IMG_2044.png',
    width: 10,
    height: 10,
    fileName: 'whatever.png',
    mimeType: null,
    fileSize: 4,
  });
  expect(response.message).toBe('Done');
  const req = server.requests[0];
  expect(req.path).toBe('/auth/api/profile/upload-photo');
  expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(req.rawBody).toMatch(/name="photo"; filename="IMG_2044.png"/);
  expect(files.seen[0].mimeType).toBe('image/png');
});

// The last path segment wins over the picker's name and is percent-decoded, so 'a%20b.jpg' gives
// 'a b.jpg'. If any escape is malformed the whole segment stays raw, which is why '%20' survives
// in the third row. A data URI uses the picker's name, and a blob URI without one falls back to
// 'photo.jpg'.
test.each([
  ['file:///cache/ImagePicker/a%20b.jpg', 'a b.jpg', null],
  ['file:///cache/ImagePicker/100%.png', '100%.png', null],
  ['/storage/emulated/0/DCIM/%E0%A4x%20.jpg', '%E0%A4x%20.jpg', 'other.jpg'],
  ['/storage/emulated/0/DCIM/shot.jpeg', 'shot.jpeg', 'other.jpeg'],
  ['data:image/jpeg;base64,/9j/4AAQ', 'picked.jpg', 'picked.jpg'],
  ['blob:http://localhost/1234-5678', 'photo.jpg', null],
])('the upload name of %s is %s', (uri, name, fileName) => {
  expect(uploadName({ uri, fileName, width: 1, height: 1, mimeType: null, fileSize: null })).toBe(
    name,
  );
});
