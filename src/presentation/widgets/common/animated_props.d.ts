// The node react-native-web's animated components follow their animated values with.
declare module 'react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedProps' {
  export default class AnimatedProps {
    constructor(props: Record<string, unknown>, callback: () => void);
    __attach(): void;
    __detach(): void;
    __getValue(): Record<string, unknown>;
  }
}

// How the browser's style sheet writes a value and a transform list.
declare module 'react-native-web/dist/exports/StyleSheet/compiler/normalizeValueWithProperty' {
  export default function normalizeValueWithProperty(value: unknown, property?: string): unknown;
}
declare module 'react-native-web/dist/exports/StyleSheet/preprocess' {
  export function createTransformValue(transform: unknown[]): string;
}

// Its animations as they run in the browser (under test, its Animated ends every move at once).
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  const AnimatedImplementation: unknown;
  export default AnimatedImplementation;
}

// The browser's renderer, for the browser view's tests.
declare module 'react-dom/client' {
  export interface Root {
    render(node: import('react').ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
}
