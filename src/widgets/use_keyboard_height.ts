import { useEffect, useState } from 'react';
import { keyboardPlatform } from '@/platform/keyboard';

/** The soft keyboard's height in CSS pixels, 0 while it is hidden; follows every change. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() => keyboardPlatform.height());
  useEffect(() => {
    setHeight(keyboardPlatform.height());
    return keyboardPlatform.subscribe(setHeight);
  }, []);
  return height;
}
