/*
 * Checks that a ranking tile already on screen picks up a later change of theme, screen size or
 * open state. Its styles come from a cached sheet and the tile is memoised, so a stale cache or a
 * missed subscription would leave old colours or widths behind. One tile is mounted and then
 * changed in steps that build on each other.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppPalette } from '../../../app/themes/app_palette';
import { AppTheme, type AppThemeData } from '../../../app/themes/app_theme';
import { ThemeScope } from '../../../app/themes/theme_provider';
import { setScreenSize } from '../../../core/utils/scale';
import { GlobalLeaderboardPlayer } from '../../../data/models/tournament_models';
import { ACCENT } from './all_time';
import { RankingTile } from './all_time_parts';

// The size is set outside the rendered tree and outlives it, so the doubled size has to be put
// back.
afterEach(() => setScreenSize(375, 812));

const player = GlobalLeaderboardPlayer.fromJson({
  rank: 12,
  username: 'nova',
  score: 900,
  wins: 1,
  kills: 4,
  earnings_formatted: '360 coins',
});

/**
 * Index 12 lies past the tiles that animate, so the frame is a plain view. The "#12" looked up
 * below comes from the player's rank, not from this index.
 */
function tile(theme: AppThemeData, open = false) {
  return (
    <ThemeScope theme={theme}>
      <RankingTile player={player} open={open} onToggle={() => undefined} index={12} />
    </ThemeScope>
  );
}

const flat = (testIdOrText: string) =>
  StyleSheet.flatten(
    (screen.queryByTestId(testIdOrText) ?? screen.getByText(testIdOrText)).props.style,
  );

test('a tile follows the theme, the screen size and its open state after it was first drawn', () => {
  setScreenSize(375, 812);
  const { rerender } = render(tile(AppTheme.lightTheme));
  const light = AppPalette.of(AppTheme.lightTheme);
  expect(flat('ranking-tile')).toMatchObject({ backgroundColor: light.surface });
  expect(flat('nova').color).toBe(light.textPrimary);
  expect(flat('#12').width).toBe(40);

  rerender(tile(AppTheme.darkTheme));
  const dark = AppPalette.of(AppTheme.darkTheme);
  expect(flat('ranking-tile')).toMatchObject({
    backgroundColor: dark.surface,
    borderColor: dark.border,
  });
  expect(flat('nova').color).toBe(dark.textPrimary);

  // There is no rerender here: the tile has to follow the new size by its own subscription. Twice
  // the screen width turns 40 into 80.
  act(() => setScreenSize(750, 1624));
  expect(flat('#12').width).toBe(80);

  rerender(tile(AppTheme.darkTheme, true));
  expect(flat('ranking-tile').borderColor).toBe(ACCENT);
  expect(screen.getByText('Score Breakdown')).toBeOnTheScreen();
});
