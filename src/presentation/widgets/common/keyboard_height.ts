import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * How much of the screen's bottom the on-screen keyboard covers (0 while it is hidden), so a
 * sheet's foot can stay above it. The browser reports no keyboard: there it stays 0.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
