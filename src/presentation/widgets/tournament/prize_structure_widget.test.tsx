/*
 * Checks how a tournament record becomes the text of the prize card. The table cases build a model
 * from JSON, run it through prizeViewOf without rendering, and compare the flattened result with
 * the expected header, rows, lines and notice. A last test renders the card itself, to cover the
 * medal and the coin texts that the plain view does not hold.
 */
import { render, screen } from '@testing-library/react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { TournamentModel } from '../../../data/models/tournament_models';
import { PrizeStructureWidget, prizeViewOf } from './prize_structure_widget';

beforeAll(() => loadFonts());

/**
 * The spread comes last, so a case can override the shared 1,000 pool and 10% cut. Cases that
 * leave match_mode out expect place and kill lines, so they also rely on the model reading a
 * missing mode as battle royale.
 */
const details = (d: Record<string, unknown>) =>
  TournamentModel.fromJson({
    prize_details: { total_pool: 1000, organizer_cut_percent: 10, organizer_amount: 100, ...d },
  });

/** What the card says, line by line: header, information rows, prize lines, empty text. */
function said(t: TournamentModel) {
  // Absent optional fields become null here, so a case can state "no subtitle" or "no notice" as
  // an explicit expected value.
  const v = prizeViewOf(t);
  return {
    header: [v.headerAmount, v.headerSubtitle ?? null],
    info: v.info.map((row) => `${row.label}: ${row.value}`),
    lines: v.lines.map((l) => [l.title, l.subtitle ?? null, l.amount]),
    empty: v.emptyText ?? null,
  };
}

test.each<[string, TournamentModel, Partial<ReturnType<typeof said>>]>([
  [
    'clash squad: the information rows and one "Winner takes" row, never places',
    details({
      match_mode: 'classic_squad',
      distributable_pool: 900,
      winner_pool_percent: 90,
      winner_pool_amount: 900,
      first_prize_amount: 500,
    }),
    {
      header: ['1,000 coins', 'Estimated from max registrations'],
      info: [
        'Entry pool: 1,000.00 coins',
        'Organizer cut (10%): \u2212100.00 coins',
        'Distributable: 900.00 coins',
      ],
      lines: [['Winner takes', '90% of pool · shared equally by the winning team', 900]],
      empty: null,
    },
  ],
  [
    'battle royale without place amounts: the notice, no kill row at 0',
    details({ per_kill_pool_amount: 0 }),
    { lines: [], empty: 'No position prizes for this tournament' },
  ],
  [
    'battle royale with kills and only a third place, 33.6 % rounded',
    details({
      per_kill_pool_percent: 20.4,
      per_kill_pool_amount: 180,
      third_prize_percent: 33.6,
      third_prize_amount: 302.4,
    }),
    {
      lines: [
        ['Kill rewards', '20% of pool, shared by kills', 180],
        ['3rd place', '34% of pool', 302.4],
      ],
      empty: null,
    },
  ],
  [
    'an organizer cut of 0 still shows',
    details({ organizer_cut_percent: 0, organizer_amount: 0 }),
    { info: expect.arrayContaining(['Organizer cut (0%): \u22120.00 coins']) },
  ],
  [
    'legacy prizes all 0 with a pool of 500: "TBA" and the announcement',
    TournamentModel.fromJson({ total_prize_pool: 500 }),
    {
      header: ['TBA', null],
      info: [],
      lines: [],
      empty: 'Prize details will be announced',
    },
  ],
  [
    'legacy prizes: the places above 0, no subtitles',
    TournamentModel.fromJson({
      prize_structure: {
        first_prize: 500,
        second_prize: 0,
        third_prize: '200',
        total_prize_pool: 700,
      },
    }),
    {
      header: ['700 coins', null],
      lines: [
        ['1st place', null, 500],
        ['3rd place', null, 200],
      ],
      empty: null,
    },
  ],
])('%s', (_name, t, expected) => {
  // Keys a case leaves out go unchecked, but arrays must match in full length: `lines: []` demands
  // no line at all.
  expect(said(t)).toMatchObject(expected);
});

test('the card shows the place medals and amounts in coins', () => {
  render(
    <PrizeStructureWidget
      tournament={TournamentModel.fromJson({ first_prize_coins: 450, total_prize_pool: 450 })}
    />,
  );
  // A string query matches the whole text, so '1' finds the medal and not "1st place", and the
  // header's "450 coins" stays distinct from the line's "450.00 coins".
  expect(screen.getByText('Total prize pool')).toBeOnTheScreen();
  expect(screen.getByText('450 coins')).toBeOnTheScreen();
  expect(screen.getByText('1')).toBeOnTheScreen();
  expect(screen.getByText('450.00 coins')).toBeOnTheScreen();
});
