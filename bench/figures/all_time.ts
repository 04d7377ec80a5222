import { addFigure } from '../registry';
import { openedToShown } from './flows';

addFigure({
  kind: 'flow',
  // The all-time ranking of 1,000 players: from the page's opening to its list on screen.
  name: 'all-time leaderboard first render (1,000 players)',
  unit: 'ms',
  async run(context) {
    const reset = await context.page.request.post(`${context.stubUrl}/__stub/reset`, {
      data: { scenario: 'alltime_1000' },
    });
    if (!reset.ok()) throw new Error('The stub has no alltime_1000 scenario');
    return openedToShown(context, '/global-leaderboard', {
      opened: 'all_time_opened',
      shown: 'all_time_first_render',
    });
  },
});
