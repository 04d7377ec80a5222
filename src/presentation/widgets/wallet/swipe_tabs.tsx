import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme } from '../../../app/themes/theme_provider';
import { appWidth, h, r, w } from '../../../core/utils/scale';
import { useLaidOutWidth } from '../ui/laid_out_width';

/** Equal tabs as pills; the chosen one filled with the primary colour, optionally in a track. */
export function PillTabBar({
  labels,
  index,
  onSelect,
  track = false,
}: {
  labels: readonly string[];
  index: number;
  onSelect: (index: number) => void;
  /** Draws the tabs on a rounded track of the surface-container colour. */
  track?: boolean;
}) {
  const cs = useAppTheme().colorScheme;
  const tx = useTextStyles();
  return (
    <View style={{ paddingHorizontal: w(16) }}>
      <View
        accessibilityRole="tablist"
        style={[
          { flexDirection: 'row', gap: w(6) },
          track
            ? { backgroundColor: cs.surfaceContainer, borderRadius: r(24), padding: w(4) }
            : null,
        ]}
      >
        {labels.map((label, i) => {
          const chosen = i === index;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected: chosen }}
              aria-selected={chosen}
              onPress={() => onSelect(i)}
              style={{
                flex: 1,
                alignItems: 'center',
                paddingVertical: h(8),
                borderRadius: r(20),
                backgroundColor: chosen ? cs.primary : 'transparent',
              }}
            >
              <Text
                style={[
                  chosen ? tx.labelLarge : tx.labelMedium,
                  { color: chosen ? cs.onPrimary : cs.onSurfaceVariant },
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** How long a switch's own scroll may take before the pager listens to swipes again. */
const SWITCH_MS = 1000;

/**
 * One page per tab side by side, swiped or switched: a swipe reports the page it settled on,
 * and a new `index` scrolls to its page. The first frame holds only the page shown; the others
 * are built right after it, so a tap on the tab waits for one list, not for all of them.
 */
export function TabPager({
  index,
  onIndex,
  pages,
}: {
  index: number;
  onIndex: (index: number) => void;
  pages: readonly ReactNode[];
}) {
  const { width: windowWidth } = useWindowDimensions();
  // The pager's width until its first layout says otherwise.
  const [width, onLayout] = useLaidOutWidth(() => appWidth(windowWidth));
  const pager = useRef<ScrollView>(null);
  // The page a switch is scrolling to, and until when: the scroll events of that animation
  // pass the pages on the way, which must not take the choice back.
  const heading = useRef<{ page: number; until: number } | null>(null);
  const [allBuilt, setAllBuilt] = useState(false);
  useEffect(() => setAllBuilt(true), []);

  // Where the pager stands: the first page as it mounts, so that it is not scrolled there (a
  // scroll reads the layout at once, in the middle of the first frame).
  const at = useRef(0);
  useEffect(() => {
    const x = index * width;
    if (x === at.current) return;
    at.current = x;
    heading.current = { page: index, until: Date.now() + SWITCH_MS };
    pager.current?.scrollTo({ x, animated: true });
  }, [index, width]);

  const onSwipe = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const settled = Math.round(event.nativeEvent.contentOffset.x / width);
    const switching = heading.current;
    if (switching !== null) {
      if (settled === switching.page || Date.now() > switching.until) heading.current = null;
      else return;
    }
    if (settled !== index && settled >= 0 && settled < pages.length) onIndex(settled);
  };

  return (
    <View style={{ flex: 1 }} onLayout={onLayout}>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        contentOffset={{ x: index * width, y: 0 }}
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSwipe}
        onScroll={onSwipe}
        scrollEventThrottle={64}
        style={{ flex: 1 }}
      >
        {pages.map((page, i) => (
          <View key={i} testID="tab-page" style={{ width }}>
            {allBuilt || i === index ? page : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}
