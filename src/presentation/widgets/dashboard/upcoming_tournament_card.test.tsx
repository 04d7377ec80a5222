/*
 * Renders one tournament card on a clock stopped at a fixed moment and checks what it shows, how
 * it is heard and where its presses lead. `card` builds the model from shared defaults plus a
 * test's own fields, so a case names only what it changes. The overlay stack, the registry and the
 * clock are global, so the hooks set them up before a test and put them back after it. Time moves
 * only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { LoginPrompt } from '../../../core/services/session_hooks';
import { TournamentModel } from '../../../data/models/tournament_models';
import { loginSheetPrompt } from '../auth/session_prompts';
import { enclosingControl, hitArea } from '../../../testing/a11y_test_kit';
import { _startLabel, UpcomingTournamentCard } from './upcoming_tournament_card';

const NOW = Date.parse('2025-03-03T08:00:00Z'); // 13:30 in India

/**
 * `json` is spread last, so its fields replace the defaults; without changes, 12 slots of 4 with
 * 30 players read as 30/48. The model is returned so that a test can compare it with the
 * navigation arguments.
 */
function card(json: Record<string, unknown>, isRegistered = false) {
  const t = TournamentModel.fromJson({
    id: 7,
    name: 'Duo Rush Night',
    max_slots: 12,
    team_type: 4,
    total_players: 30,
    entry_coins: 50,
    total_prize_pool: 600,
    ...json,
  });
  render(<UpcomingTournamentCard tournament={t} isRegistered={isRegistered} />);
  return t;
}

let navigator: FakeNavigator;

beforeAll(() => loadFonts());
beforeEach(() => {
  // Set before any render: the badge reads the time while drawing and starts its timer on mount,
  // so on the real clock its text would depend on when the test runs.
  jest.useFakeTimers({ now: NOW });
  navigator = new FakeNavigator('/main').install();
  registry.put(LoginPrompt, loginSheetPrompt);
});
afterEach(() => {
  navigator.uninstall();
  // The guest test leaves its login sheet open; closing until the list is empty keeps that sheet
  // out of the next test's count.
  while (overlayService.entries.length > 0) overlayService.close();
  registry.reset();
  jest.useRealTimers();
});

/**
 * The date carries no zone and is read as India time, six hours after `NOW`. With no deadline
 * given, the badge falls through to the start label.
 */
const OPEN = { status: 'open', is_registration_open: true, tournament_date: '2025-03-03 19:30:00' };

// [case, json, registered, the badge, the action]
test.each<[string, Record<string, unknown>, boolean, string, string]>([
  [
    'registered, whatever the status',
    { ...OPEN, status: 'completed' },
    true,
    'Completed',
    'Registered',
  ],
  ['open, free by its cost', { ...OPEN, my_entry_cost: 0 }, false, 'Today, 7:30 PM', 'Join free'],
  [
    'its own cost over the entry coins',
    { ...OPEN, my_entry_cost: 25 },
    false,
    'Today, 7:30 PM',
    'Join 25 coins',
  ],
  ['full and not started', { ...OPEN, is_full: true }, false, 'Full', 'Full'],
  [
    'started though still open',
    { ...OPEN, tournament_date: '2025-03-03 13:00:00' },
    false,
    'LIVE',
    'View',
  ],
  ['cancelled', { status: 'cancelled' }, false, 'Cancelled', 'View'],
  ['no date at all', { status: 'open' }, false, 'Upcoming', 'View'],
  [
    'a deadline ahead',
    { ...OPEN, registration_deadline: '2025-03-03 13:31:30' },
    false,
    'Closes in 1m 30s',
    'Join 50 coins',
  ],
])('%s', (_name, json, registered, badge, action) => {
  card(json, registered);
  // A full one reads "Full" twice: badge and button.
  expect(screen.getAllByText(badge).length).toBeGreaterThan(0);
  expect(screen.getAllByText(action).length).toBe(badge === action ? 2 : 1);
});

test('the countdown counts each second and stays at 0m once the deadline has passed', () => {
  card({ ...OPEN, registration_deadline: '2025-03-03 13:30:02' });
  expect(screen.getByText('Closes in 0m 2s')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Closes in 0m 1s')).toBeOnTheScreen();
  // One second was left, so five more put the deadline four seconds in the past, and the text must
  // not go negative.
  act(() => jest.advanceTimersByTime(5000));
  expect(screen.getByText('Closes in 0m')).toBeOnTheScreen();
});

test('fill, facts and prize; a blocked join shows only its note', () => {
  card({ ...OPEN, team_type_name: 'Squad', map_name: 'Kalahari', total_prize_pool: 'x' });
  expect(screen.getByText('30/48 joined')).toBeOnTheScreen();
  expect(screen.getByText('Squad · Battle Royale · Kalahari')).toBeOnTheScreen();
  // The prize is drawn beside the button and heard in the card's label, not twice.
  expect(screen.getByText('TBA', { includeHiddenElements: true })).toBeOnTheScreen();
  act(() => screen.unmount());

  // Unreadable slots make the capacity 0, which drops the fill line; the blocked join puts a note
  // in place of the footer.
  card({ ...OPEN, max_slots: 'x', join_available: false });
  expect(screen.queryByText(/joined/)).toBeNull();
  expect(screen.getByText('This tournament is not available in this app.')).toBeOnTheScreen();
  expect(screen.queryByText('Prize pool')).toBeNull();
});

test('a guest joining is asked to log in; the card itself opens the detail', () => {
  const t = card(OPEN);
  fireEvent.press(screen.getAllByRole('button', { name: 'Join 50 coins' }).at(-1)!);
  expect(overlayService.entries).toHaveLength(1);
  // Registration must not open behind the prompt.
  expect(navigator.calls).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Duo Rush Night' }));
  expect(navigator.calls).toEqual([
    { op: 'toNamed', name: '/tournament-detail', args: { tournament: t } },
  ]);
});

test.each([
  ['today', '2025-03-03 19:30:00', 'Today, 7:30 PM'],
  ['just after midnight tomorrow', '2025-03-04 00:05:00', 'Tomorrow, 12:05 AM'],
  ['noon later on', '2025-03-05 12:00:00', '5 Mar, 12:00 PM'],
])('the start label %s', (_name, start, label) => {
  // The explicit offset keeps the result independent of the machine's zone. 00:05 on the 4th is
  // only 10h 35m after `NOW`, yet counts as tomorrow.
  expect(_startLabel(new Date(Date.parse(start.replace(' ', 'T') + '+05:30')), NOW)).toBe(label);
});

test('the card is heard as it shows; the join button and the live countdown stand apart', () => {
  card({ ...OPEN, team_type_name: 'Squad', registration_deadline: '2025-03-03 13:31:30' });
  const open = screen.getAllByRole('button')[0];
  expect(open.props.accessibilityLabel).toBe(
    'Duo Rush Night, Squad · Battle Royale, 30/48 joined, Prize pool, 600 coins',
  );
  const join = screen.getByRole('button', { name: 'Join 50 coins' });
  expect(enclosingControl(join)).toBeNull();
  expect(hitArea(join).height).toBeGreaterThanOrEqual(44);
  // The countdown ticks on its own, outside the card's label.
  expect(enclosingControl(screen.getByText('Closes in 1m 30s'))).toBeNull();
});
