/*
 * Registers tap figures as a side effect of being imported, so nothing is exported. Each
 * registration hands over a preparation step, the tap itself, a sign that content has arrived (a
 * performance mark or a selector) and a selector for the rows to count. Preparation goes through a
 * shared helper that optionally resets the stub and then opens the signed-in shell, with further
 * navigation where the tap starts deeper in the app.
 */
import type { Page } from '@playwright/test';

import { SeededEmails } from '../../stub-server/src/routes/auth';
import type { FlowContext } from '../registry';
import { openShellAs } from '../signed_in';
import { addTapFigure, clickIn, openIn } from '../tap';

// Every tap that opens a tab or a page, with the data answered at once: the time to the page's
// frame and to its first content, the React commits in between and the rows mounted.

const tabTap = (tab: string) => (page: Page) => clickIn(page.getByTestId(`tab-${tab}`));

/** The shell of the seeded player, after the stub was set to `scenario`. */
function shell(scenario?: string, email?: string) {
  // Returns a function rather than running at once, so importing the figures touches neither stub
  // nor browser. Without a scenario the reset is skipped and the stub keeps the state it already
  // has.
  return async (context: FlowContext) => {
    if (scenario !== undefined) {
      // The reset comes before the shell opens, so that what the app loads while starting is
      // already the scenario's data.
      const reset = await context.page.request.post(`${context.stubUrl}/__stub/reset`, {
        data: { scenario },
      });
      if (!reset.ok()) throw new Error(`The stub has no ${scenario} scenario`);
    }
    await openShellAs(context, email);
  };
}

addTapFigure('tournaments tab → first card (1,000 listed)', {
  before: shell('catalogue_1000'),
  tap: tabTap('tournaments'),
  content: { mark: 'tournament_first_card' },
  rows: '[data-testid^="tournament-card-"]',
});

addTapFigure('"Register now" → grid of 100 × 4 shown', {
  async before(context) {
    const { page } = context;
    // Two calls: the first builds the preparation for this scenario, the second runs it on the
    // context.
    await shell('slot_grid_400')(context);
    await page.getByRole('tab', { name: 'Tournaments' }).click();
    await page.getByPlaceholder('Search tournaments').fill('Mega');
    await page.locator('[data-testid^="tournament-card-"]').getByText('Mega Squad Arena').click();
  },
  tap: (page) => clickIn(page.getByRole('button', { name: 'Register now' })),
  content: { mark: 'slot_grid_ready' },
  rows: '[data-testid^="slot-row-"]',
});

// Preparation already stands on the Tournaments tab, which leaves only the press on "My matches"
// to the tap.
addTapFigure('"My matches" → first card (over 20 joined)', {
  async before(context) {
    await shell()(context);
    await context.page.getByRole('tab', { name: 'Tournaments' }).click();
  },
  tap: (page) => clickIn(page.getByRole('button', { name: 'My matches' })),
  content: { mark: 'my_matches_first_card' },
  rows: '[data-testid^="my-match-"]',
});

// The long ledger comes from the account, not from a scenario, hence the undefined first argument.
addTapFigure('ledger of 1,000: first rows', {
  before: shell(undefined, SeededEmails.ledger),
  tap: (page) => openIn(page, '/transaction-history'),
  content: { mark: 'ledger_first_render' },
  rows: '[data-testid="ledger-entry"]',
});

addTapFigure('withdrawal history first render (20 cards)', {
  before: shell(),
  tap: (page) => openIn(page, '/withdrawal-history'),
  content: { mark: 'withdrawal_history_first_render' },
  rows: '[data-testid="withdrawal-card"]',
});

addTapFigure('deposit history first render', {
  before: shell(),
  tap: (page) => openIn(page, '/deposit-history'),
  content: { mark: 'deposit_history_first_render' },
  rows: '[data-testid^="deposit-"]',
});

addTapFigure('bell → first notification card', {
  before: shell(),
  // Playwright refuses to act on a locator that matches several elements; taking the first avoids
  // that if more than one button bears this name.
  tap: (page) => clickIn(page.getByRole('button', { name: 'Notifications' }).first()),
  content: { mark: 'notifications_first_card' },
  rows: '[data-testid^="notification_"]',
});

addTapFigure('all-time leaderboard first render (1,000 players)', {
  before: shell('alltime_1000'),
  tap: (page) => openIn(page, '/global-leaderboard'),
  content: { mark: 'all_time_first_render' },
  rows: '[data-testid="ranking-tile"]',
});

/**
 * The tab's body is repeated in front of every id because a comma separates whole selectors:
 * 'organizer-card' becomes `[data-testid="body-groups"] [data-testid="organizer-card"]`, and cards
 * outside the tab stay uncounted.
 */
const GROUP_ROWS = ['group-list-card', 'group-live-card', 'organizer-card', 'my-group-header']
  .map((id) => `[data-testid="body-groups"] [data-testid="${id}"]`)
  .join(', ');

// Content here is a selector list, so whichever of the two sections is present satisfies it.
addTapFigure('groups tab → first content', {
  before: shell(),
  tap: tabTap('groups'),
  content: {
    selector: [
      '[data-testid="body-groups"] [data-testid="my-group"]',
      '[data-testid="body-groups"] [data-testid="discover-groups"]',
    ].join(', '),
  },
  rows: GROUP_ROWS,
});

addTapFigure('rewards tab → first content', {
  before: shell(),
  tap: tabTap('rewards'),
  content: { selector: '[data-testid="body-rewards"] [data-testid="checkin-card"]' },
  rows: '[data-testid="body-rewards"] [data-testid^="task-"]',
});
