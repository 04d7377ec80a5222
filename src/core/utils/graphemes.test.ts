/*
 * Runs the same tables through the general functions, which prefer the platform's segmenter, and
 * through the rule-based ones called directly, so the fallback is exercised even on an engine that
 * has `Intl.Segmenter`. A last table covers counting and cutting.
 */
import {
  characterCount,
  firstCharacters,
  firstGrapheme,
  firstGraphemeByRules,
  graphemes,
  graphemesByRules,
} from './graphemes';

// Both readings must agree: the browser has `Intl.Segmenter`, Hermes on Android does not.
describe.each([
  ['Intl.Segmenter', firstGrapheme],
  ['the rules', firstGraphemeByRules],
])('the first character, by %s', (_name, first) => {
  test.each<[string, string, string]>([
    ['a plain name', 'ace', 'a'],
    ['a one-letter name', 'k', 'k'],
    ['a digit before a space', '7 aces', '7'],
    ['a precomposed accent', 'élan', 'é'],
    ['an e with a combining accent', 'e\u0301lan', 'e\u0301'],
    ['a Devanagari letter with its vowel sign', 'कि रण', 'कि'],
    ['a thumbs-up with a skin tone', '👍🏽 gg', '👍🏽'],
    ['a family joined by joiners', '👨‍👩‍👧 squad', '👨‍👩‍👧'],
    ['a flag', '🇮🇳 India', '🇮🇳'],
    ['a red heart with its selector', '❤️ fan', '❤️'],
    ['a keycap', '1️⃣ one', '1️⃣'],
    ['a letter outside the basic plane', '𝒜lpha', '𝒜'],
    ['the empty text', '', ''],
  ])('%s', (_label, text, expected) => {
    // Plain names leave `firstGrapheme` by its ASCII shortcut; the keycap also starts with an
    // ASCII digit, but its second unit is above 0x7F, so it goes on to the full reading.
    expect(first(text)).toBe(expected);
  });
});

describe.each([
  ['Intl.Segmenter', graphemes],
  ['the rules', graphemesByRules],
])('the characters, by %s', (_name, split) => {
  test.each<[string, string, string[]]>([
    ['letters with accents', 'e\u0301a', ['e\u0301', 'a']],
    ['two flags side by side', '🇮🇳🇮🇳', ['🇮🇳', '🇮🇳']],
    ['a family among letters', 'a👨‍👩‍👧b', ['a', '👨‍👩‍👧', 'b']],
    ['a skin tone and a keycap', '👍🏽1️⃣', ['👍🏽', '1️⃣']],
  ])('%s', (_label, text, expected) => {
    // Two flags are four regional indicators in a row and must be paired from the left.
    expect(split(text)).toEqual(expected);
  });
});

test.each<[string, number, string]>([
  ['🇮🇳', 1, '🇮🇳'],
  ['😀😀😀', 2, '😀😀'],
  ['ab👍🏽c', 3, 'ab👍🏽'],
  ['abc', 5, 'abc'],
])('%s counts as its characters and keeps the first %i whole', (text, max, kept) => {
  // "abc" with a limit of 5 counts 3 and comes back unchanged.
  expect(characterCount(kept)).toBe(Math.min(max, characterCount(text)));
  expect(firstCharacters(text, max)).toBe(kept);
});
