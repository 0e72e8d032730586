/**
 * Holds the suggested album titles, the length limit for a title and the shuffle that draws from
 * the suggestions.
 */
export const TITLE_SUGGESTIONS = [
  '互送过的小礼物',
  '和你一起周游世界',
  '我们的甜蜜合照',
  '一起看过的电影',
  '一起变胖的过程',
  '答应我的小愿望',
] as const;

export const TITLE_MAX_GRAPHEMES = 10;

/** Three distinct suggestions in a fresh random order. */
export function randomSuggestions(random: () => number = Math.random): string[] {
  // The shuffle swaps in place, so it must work on a copy.
  const copy: string[] = [...TITLE_SUGGESTIONS];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    // random must stay below 1: at i = 5 a draw of 1 would give j = 6, past the end.
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy.slice(0, 3);
}
