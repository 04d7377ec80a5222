/*
 * Checks which text `errorMessageFrom` picks from regular and misshapen error bodies, and which
 * fields the exception classes fill in. Each table row gives a title, a body and the expected
 * text; 'fallback' is expected where the body offers no usable text.
 */
import {
  ApiException,
  errorMessageFrom,
  NetworkException,
  ValidationException,
} from './api_exception';

// In the first row the blank message trims to nothing and "messages" is absent, so the search
// reaches "errors", skips '' and returns the second text trimmed.
test.each<[string, unknown, string]>([
  [
    'a blank message and a field list with an empty and a padded text',
    { message: '  ', errors: { email: ['', '  Already taken  '] } },
    'Already taken',
  ],
  [
    '"messages" with a field entry first and an "error" entry second',
    { messages: { email: 'Bad e-mail', error: 'General failure' } },
    'General failure',
  ],
  ['"messages" as an object without "error"', { messages: { a: 3, b: ['', 'Second'] } }, 'Second'],
  ['"messages" as a list', { messages: ['', 'From list'] }, 'From list'],
  ['a message list holding a list', { message: [['Deep']] }, 'Deep'],
  [
    'a numeric message beside an error code',
    { message: 42, error: ' rate_limited ' },
    'rate_limited',
  ],
  ['"errors" that is a list', { errors: ['ignored'] }, 'fallback'],
  ['a body that is a list', ['Nope'], 'fallback'],
  ['a body that is a text', 'Nope', 'fallback'],
  ['null', null, 'fallback'],
  ['nothing usable', { message: {}, error: '' }, 'fallback'],
])('errorMessageFrom: %s', (_name, body, expected) => {
  expect(errorMessageFrom(body, 'fallback')).toBe(expected);
});

test('errorMessageFrom falls back to "Something went wrong"', () => {
  expect(errorMessageFrom({})).toBe('Something went wrong');
});

test('the family: kinds are ApiExceptions with their own fields', () => {
  const network = new NetworkException('Offline');
  expect(network).toBeInstanceOf(ApiException);
  expect(network).toBeInstanceOf(Error);
  // Fields left out must become null, not undefined, since `toMatchObject` tells the two apart.
  expect(network).toMatchObject({ message: 'Offline', statusCode: null, data: null, error: null });

  const validation = new ValidationException('Check', { email: ['Bad'] }, { error: 'invalid' });
  expect(validation).toBeInstanceOf(ApiException);
  // The class sets 422 itself and takes only `error` from the last argument, so `retryAfter` stays
  // null.
  expect(validation).toMatchObject({ statusCode: 422, error: 'invalid', retryAfter: null });
  expect(validation.errors).toEqual({ email: ['Bad'] });
});
