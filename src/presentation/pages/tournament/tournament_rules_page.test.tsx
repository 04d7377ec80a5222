/*
 * Checks the tournament rules page: first its two lookup functions on their own, then the rendered
 * page over requests that wait for the test's answer. Opening sets up the rig, renders the route
 * and waits until the rules request is out, so a test can look at the loading state before it
 * answers with sections or a failure.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ApiResponse } from '../../../data/models/api_response';
import { TournamentRuleSection } from '../../../data/models/tournament_rule_model';
import { tearDownAuthPage } from '../../../testing/auth_pages_test_kit';
import {
  answer,
  renderTournamentPage,
  setUpTournamentPage,
  waitForRequest,
  type TournamentPageRig,
} from '../../../testing/tournament_pages_test_kit';
import { _getSectionIcon, ruleLook, TournamentRulesPage } from './tournament_rules_page';

let rig: TournamentPageRig;

afterEach(() => tearDownAuthPage(rig));

/**
 * The data carries the edge cases: "Allowed" with a capital is not a known kind, and "Prizes"
 * comes without rules, so its count must be 0.
 */
const SECTIONS = TournamentRuleSection.listFromJson([
  {
    title: 'Fair play',
    icon: 'block',
    rules: [
      { rule_text: 'No emulators', rule_type: 'not_allowed' },
      { rule_text: 'Clips help', rule_type: 'Allowed' },
    ],
  },
  { title: 'Prizes' },
]);

async function open() {
  rig = await setUpTournamentPage('/tournament-rules');
  await renderTournamentPage(TournamentRulesPage, '/tournament-rules');
  await waitForRequest(rig.tournaments, 'rules');
}

test('names and kinds are matched exactly: anything else is an information', () => {
  // "block" is the spelling used in the sections below; a capital letter or an empty name falls
  // back to the information icon.
  expect([_getSectionIcon('Block'), _getSectionIcon('')]).toEqual(['info-outline', 'info-outline']);
  expect(ruleLook('Allowed')).toEqual(ruleLook('info'));
});

test('the sections with their rule counts, in the server order', async () => {
  await open();
  expect(screen.getByText('टूर्नामेंट नियम')).toBeOnTheScreen();
  expect(screen.getByTestId('rules-loading')).toBeOnTheScreen();
  await answer(rig.tournaments, 'rules', ApiResponse.ok(SECTIONS));
  const list = within(screen.getByTestId('rules-list'));
  expect(list.getByText('Fair play')).toBeOnTheScreen();
  expect(list.getByText('2')).toBeOnTheScreen();
  expect(list.getByText('0')).toBeOnTheScreen();
  expect(list.getByText('No emulators')).toBeOnTheScreen();
  // A query by test ID fails on more than one match, so this also proves that just one of the two
  // rules has the "not_allowed" look.
  expect(list.getByTestId('rule-highlight-off')).toBeOnTheScreen();
  // The kind is compared exactly: "Allowed" is an information.
  expect(list.getByTestId('rule-info-outline')).toBeOnTheScreen();
});

test('a failure shows the server message with "Retry", which loads again', async () => {
  await open();
  await answer(rig.tournaments, 'rules', ApiResponse.failure('Rules are being updated'));
  expect(screen.getByText('Failed to load rules')).toBeOnTheScreen();
  expect(screen.getByText('Rules are being updated')).toBeOnTheScreen();
  expect(screen.queryByText(/Exception/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  // The first request was already answered, so this waits for the one "Retry" sends. Loading must
  // then take the place of the error.
  await waitForRequest(rig.tournaments, 'rules');
  expect(screen.getByTestId('rules-loading')).toBeOnTheScreen();
  // An empty list is still a success: the error stays away although there is no section to show.
  await answer(rig.tournaments, 'rules', ApiResponse.ok([]));
  expect(screen.queryByText('Failed to load rules')).toBeNull();
});
