// The node react-native-web's animated components follow their animated values with.
declare module 'react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedProps' {
  export default class AnimatedProps {
    constructor(props: Record<string, unknown>, callback: () => void);
    __attach(): void;
    __detach(): void;
    __getValue(): Record<string, unknown>;
  }
}
