import { useFrameDrawn } from '@/utils/use_frame_drawn';

/**
 * False until the frame after the first render has been drawn and the start's work is done: what
 * the first frame does not need (work below the fold, costly effects) waits for it, so the start
 * shows the tab and answers input sooner.
 */
export function useAfterFirstFrame(): boolean {
  return useFrameDrawn({ idle: true })[0];
}
