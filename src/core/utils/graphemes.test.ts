import { firstGrapheme, firstGraphemeByRules } from './graphemes';

// Both readings must agree: the browser has `Intl.Segmenter`, Hermes on Android does not.
describe.each([
  ['Intl.Segmenter', firstGrapheme],
  ['the rules', firstGraphemeByRules],
])('the first character, by %s', (_name, first) => {
  test.each<[string, string, string]>([
    ['a plain name', 'ace', 'a'],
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
    expect(first(text)).toBe(expected);
  });
});
