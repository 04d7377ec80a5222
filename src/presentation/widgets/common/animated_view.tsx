import { Animated } from 'react-native';

/**
 * A view whose style may hold animated values. On the phone it is Animated.View, moved by the
 * native driver; the browser has its own (animated_view.web.tsx).
 */
export const AnimatedView = Animated.View;
