/*
 * Checks the group widgets: logo, tier chip, stars, live card, list card, organizer badge and
 * card, and review tile, along with the helper that opens a group's page. Models are built from
 * JSON through their own parsers, so parsing defaults are exercised together with the widgets.
 * Navigation and link opening go to recording fakes, whose call lists are then compared.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { registry } from '../../../core/services/registry';
import { Links } from '../../../core/platform/links.types';
import { MessageService } from '../../../core/services/message_service';
import { GroupInfo, GroupReview, TournamentOrganizer } from '../../../data/models/group_models';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { RecordingLinks } from '../../../testing/fakes';
import { GroupListCard } from './group_list_card';
import { GroupLiveCard } from './group_live_card';
import { GroupLogo } from './group_logo';
import { openGroupDetail } from './open_group_detail';
import { OrganizerBadge } from './organizer_badge';
import { OrganizerCard } from './organizer_card';
import { ReviewTile } from './review_tile';
import { StarRow } from './star_row';
import { NEUTRAL_TIER_COLOR, TierChip } from './tier_chip';

let nav: FakeNavigator;

beforeAll(() => loadFonts());
// A new navigator for each test means its `calls` start empty, so a test can compare the whole
// list.
beforeEach(() => {
  nav = new FakeNavigator('/main').install();
});
// Takes back everything a test may have put in shared places: the navigator, the registered
// `Links` fake and the spy on `MessageService`. Otherwise they would carry over into the next
// test.
afterEach(() => {
  nav.uninstall();
  registry.reset();
  jest.restoreAllMocks();
});

/**
 * The smallest group these tests need. `json` is spread last so its fields win, and a nested
 * object such as `rating` is replaced whole, not merged.
 */
function group(json: Record<string, unknown> = {}): GroupInfo {
  return GroupInfo.fromJson({ group_id: 'GV-0042', name: 'Alpha', member_count: 1, ...json });
}

/**
 * `tryParse` can yield null; the `!` holds only while the overrides still describe a valid
 * organizer.
 */
function organizer(json: Record<string, unknown> = {}): TournamentOrganizer {
  return TournamentOrganizer.tryParse({
    type: 'group',
    name: 'Alpha',
    group_id: 'GV-0042',
    ...json,
  })!;
}

// Leaving out the second argument records `via` as "id". Three calls are made but two are
// expected, so the empty ID must not reach the navigator.
test('openGroupDetail opens the page with the via given, and nothing for an empty ID', async () => {
  void openGroupDetail('GV-0042');
  void openGroupDetail('GV-7', 'suggested');
  await openGroupDetail('');
  expect(nav.calls.map((c) => c.args)).toEqual([
    { groupId: 'GV-0042', via: 'id' },
    { groupId: 'GV-7', via: 'suggested' },
  ]);
});

// `GroupLogo` turns an address that does not start with "http" into null, so a server path such as
// "/media/alpha.png" leaves the shield alone.
test.each<[string | null, boolean]>([
  ['https://cdn.grivon.in/alpha.png', true],
  ['/media/alpha.png', false],
  ['', false],
  [null, false],
])('the logo %j loads a picture: %s (the outlined shield stays under it)', (url, loads) => {
  render(<GroupLogo url={url} size={52} />);
  expect(
    within(screen.getByTestId('group-logo-placeholder')).getByTestId('shield-outline'),
  ).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(loads ? 1 : 0);
});

// The label is upper-cased but the colour lookup is case-sensitive, so "Gold" reads GOLD in the
// neutral colour. "constructor" is a name that plain objects inherit, so a careless lookup in the
// colour table would find a function instead of nothing.
test.each<[string, string, string]>([
  ['', 'NEW', NEUTRAL_TIER_COLOR],
  ['new', 'NEW', NEUTRAL_TIER_COLOR],
  ['gold', 'GOLD', '#E6B800'],
  ['Gold', 'GOLD', NEUTRAL_TIER_COLOR],
  ['constructor', 'CONSTRUCTOR', NEUTRAL_TIER_COLOR],
])('the tier %j reads %s in %s', (tier, label, color) => {
  render(<TierChip tier={tier} />);
  expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(color);
});

// Counts are held to the range 0 to 5: -2 fills none and 9 fills five.
test.each<[number, number]>([
  [0, 0],
  [-2, 0],
  [3, 3],
  [9, 5],
])('StarRow of %d fills %d stars', (count, filled) => {
  render(<StarRow count={count} size={14} />);
  expect(screen.getByLabelText(`${filled} of 5 stars`)).toBeTruthy();
});

test('the live card: nothing without a stream; the name when the title is empty; a web link opens', () => {
  const links = new RecordingLinks();
  registry.put(Links, links);
  const { toJSON, rerender } = render(<GroupLiveCard group={group()} />);
  expect(screen.queryByTestId('group-live-card')).toBeNull();
  expect(toJSON()).toMatchObject({ props: { style: { width: 0, height: 0 } } });

  // The same mounted card goes from no stream to a stream, which also exercises its early return
  // across renders.
  rerender(<GroupLiveCard group={group({ live: { title: '', url: 'https://youtu.be/alpha' } })} />);
  expect(screen.getByText('Alpha is live')).toBeTruthy();
  expect(screen.getByText('Tap to watch on YouTube')).toBeTruthy();
  fireEvent.press(screen.getByTestId('group-live-card'));
  expect(links.opened).toEqual(['https://youtu.be/alpha']);
});

test('a live link that is no web address never opens', () => {
  const links = new RecordingLinks();
  registry.put(Links, links);
  // The spy replaces the real message display and lets the test prove that a refused link stays
  // silent.
  const error = jest.spyOn(MessageService, 'showError').mockImplementation(() => undefined);
  render(
    <GroupLiveCard group={group({ live: { title: 'Finals', url: 'intent://x#Intent;end' } })} />,
  );
  // The card is still pressable with such a link; it is the check inside its press handler that
  // stops the opening.
  fireEvent.press(screen.getByTestId('group-live-card'));
  expect(links.opened).toEqual([]);
  expect(error).not.toHaveBeenCalled();
});

test('a list card of a group without ratings or tournaments this week shows only the members', () => {
  const onPress = jest.fn();
  render(
    <GroupListCard
      group={group({ member_count: 1, owner: { username: 'rush_queen' } })}
      onPress={onPress}
    />,
  );
  expect(screen.getByText('GV-0042 · by rush_queen')).toBeTruthy();
  // Text is matched whole and must occur exactly once, so this finds the member count and not the
  // digits in the ID.
  expect(screen.getByText('1')).toBeTruthy();
  expect(screen.queryByText(/this week/)).toBeNull();
  expect(screen.queryByTestId('live-badge')).toBeNull();
  fireEvent.press(screen.getByTestId('group-list-card'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a list card with ratings, a week of tournaments and a stream shows them all', () => {
  render(
    <GroupListCard
      group={group({
        rating: { avg: 4.25, count: 3 },
        tournaments_this_week: 2,
        live: { url: 'https://y' },
      })}
      onPress={() => undefined}
    />,
  );
  // 4.25 is exact in binary, and `toFixed(1)` rounds such a tie up, giving 4.3.
  expect(screen.getByText('4.3')).toBeTruthy();
  expect(screen.getByText('2 this week')).toBeTruthy();
  expect(screen.getByTestId('live-badge')).toBeTruthy();
  // The JSON names no owner, so the line is the ID alone.
  expect(screen.getByText('GV-0042')).toBeTruthy();
});

// Either the flag or an organizer of the official type, or no organizer at all, gives the chip.
// The group's name appears only in the last row, where a group runs a tournament that is not
// official.
test.each<[string, boolean, TournamentOrganizer | null, boolean]>([
  ['no organizer', true, null, false],
  ['an official organizer', true, TournamentOrganizer.tryParse({ type: 'official' }), false],
  ['a group, official tournament', true, organizer(), true],
  ['a group', false, organizer(), false],
])('the badge of %s is the official chip: %s', (_, chip, org, official) => {
  render(<OrganizerBadge organizer={org} isOfficial={official} />);
  expect(screen.queryByText('Official') !== null).toBe(chip);
  expect(screen.queryByText('Alpha') !== null).toBe(!chip);
});

test('the card of an official tournament is official even with a group organizer', () => {
  // The empty name shows that the official texts do not come from the organizer.
  render(<OrganizerCard organizer={organizer({ name: '' })} isOfficial />);
  expect(screen.getByText('Grivon E-sports')).toBeTruthy();
  expect(screen.getByText('Official Grivon tournament')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});

test('a group card opens its group; without ratings it says so; without an ID it does nothing', () => {
  const { rerender } = render(<OrganizerCard organizer={organizer()} isOfficial={false} />);
  expect(screen.getByText('No ratings yet')).toBeTruthy();
  expect(screen.getByTestId('organizer-chevron')).toBeTruthy();
  fireEvent.press(screen.getByTestId('organizer-card'));
  expect(nav.calls.map((c) => c.args)).toEqual([{ groupId: 'GV-0042', via: 'id' }]);

  // The null ID overrides the fixture's own, which removes the button role. The average 4.44 is
  // shown with one decimal, followed by the count in brackets.
  rerender(
    <OrganizerCard
      organizer={organizer({ group_id: null, rating: { avg: 4.44, count: 18 } })}
      isOfficial={false}
    />,
  );
  expect(screen.getByText('4.4 (18)')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
  // The chevron stays, though the tap leads nowhere.
  expect(screen.getByTestId('organizer-chevron')).toBeTruthy();
});

test('a review tile: known tags by label, an unknown one as itself in praise colours', () => {
  const review = GroupReview.fromJson({
    stars: 4,
    tags: ['late_room', 'late_payout', 'fair_play'],
    username: 'kira_fox',
    tournament_name: 'Night Cup',
    comment: 'Good rooms',
  });
  render(<ReviewTile review={review} />);
  expect(screen.getByText('Late room')).toBeTruthy();
  expect(screen.getByText('late_payout')).toBeTruthy();
  expect(screen.getByText('Fair play')).toBeTruthy();
  // Three tags split into one complaint and two praises: the unknown "late_payout" counts as
  // praise despite its wording.
  expect(screen.getAllByTestId('complaint-tag')).toHaveLength(1);
  expect(screen.getAllByTestId('praise-tag')).toHaveLength(2);
  expect(screen.getByText('Good rooms')).toBeTruthy();
  expect(screen.getByText('Night Cup')).toBeTruthy();
});

test('a hidden comment never shows, only the note', () => {
  // The hidden text is deliberately present in the JSON, so its absence from the screen is the
  // tile's or the model's doing.
  const review = GroupReview.fromJson({ stars: 1, comment: 'rude words', comment_hidden: true });
  render(<ReviewTile review={review} />);
  expect(screen.getByText('Comment hidden by Grivon')).toBeTruthy();
  expect(screen.queryByText('rude words')).toBeNull();
});

test('a list card is heard as it shows, the verified mark last', () => {
  render(
    <GroupListCard
      group={group({
        tier: 'gold',
        manager_verified: true,
        owner: { username: 'rush_queen' },
        rating: { avg: 4.25, count: 3 },
        member_count: 128,
        tournaments_this_week: 2,
        live: { url: 'https://y' },
      })}
      onPress={() => undefined}
    />,
  );
  // The exact name fixes both the order and the separators. On screen the verified mark sits
  // beside the group's name, but it is heard last.
  expect(
    screen.getByRole('button', {
      name: 'Alpha, GOLD, LIVE, GV-0042 · by rush_queen, 4.3, 128, 2 this week, Verified',
    }),
  ).toBeOnTheScreen();
});
