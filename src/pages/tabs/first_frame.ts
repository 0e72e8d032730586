import { useEffect, useState } from 'react';
import { afterNextFrame } from '@/utils/frame';

/**
 * False until the frame after the first render has been drawn: what the first frame does not need
 * (work below the fold, costly effects) waits for it, so the start shows the tab sooner.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn;
}
