const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The user-perceived characters of a text (an emoji with its modifiers counts once). */
export function graphemesOf(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** The text cut to at most `max` user-perceived characters. */
export function clipGraphemes(text: string, max: number): string {
  const parts = graphemesOf(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}

const BLANK = /^[\s\p{Default_Ignorable_Code_Point}]*$/u;

/**
 * True for a text a user would see as empty: only white space and invisible characters (zero-width
 * spaces and joiners, bidirectional marks, variation selectors, fillers).
 */
export function isBlankText(text: string): boolean {
  return BLANK.test(text);
}
