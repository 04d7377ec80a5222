/*
 * Checks the slot arithmetic and status chip directly, and the tournament card by rendering it.
 * Each case starts from one squad record and overrides only the fields it is about, so an expected
 * number can be traced back to those defaults. A fresh fake navigator records where presses lead,
 * and the registry is emptied after each test. Most cards are rendered with no controller
 * registered; the tap test puts one in place first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { registry } from '../../../core/services/registry';
import { TournamentModel } from '../../../data/models/tournament_models';
import { TournamentController } from '../../controllers/tournament_controller';
import { asRepository, HeldRepository } from '../../../testing/tournament_test_kit';
import { enclosingControl } from '../../../testing/a11y_test_kit';
import { _Slots, statusChipOf, TournamentCard } from './tournament_card';

/**
 * Dates far from the present on either side, so whether a match has started does not depend on the
 * day the tests run.
 */
const FUTURE = '2099-01-01 18:00:00';
const PAST = '2000-01-01 18:00:00';

/** An open squad tournament of 12 slots, 18 players in, 50 coins, unless told otherwise. */
function tournament(json: Record<string, unknown> = {}): TournamentModel {
  // The overrides are spread last and so win over the defaults. Counts come both as numbers and as
  // strings, such as '18', so parsing is exercised too.
  return TournamentModel.fromJson({
    id: 101,
    name: 'Sunday Squad Cup',
    status: 'open',
    team_type: 4,
    max_slots: 12,
    total_players: '18',
    registered_teams: 5,
    entry_coins: 50,
    total_prize_pool: 1000,
    is_registration_open: true,
    tournament_date: FUTURE,
    ...json,
  });
}

/** The innermost button of that name (the card itself is a button holding it). */
function button(name: string | RegExp) {
  // No match makes getAllByRole throw, so the last element exists whenever at(-1) is reached.
  return screen.getAllByRole('button', { name }).at(-1)!;
}

let navigator: FakeNavigator;

beforeAll(() => loadFonts());

beforeEach(() => {
  // A new navigator per test starts with an empty call list, which lets a test compare the whole
  // list.
  navigator = new FakeNavigator('/main').install();
});
afterEach(() => {
  // Without the reset, a controller put in place by one test would be found by the next card's
  // optional lookup.
  navigator.uninstall();
  registry.reset();
});

// [case, json, filled, capacity, remaining, full, fraction, label]
test.each<[string, Record<string, unknown>, number, number, number, boolean, number, string]>([
  ['a squad partly filled', {}, 18, 48, 30, false, 18 / 48, '18/48'],
  [
    'no players counted but teams',
    { total_players: '0', registered_teams: '3' },
    12,
    48,
    36,
    false,
    0.25,
    '12/48',
  ],
  [
    'no slots: teams over zero',
    { max_slots: '0', registered_teams: '3' },
    18,
    0,
    0,
    false,
    0,
    '3/0',
  ],
  ['more players than places', { total_players: 60 }, 60, 48, 0, true, 1, '60/48'],
  [
    'an unreadable team size counts as solo',
    { team_type: 'x', max_slots: 10, total_players: 4 },
    4,
    10,
    6,
    false,
    0.4,
    '4/10',
  ],
])('slots: %s', (_name, json, filled, capacity, remaining, full, fraction, label) => {
  // The defaults give 12 × 4 = 48 places and 48 − 18 = 30 left. With no players but 3 teams, 3 × 4
  // = 12 are filled, 36 are left and the fraction is 0.25. With zero slots the 18 players still
  // count as filled, but the label turns to teams, 3/0.
  const slots = _Slots.of(tournament(json));
  expect(slots).toMatchObject({ filled, capacity });
  expect([slots.remaining, slots.isFull, slots.fraction, slots.label]).toEqual([
    remaining,
    full,
    fraction,
    label,
  ]);
});

// [case, json, texts shown, button label, enabled]
test.each<[string, Record<string, unknown>, string[], string, boolean]>([
  [
    'open with places',
    { my_entry_cost: 50 },
    ['18 joined', '30 spots left', '50 coins', '1,000 coins'],
    'Join for 50 coins',
    true,
  ],
  [
    'teams without a player count',
    { total_players: '0', registered_teams: '3' },
    ['12 joined'],
    'Join for 50 coins',
    true,
  ],
  ['filled beyond capacity', { total_players: 60 }, ['60 joined'], 'Full', false],
  ['open but started', { tournament_date: PAST }, ['18 joined'], 'Match started', false],
  [
    'closed and not full',
    { is_registration_open: false },
    ['30 spots left'],
    'Registration closed',
    false,
  ],
  [
    'free by its own cost whatever the entry coins',
    { my_entry_cost: 0 },
    ['Free'],
    'Join free',
    true,
  ],
  ['a free entry without a cost sent', { entry_type: 'free' }, ['Free'], 'Join free', true],
  ['coins without a cost sent', {}, ['50 coins'], 'Join for 50 coins', true],
  ['no prize pool', { total_prize_pool: 0 }, ['TBA'], 'Join for 50 coins', true],
])('card: %s', (_name, json, texts, label, enabled) => {
  // A started match keeps its registration flag set here, so "Match started" comes from the date
  // alone. The closed case still has 30 places, so its label cannot come from the counts.
  render(<TournamentCard tournament={tournament(json)} />);
  for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  if (enabled) expect(button(label)).toBeEnabled();
  else expect(button(label)).toBeDisabled();
});

test('without places there is no fill bar; a blocked join shows its note instead of a button', () => {
  // Zero slots make the capacity 0, which drops the bar. The blocked note drops the footer, so the
  // one button left is the card itself.
  render(<TournamentCard tournament={tournament({ max_slots: '0', join_available: false })} />);
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getByText('This tournament is not available in this app.')).toBeOnTheScreen();
  expect(screen.getAllByRole('button')).toHaveLength(1);
});

test('notes for members only and for bonus coins', () => {
  render(<TournamentCard tournament={tournament({ members_only: true, bonus_allowed: false })} />);
  expect(screen.getByText('Members only')).toBeOnTheScreen();
  expect(screen.getByText("Bonus coins can't be used")).toBeOnTheScreen();
});

test.each([
  ['open', 'Open', 'success'],
  ['', 'Upcoming', 'primary'],
  ['LIVE', 'Live', 'danger'],
  ['ROOM_SET', 'Room_set', 'primary'],
])('status %p shows %p', (status, label, tone) => {
  // An unknown status is lower-cased before its first letter is raised, and its underscore stays:
  // ROOM_SET becomes Room_set.
  expect(statusChipOf(status)).toEqual({ label, tone });
});

test('a tap opens the detail with the record, the old selection cleared; join opens it too', () => {
  const controller = registry.put(
    TournamentController,
    new TournamentController(asRepository(new HeldRepository()), {
      isLoggedIn: false,
      generation: 0,
    }),
  );
  const t = tournament();
  // Another tournament is selected beforehand, so that finding null after the tap proves the
  // selection was cleared.
  controller.selectedTournament = tournament({ id: 5 });
  render(<TournamentCard tournament={t} />);
  fireEvent.press(screen.getByRole('button', { name: 'Sunday Squad Cup' }));
  expect(controller.selectedTournament).toBeNull();
  fireEvent.press(button('Join for 50 coins'));
  // One call comes from the card and one from the button. The selection is checked between the
  // presses, which ties the clearing to the card's tap.
  expect(navigator.calls).toEqual([
    { op: 'toNamed', name: '/tournament-detail', args: { tournament: t } },
    { op: 'toNamed', name: '/tournament-detail', args: { tournament: t } },
  ]);
});

test('the card is heard as it shows, in reading order, and its button is a control of its own', () => {
  render(<TournamentCard tournament={tournament({ members_only: true })} />);
  const card = screen.getAllByRole('button')[0];
  // The `.+` stands for the date and team facts. Both ends are anchored, so an extra part at the
  // start or end would fail the match.
  expect(card.props.accessibilityLabel).toMatch(
    /^Open, Sunday Squad Cup, Official, .+, Members only, Prize pool, 1,000 coins, Entry, 50 coins, Slots, 18\/48, 18 joined, 30 spots left$/,
  );
  const join = screen.getByRole('button', { name: 'Join for 50 coins' });
  expect(enclosingControl(join)).toBeNull();
});

test('built lower part later, the card shows its facts at once and the rest by the next frame', async () => {
  render(<TournamentCard tournament={tournament({ members_only: true })} lowerLater />);
  expect(screen.getByText('Sunday Squad Cup')).toBeOnTheScreen();
  expect(screen.getByText('4P')).toBeOnTheScreen();
  // The spoken label is complete before the lower part exists, because it is built from the record
  // and not from the rendered children.
  expect(screen.getAllByRole('button')[0].props.accessibilityLabel).toMatch(/30 spots left$/);
  // findByRole waits for the animation frame that builds the lower part; the checks below rely on
  // that wait.
  expect(await screen.findByRole('button', { name: 'Join for 50 coins' })).toBeEnabled();
  for (const text of ['Members only', '1,000 coins', '18 joined', '30 spots left'])
    expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
});
