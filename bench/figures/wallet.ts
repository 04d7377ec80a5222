import { addFigure } from '../registry';
import { openedToShown } from './flows';

addFigure({
  kind: 'flow',
  // The seeded player's history: its first page of 20 requests.
  name: 'withdrawal history first render (20 cards)',
  unit: 'ms',
  run: (context) =>
    openedToShown(context, '/withdrawal-history', {
      opened: 'withdrawal_history_opened',
      shown: 'withdrawal_history_first_render',
    }),
});
