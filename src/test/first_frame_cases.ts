/**
 * The cases of a page whose opening requests wait for its first frame: [what, whether the page
 * closes before that frame, how many times the service is asked].
 */
export const FIRST_FRAME_CASES: ReadonlyArray<[string, boolean, number]> = [
  ['once the first frame is drawn', false, 1],
  ['never when the page closes before its first frame', true, 0],
];
