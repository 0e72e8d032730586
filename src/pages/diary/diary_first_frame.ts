import { useFrameDrawn } from '@/utils/use_frame_drawn';

/**
 * Entries drawn in the page's first frame, as many as a phone's screen shows below the calendar (the
 * third in part, the fourth starts below the screen's end even on the tallest phones): the others
 * follow once that frame is drawn, so that the cached list shows without waiting for them.
 */
export const FIRST_FRAME_ENTRIES = 3;

/**
 * The entries to draw: in the frame that first shows entries, only the first `FIRST_FRAME_ENTRIES`
 * of a list drawn whole (up to `drawAllUpTo`); all of them once that frame has been drawn. A longer
 * list is windowed and draws only what is near the screen anyway.
 */
export function useFirstFrameEntries<T>(entries: readonly T[], drawAllUpTo: number): readonly T[] {
  const [drawAll] = useFrameDrawn({ from: entries.length > 0 });
  return drawAll || entries.length > drawAllUpTo ? entries : entries.slice(0, FIRST_FRAME_ENTRIES);
}
