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

/** Spaces and characters that draw nothing (zero-width spaces and joiners, direction marks …). */
const INVISIBLE_ONLY = /^[\s\p{Default_Ignorable_Code_Point}]*$/u;

/** True when the text shows nothing: empty, spaces only, or only invisible characters. */
export function isBlankText(text: string): boolean {
  return INVISIBLE_ONLY.test(text);
}
