/*
 * Runs a table of inputs through the account form validators, where null as the expected value
 * means the text is accepted. The rows sit on both sides of each limit: 7 and 8 characters for a
 * password, 9, 10 and 16 for a phone, 100 and 101 for a name, 4, 5, 20 and 21 for a UID. Others
 * pin which fields are trimmed: email, name and UID are, while eight spaces pass as a password.
 */
import { type FieldValidator, Validators } from './validators';

/**
 * Taken off the class, the functions have no `this`, so a validator that came to use it would
 * throw in its rows.
 */
const {
  validateEmail,
  validatePassword,
  validateUsername,
  validatePhone,
  validateFfName,
  validateFfId,
} = Validators;

// Called detached, the way a form field holds them.
test.each<[string, string | null | undefined, string | null, FieldValidator]>([
  ['email', 'player.one@mail.co.in', null, validateEmail],
  ['email', '  first-last_9@sub.example.com  ', null, validateEmail],
  ['email', 'a@b.io', null, validateEmail],
  ['email', null, 'Email is required', validateEmail],
  ['email', '   ', 'Email is required', validateEmail],
  ['email', 'player@example.games', 'Please enter a valid email', validateEmail],
  ['email', 'player+tag@example.com', 'Please enter a valid email', validateEmail],
  ['email', 'player@localhost', 'Please enter a valid email', validateEmail],
  ['email', 'player@@example.com', 'Please enter a valid email', validateEmail],
  ['email', 'play er@example.com', 'Please enter a valid email', validateEmail],
  ['email', 'plàyer@example.com', 'Please enter a valid email', validateEmail],

  ['password', 'abcdefgh', null, validatePassword],
  ['password', '        ', null, validatePassword],
  ['password', 'abcdefg', 'Password must be at least 8 characters', validatePassword],
  ['password', '', 'Password is required', validatePassword],
  ['password', undefined, 'Password is required', validatePassword],

  ['username', 'abc', null, validateUsername],
  ['username', 'ab', 'Username must be at least 3 characters', validateUsername],
  ['username', '👍🏽👍🏽', 'Username must be at least 3 characters', validateUsername],
  ['username', null, 'Username is required', validateUsername],

  ['phone', '', null, validatePhone],
  ['phone', null, null, validatePhone],
  ['phone', '9876543210', null, validatePhone],
  ['phone', '+919876543210', null, validatePhone],
  ['phone', '+9876543210', null, validatePhone],
  ['phone', ' 9876543210', null, validatePhone],
  ['phone', '(987) 654-3210', null, validatePhone],
  ['phone', '987654321', 'Please enter a valid phone number', validatePhone],
  ['phone', '1234567890123456', 'Please enter a valid phone number', validatePhone],
  ['phone', '++9876543210', 'Please enter a valid phone number', validatePhone],
  ['phone', '98765 4321x', 'Please enter a valid phone number', validatePhone],

  ['Free Fire name', 'Zed', null, validateFfName],
  ['Free Fire name', 'a'.repeat(100), null, validateFfName],
  ['Free Fire name', '  ab  ', 'At least 3 characters', validateFfName],
  ['Free Fire name', 'a'.repeat(101), 'At most 100 characters', validateFfName],
  ['Free Fire name', ' ', 'Enter your Free Fire name', validateFfName],
  ['Free Fire name', null, 'Enter your Free Fire name', validateFfName],

  ['Free Fire UID', '12345', null, validateFfId],
  ['Free Fire UID', ' AbC123 ', null, validateFfId],
  ['Free Fire UID', '1'.repeat(20), null, validateFfId],
  ['Free Fire UID', 'abc_123', 'Only letters and numbers', validateFfId],
  ['Free Fire UID', '١٢٣٤٥', 'Only letters and numbers', validateFfId],
  ['Free Fire UID', 'abcd', 'UID must be 5 to 20 characters', validateFfId],
  ['Free Fire UID', '1'.repeat(21), 'UID must be 5 to 20 characters', validateFfId],
  ['Free Fire UID', undefined, 'Enter your Free Fire UID', validateFfId],
])('%s %p gives %p', (_field, input, expected, validate) => {
  expect(validate(input)).toBe(expected);
});
