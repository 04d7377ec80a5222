import { addFigure } from '../registry';
import { openedToShown } from './flows';

addFigure({
  kind: 'flow',
  // The seeded player's bonus history: its first page of 20 grants.
  name: 'bonus history first render (20 grants)',
  unit: 'ms',
  run: (context) =>
    openedToShown(context, '/bonus-history', {
      opened: 'bonus_history_opened',
      shown: 'bonus_history_first_render',
    }),
});

addFigure({
  kind: 'flow',
  // The seeded player's feedback: its first page of 20 cards.
  name: 'my feedback first render (20 cards)',
  unit: 'ms',
  run: (context) =>
    openedToShown(context, '/my-feedback', {
      opened: 'my_feedback_opened',
      shown: 'my_feedback_first_render',
    }),
});
