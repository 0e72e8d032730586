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

// Whitespace, format characters (zero-width spaces and joiners, direction marks, the BOM) and the
// fillers that draw nothing.
const INVISIBLE = /[\s\p{Cf}\u034F\u115F\u1160\u3164\uFFA0]/gu;

/** True when the text shows nothing: empty, or only spaces and invisible characters. */
export function isBlankText(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}
