import { SeededEmails } from '../../stub-server/src/routes/auth';
import { storeSession, type StubSession } from '../../e2e/session_store';
import { addFigure } from '../registry';

addFigure({
  kind: 'flow',
  // The seeded player's home tab, every answer 300 ms late (the splash has the configuration):
  // loads in parallel take about one delay, loads in a row the sum.
  name: 'home data complete after first frame (300 ms per answer)',
  unit: 'ms',
  async run({ page, appUrl, stubUrl, mark }) {
    const answer = await page.request.post(`${stubUrl}/__stub/auth/session`, {
      data: { email: SeededEmails.player },
    });
    await storeSession(page, (await answer.json()) as StubSession);
    await page.request.post(`${stubUrl}/__stub/faults`, { data: { path: '/*', delayMs: 300 } });
    await page.goto(appUrl);
    const shown = await mark('home_first_frame', 30_000);
    return (await mark('home_data_ready', 30_000)) - shown;
  },
});
