import { SeededEmails } from '../../stub-server/src/routes/auth';
import { storeSession, type StubSession } from '../../e2e/session_store';
import { addFigure } from '../registry';

/** Every answer's delay in this flow. */
const DELAY_MS = 300;
/** The connections a browser keeps open to one host. */
const CONNECTIONS = 6;

addFigure({
  kind: 'parts',
  // The seeded player's home tab, every answer 300 ms late (the splash has the configuration):
  // loads in parallel take about one delay, loads in a row the sum. The limit is the delay times
  // the rounds the home's requests need through the host's connections; the figure's ratio to
  // it shows what waits on what it does not need.
  name: 'home data complete after first frame (300 ms per answer)',
  parts: [
    { key: 'ms', label: 'time', unit: 'ms' },
    { key: 'requests', label: 'requests', unit: 'requests' },
    { key: 'limit', label: `limit (${DELAY_MS} ms × rounds of ${CONNECTIONS})`, unit: 'ms' },
    { key: 'ratio', label: 'time / limit', unit: '×' },
  ],
  async run({ page, appUrl, stubUrl, mark }) {
    const answer = await page.request.post(`${stubUrl}/__stub/auth/session`, {
      data: { email: SeededEmails.player },
    });
    await storeSession(page, (await answer.json()) as StubSession);
    await page.request.post(`${stubUrl}/__stub/faults`, {
      data: { path: '/*', delayMs: DELAY_MS },
    });
    await page.goto(appUrl);
    const shown = await mark('home_first_frame', 30_000);
    const ready = await mark('home_data_ready', 30_000);
    // The API's answers the home still waited for after its first frame.
    const requests = await page.evaluate(
      ({ origin, shown, ready }) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
          (r) => r.name.startsWith(origin) && r.responseEnd > shown && r.startTime < ready,
        ).length,
      { origin: new URL(stubUrl).origin, shown, ready },
    );
    const ms = ready - shown;
    const limit = DELAY_MS * Math.max(1, Math.ceil(requests / CONNECTIONS));
    return { ms, requests, limit, ratio: ms / limit };
  },
});
