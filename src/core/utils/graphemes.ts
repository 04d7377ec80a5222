/**
 * User-perceived characters of a text: a letter with its accents, a whole emoji
 * (with skin tone, variation selector, joined parts or flag), as one unit.
 *
 * `Intl.Segmenter` does it where the engine has one (browsers); elsewhere (Hermes on Android)
 * a small reading of the same rules serves: marks, joiners and modifiers stay with the code
 * point before them, and two regional indicators make one flag.
 */

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterClass = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

function platformSegmenter(): Segmenter | null {
  const Segmenter = (Intl as unknown as { Segmenter?: SegmenterClass }).Segmenter;
  if (typeof Segmenter !== 'function') return null;
  try {
    return new Segmenter(undefined, { granularity: 'grapheme' });
  } catch {
    return null;
  }
}

/** Code points that extend the one before: marks, emoji modifiers, selectors, tags, keycaps. */
function extendPattern(): RegExp {
  try {
    return new RegExp(
      '^(?:[\\p{M}\\p{Emoji_Modifier}\\u200C\\uFE0E\\uFE0F\\u20E3]|[\\u{E0020}-\\u{E007F}])$',
      'u',
    );
  } catch {
    // An engine without property escapes: the common mark blocks (Latin, Indic) instead.
    return /^(?:[\u0300-\u036F\u0483-\u0489\u0591-\u05BD\u0610-\u061A\u064B-\u065F\u0900-\u0903\u093A-\u094F\u0951-\u0957\u0962\u0963\u0981-\u0983\u09BC-\u09D7\u0A01-\u0A03\u0A3C-\u0A51\u0A81-\u0A83\u0ABC-\u0ACD\u0B01-\u0B03\u0B3C-\u0B57\u0B82\u0BBE-\u0BCD\u0C00-\u0C04\u0C3E-\u0C56\u0C81-\u0C83\u0CBC-\u0CD6\u0D00-\u0D03\u0D3E-\u0D4D\u1AB0-\u1AFF\u1DC0-\u1DFF\u200C\u20D0-\u20FF\uFE00-\uFE0F\uFE20-\uFE2F]|\uD83C[\uDFFB-\uDFFF]|\uDB40[\uDC20-\uDC7F])$/;
  }
}

let extend: RegExp | null = null;

function isRegionalIndicator(codePoint: string): boolean {
  const value = codePoint.codePointAt(0) ?? 0;
  return value >= 0x1f1e6 && value <= 0x1f1ff;
}

/** The rule-based reading, for engines without `Intl.Segmenter`: the text's characters. */
export function graphemesByRules(text: string): string[] {
  const points = Array.from(text);
  extend ??= extendPattern();
  const clusters: string[] = [];
  let i = 0;
  while (i < points.length) {
    if (
      isRegionalIndicator(points[i]) &&
      i + 1 < points.length &&
      isRegionalIndicator(points[i + 1])
    ) {
      clusters.push(points[i] + points[i + 1]);
      i += 2;
      continue;
    }
    let cluster = points[i];
    i += 1;
    while (i < points.length) {
      if (extend.test(points[i])) {
        cluster += points[i];
        i += 1;
      } else if (points[i] === '\u200D' && i + 1 < points.length) {
        // A joiner glues the next code point on (family and profession emoji).
        cluster += points[i] + points[i + 1];
        i += 2;
      } else {
        break;
      }
    }
    clusters.push(cluster);
  }
  return clusters;
}

/** The first character by the rules. */
export function firstGraphemeByRules(text: string): string {
  return graphemesByRules(text)[0] ?? '';
}

let segmenter: Segmenter | null | undefined;

/** The first user-perceived character of `text`; "" for the empty text. */
export function firstGrapheme(text: string): string {
  if (text === '') return '';
  // Two ASCII characters always part, but for a carriage return before a line feed: the most
  // common names need no segmenter (whose first use in a page costs a lot) nor the rules.
  const first = text.charCodeAt(0);
  if (first < 0x80 && first !== 0x0d && (text.length === 1 || text.charCodeAt(1) < 0x80)) {
    return text[0];
  }
  if (segmenter === undefined) segmenter = platformSegmenter();
  if (segmenter !== null) {
    for (const { segment } of segmenter.segment(text)) return segment;
    return '';
  }
  return firstGraphemeByRules(text);
}

/** The characters of `text` as the player sees them, in order. */
export function graphemes(text: string): string[] {
  if (text === '') return [];
  if (segmenter === undefined) segmenter = platformSegmenter();
  if (segmenter !== null) return Array.from(segmenter.segment(text), ({ segment }) => segment);
  return graphemesByRules(text);
}

/**
 * How many characters the player sees in `text`. Every limit and counter of the app counts
 * this way, so an emoji or a flag is one character wherever it is typed.
 */
export function characterCount(text: string): number {
  return graphemes(text).length;
}

/** The first `max` characters of `text` (never half an emoji). */
export function firstCharacters(text: string, max: number): string {
  const all = graphemes(text);
  return all.length <= max ? text : all.slice(0, Math.max(0, max)).join('');
}
