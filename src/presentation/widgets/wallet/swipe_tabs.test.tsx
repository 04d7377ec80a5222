/*
 * Checks that a tab chosen by a tap is not undone by the scroll events of the pager's own
 * animation, while a later swipe still changes it. Tab bar and pager share one state here, as they
 * would on a screen, and scroll events are fired by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { PillTabBar, TabPager } from './swipe_tabs';

const LABELS = ['Ongoing', 'Upcoming', 'Completed'];
const WIDTH = 300;

function Tabs() {
  const [tab, setTab] = useState(0);
  return (
    <>
      <PillTabBar labels={LABELS} index={tab} onSelect={setTab} />
      <TabPager
        index={tab}
        onIndex={setTab}
        pages={LABELS.map((l) => (
          <Text key={l}>{l}</Text>
        ))}
      />
    </>
  );
}

function scrolledTo(x: number): void {
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
}

function expectChosen(label: string): void {
  expect(screen.getByRole('tab', { name: label })).toBeSelected();
}

beforeAll(() => loadFonts());

// At a width of 300, offsets 30 and 120 round to page 0 and 400 to page 1, so each would move the
// choice if it were taken for a swipe. Reaching 600 ends the switch.
test('a tapped tab stays chosen while its page scrolls in past the others', () => {
  render(<Tabs />);
  fireEvent(screen.UNSAFE_getByType(ScrollView).parent!, 'layout', {
    nativeEvent: { layout: { width: WIDTH, height: 600, x: 0, y: 0 } },
  });
  fireEvent.press(screen.getAllByRole('tab')[2]);
  // The switch's own scroll passes the first and second pages on its way.
  for (const x of [30, 120, 400]) scrolledTo(x);
  expectChosen('Completed');
  scrolledTo(2 * WIDTH);
  expectChosen('Completed');

  // Once there, a swipe chooses the page it settles on.
  scrolledTo(WIDTH);
  expectChosen('Upcoming');
});
