/*
 * Table-driven checks of the functions behind the withdrawal form: the checks of a request, the
 * amount field's own check, the fee estimate and the label of a saved account. They are called
 * directly with the limits 50 and 10000, without a form object, a page or a server.
 */
import {
  amountProblem,
  estimatedFee,
  NameTexts,
  NAME_TITLE,
  requestProblem,
  savedBankText,
} from './withdrawal_form';

/**
 * The name is unknown, not string, so that a row can pass null; requestProblem treats that as an
 * empty name, which is too short.
 */
const upi = (name: unknown) => ({ upi_id: 'a@b', upi_name: name });
/**
 * The bank's name is a single letter in each row and is not refused: only the holder's name is
 * checked.
 */
const bank = (name: unknown) => ({ bank_name: 'X', account_holder_name: name });

describe('the checks of a request, in order', () => {
  test.each<[string, number, 'upi' | 'bank', Record<string, unknown>, string | null]>([
    ['below the minimum, before the name', 49, 'upi', upi('x'), 'Minimum withdrawal is 50 coins'],
    [
      'above the maximum',
      10001,
      'bank',
      bank('x'),
      'Maximum withdrawal is 10000 coins per transaction',
    ],
    ['a name of two letters', 100, 'upi', upi(' Al '), NameTexts.short],
    ['a missing saved name', 100, 'upi', upi(null), NameTexts.short],
    ['a whole bank word', 100, 'upi', upi('SBI'), NameTexts.appName],
    ['an app name among other words', 100, 'upi', upi('Paytm Payments'), NameTexts.appName],
    ['a word after punctuation', 100, 'upi', upi('Ravi-upi'), NameTexts.appName],
    ['"my upi"', 100, 'upi', upi('my upi'), NameTexts.appName],
    ['a word list name before a digit', 100, 'upi', upi('gpay 2'), NameTexts.appName],
    ['a digit', 100, 'upi', upi('Ravi 2'), NameTexts.digits],
    ['"Rupinder" holds "upi" inside', 100, 'upi', upi('Rupinder Kaur'), null],
    ['"Bankim", "Bhimrao", "Bobby"', 100, 'upi', upi('Bankim Bhimrao Bobby'), null],
    ['a bank holder is not held to the word list', 100, 'bank', bank('Paytm Bank'), null],
    ['a bank holder with a digit', 100, 'bank', bank('Asha 7'), NameTexts.digits],
    ['a bank holder too short', 100, 'bank', bank('Jo'), NameTexts.short],
    ['a flag of two code points, one character', 100, 'bank', bank('🇮🇳'), NameTexts.short],
    ['the limits themselves', 50, 'upi', upi('Test Player'), null],
  ])('%s', (_name, amount, method, details, message) => {
    // Order shows where a row breaks two rules: 49 with the name "x" reports the amount, and "gpay
    // 2" reports the listed word before the digit.
    const problem = requestProblem(amount, 50, 10000, method, details);
    expect(problem?.message ?? null).toBe(message);
    if (problem !== null) {
      // Both amount messages contain "withdrawal is" and no name text does, so the message decides
      // the title. It cannot be null here, since the comparison above has already passed.
      expect(problem.title).toBe(
        message!.includes('withdrawal is') ? 'Invalid Amount' : NAME_TITLE,
      );
    }
  });
});

test.each([
  ['', 'Required'],
  ['abc', 'Minimum 50 coins'],
  ['49', 'Minimum 50 coins'],
  ['10001', 'Maximum 10000 coins'],
  ['9'.repeat(400), 'Maximum 10000 coins'],
  ['1001', 'Exceeds winning balance'],
  ['1000', null],
  ['50', null],
])('the amount %p: %p (winnings 1000)', (text, problem) => {
  // 10001 exceeds the winnings too, but the maximum is checked first. Four hundred nines are past
  // the range of a double and must still read as too large, not as no number.
  expect(amountProblem(text, 50, 10000, 1000)).toBe(problem);
});

test.each([
  [50, 10],
  [500, 10],
  [1000, 20],
  [1234, 24.68],
])('the estimate of %p is %p', (amount, fee) => {
  // Worked in paise: 1234 coins are 123400, 2 % of that is 2468, so 24.68. For 50 coins the 100
  // paise are raised to the floor of 1000, which is 10; at 500 the two are equal.
  expect(estimatedFee(amount)).toBe(fee);
});

test.each([
  ['12345678904321', 'Saved Bank •••• 4321'],
  ['987', 'Saved Bank •••• 987'],
  [null, 'Saved Bank'],
  ['  ', 'Saved Bank'],
])('a saved account %p reads %p', (number, text) => {
  expect(savedBankText(number)).toBe(text);
});
