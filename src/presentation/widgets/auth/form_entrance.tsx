import { useState, type ReactNode } from 'react';
import { Easing } from 'react-native';

import { useEntrance } from '../common/entrance';
import { AnimatedView } from '../common/animated_view';

const easeOut = Easing.out(Easing.ease);

/** Fades a sign-in form in while it slides up from 15 % of its own height below. */
export function FormEntrance({ children }: { children: ReactNode }) {
  const [height, setHeight] = useState(0);
  const style = useEntrance({
    fade: true,
    slide: { y: height * 0.15 },
    duration: 600,
    easing: easeOut,
  });
  return (
    <AnimatedView
      style={style}
      onLayout={(e) => {
        if (height === 0) setHeight(e.nativeEvent.layout.height);
      }}
    >
      {children}
    </AnimatedView>
  );
}
