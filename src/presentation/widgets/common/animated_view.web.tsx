/**
 * Animated.View for the browser, moved without React. The browser has no native driver, and
 * its Animated.View redraws the component through React at every frame of a move; here each
 * step of an animated value is written straight to the element's inline style, in the form a
 * render gives it, so a render in between draws what the last step wrote.
 * Animations, their timings and their end callbacks are untouched: only the drawing changes.
 */
import {
  forwardRef,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type Ref,
} from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import AnimatedProps from 'react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedProps';
import normalizeValueWithProperty from 'react-native-web/dist/exports/StyleSheet/compiler/normalizeValueWithProperty';
import { createTransformValue } from 'react-native-web/dist/exports/StyleSheet/preprocess';

type Props = React.ComponentProps<typeof Animated.View>;
type InlineStyle = Record<string, string | number>;

// Called as a function, the browser's StyleSheet resolves a style to its class names and the
// element's inline style.
const resolve = StyleSheet as unknown as (style: unknown) => [unknown, InlineStyle | null];

// Style keys written to the element as they are, once given their units: a step of these skips
// the whole style resolution.
const plainKeys = new Set(['opacity', 'width', 'height', 'maxHeight']);

function draw(element: HTMLElement | null, node: AnimatedProps): void {
  if (element === null) return;
  // The animated part of the style, at its values of the moment.
  const moving = (node.__getValue().style as unknown[])[1] as Record<string, unknown>;
  const style = element.style as unknown as Record<string, string>;
  let plain = true;
  for (const key in moving) if (key !== 'transform' && !plainKeys.has(key)) plain = false;
  if (plain) {
    for (const key in moving) {
      const value = moving[key];
      if (key === 'transform') {
        if (Array.isArray(value)) style.transform = createTransformValue(value);
      } else if (value !== null && value !== undefined) {
        style[key] = String(normalizeValueWithProperty(value, key));
      }
    }
    return;
  }
  const [, inline] = resolve(moving);
  if (inline === null) return;
  for (const key in inline) style[key] = String(inline[key]);
}

function AnimatedViewImpl({ style, ...props }: Props, ref: Ref<View>) {
  const element = useRef<HTMLElement | null>(null);
  const node = useMemo(() => {
    const made: AnimatedProps = new AnimatedProps({ style }, () => draw(element.current, made));
    return made;
  }, [style]);
  // The previous node lets go of its values only once the new one holds them: a value left
  // without a follower stops its animation.
  const previous = useRef<AnimatedProps | null>(null);
  useLayoutEffect(() => {
    node.__attach();
    previous.current?.__detach();
    previous.current = node;
  }, [node]);
  // Let go only on unmount. A frozen screen detaches its layout effects and refs while it stays
  // mounted; its moves must go on meanwhile, so that it comes back at their end.
  useEffect(
    () => () => {
      previous.current?.__detach();
      previous.current = null;
      element.current = null;
    },
    [],
  );
  const attach = useCallback(
    (instance: View | null) => {
      // A freeze hands a null ref while the element stays; steps keep drawing on it.
      if (instance !== null) element.current = instance as unknown as HTMLElement;
      if (typeof ref === 'function') ref(instance);
      else if (ref !== null && ref !== undefined)
        (ref as React.MutableRefObject<View | null>).current = instance;
    },
    [ref],
  );
  return (
    <View
      {...(props as React.ComponentProps<typeof View>)}
      ref={attach}
      style={node.__getValue().style as never}
    />
  );
}

export const AnimatedView = forwardRef(AnimatedViewImpl) as unknown as typeof Animated.View;
