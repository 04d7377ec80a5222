/*
 * Checks how a server envelope becomes an `ApiResponse`: absent fields get defaults, failures keep
 * their text and code, and fields of the wrong type throw.
 */
import { ApiResponse } from './api_response';

test('an empty envelope is a success without message or data', () => {
  expect(ApiResponse.fromJson({})).toMatchObject({
    message: '',
    data: null,
    success: true,
    error: null,
  });
});

test('the payload is taken unchanged', () => {
  const data = { items: [1, 2] };
  const response = ApiResponse.fromJson({ success: true, message: 'Done', data });
  // `toBe` asks for the very same object, so a copy of the payload would fail.
  expect(response.data).toBe(data);
  expect(response.message).toBe('Done');
});

test.each([
  ['"success" false', { success: false, message: 'Slot taken', error: 'slot_taken' }],
  ['"status" "error"', { status: 'error', message: 'Slot taken', error: 'slot_taken' }],
])('an envelope with %s is a failure with its text and code', (_name, body) => {
  expect(ApiResponse.fromJson(body)).toMatchObject({
    success: false,
    message: 'Slot taken',
    error: 'slot_taken',
  });
});

test('a failure envelope without a text still has one', () => {
  expect(ApiResponse.fromJson({ status: 'error' }).message).toBe('Something went wrong');
});

test.each([
  ['a message that is not a text', { message: 5 }],
  ['a success flag that is a text', { success: 'true' }],
])('%s is a type error', (_name, body) => {
  // The flag is not coerced: the text "true" throws, whereas an absent or null flag is accepted.
  expect(() => ApiResponse.fromJson(body)).toThrow(TypeError);
});
