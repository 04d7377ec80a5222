/*
 * Draws the level strip from JSON records and checks its texts, the width of its bar and the page
 * a tap opens. The last test draws nothing: it drives the progress load that screens share,
 * through a repository that counts its own makings and can be told to fail. Fonts are loaded once,
 * before any drawing, and the load gate is cleared after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { LoadGate } from '../../../core/services/load_gate';
import { PlayerProgress } from '../../../data/models/progress_models';
import {
  loadSharedProgress,
  ProgressRepository,
} from '../../../data/repositories/progress_repository';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { LevelStrip } from './level_strip';

beforeAll(() => loadFonts());
afterEach(() => LoadGate.clear());

// The missing XP is the next level's mark less the XP held: 2000 − 1234 = 766 and 1300000 −
// 1234567 = 65433. At the mark or above it, and for an empty record, no count is shown.
test.each([
  [
    'the XP and what is missing',
    { xp: 1234, next_level_xp: 2000, level: 4 },
    '1,234 XP',
    '766 XP to Lv 5',
  ],
  [
    'Indian grouping',
    { xp: 1234567, next_level_xp: 1300000, level: 9 },
    '12,34,567 XP',
    '65,433 XP to Lv 10',
  ],
  [
    'XP at the next level',
    { xp: 2000, next_level_xp: 2000, level: 4 },
    '2,000 XP',
    'Level up ready',
  ],
  ['XP above it', { xp: 2500, next_level_xp: 2000, level: 4 }, '2,500 XP', 'Level up ready'],
  ['an answer that is not a record', {}, '0 XP', 'Level up ready'],
])('%s', (_case, json, xp, next) => {
  render(<LevelStrip progress={PlayerProgress.fromJson(json)} />);
  expect(screen.getByText(xp)).toBeOnTheScreen();
  expect(screen.getByText(next)).toBeOnTheScreen();
});

type Node = ReturnType<typeof screen.UNSAFE_getByProps>;

test.each([
  [130, '100%'],
  [-5, '0%'],
  [42.5, '42.5%'],
])('progress %p fills %s of the bar', (percent, width) => {
  render(<LevelStrip progress={PlayerProgress.fromJson({ progress_percent: percent })} />);
  // Inside the card's button the bar is no element of its own for screen readers.
  const bar = screen.UNSAFE_getByProps({ accessibilityRole: 'progressbar' });
  // The filled part has its width as a percentage text, while scaled sizes are numbers, so the
  // filter keeps the fill alone. Several nodes may carry the same style; the set folds them into
  // one value.
  const widths = bar
    .findAll((node: Node) => node.props.style !== undefined)
    .map((node: Node) => StyleSheet.flatten(node.props.style).width)
    .filter((value: unknown) => typeof value === 'string');
  expect(new Set(widths)).toEqual(new Set([width]));
});

test('a tap opens the progress page', () => {
  const nav = new FakeNavigator('/main').install();
  render(<LevelStrip progress={PlayerProgress.fromJson({ level: 3 })} />);
  fireEvent.press(screen.getByTestId('level-strip'));
  expect(nav.names).toEqual(['/main', '/progress']);
  nav.uninstall();
});

class CountingRepository extends ProgressRepository {
  static made = 0;
  static fail = false;
  constructor() {
    super();
    CountingRepository.made += 1;
  }
  override async progress(): Promise<PlayerProgress> {
    if (CountingRepository.fail) throw new Error('offline');
    return PlayerProgress.fromJson({ level: 2 });
  }
}

test('screens share one progress load: joined, reused, and loaded again after a failure', async () => {
  CountingRepository.made = 0;
  CountingRepository.fail = true;
  const make = () => new CountingRepository();
  await expect(loadSharedProgress(make)).rejects.toThrow('offline');
  CountingRepository.fail = false;
  // Both calls start before either has ended, so the second has to join the first one's load to
  // get the same record.
  const [a, b] = await Promise.all([loadSharedProgress(make), loadSharedProgress(make)]);
  expect(a).toBe(b);
  expect(await loadSharedProgress(make)).toBe(a);
  // One repository for the failed load and one for the three calls after it: 1 + 1 = 2.
  expect(CountingRepository.made).toBe(2);
});
