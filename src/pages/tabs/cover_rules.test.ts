/*
 * Tests the rules behind the cover presets and the daily quote. The cover cases turn an address
 * into the positions of the presets it marks. The quote cases turn a raw record into the three
 * texts shown, with the built-in quote taking over when the record yields none, and a last table
 * checks the date and weekday texts.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { DEFAULT_COVER } from './home_rules';
import {
  BUILT_IN_QUOTE,
  WALLPAPER_OPTIONS,
  dailyQuoteFromJson,
  isSelectedCover,
  quoteAuthorText,
  quoteDateText,
  quotePrimaryText,
  quoteSecondaryText,
  weekdayText,
} from './cover_rules';

describe('the cover presets', () => {
  // Gives the positions of the marked presets, counted from 1. An unmarked preset becomes 0 and is
  // dropped by filter(Boolean), which would also drop the first preset if counting began at 0.
  const selected = (cover: string | null) =>
    WALLPAPER_OPTIONS.map((o, i) => (isSelectedCover(cover, o) ? i + 1 : 0)).filter(Boolean);

  it('each preset, shown or stored, marks itself alone; the first is the home tab\'s default cover', () => {
    // Both addresses of a preset must mark that preset and no other: the second one has to give
    // [[2], [2]].
    expect(WALLPAPER_OPTIONS.map((o) => [selected(o.asset), selected(o.remote)])).toEqual(
      WALLPAPER_OPTIONS.map((_, i) => [[i + 1], [i + 1]]),
    );
    expect(selected(DEFAULT_COVER)).toEqual([1]);
    for (const option of WALLPAPER_OPTIONS) expect(option.remote.startsWith(`${AppConfig.ossHost}/www/`)).toBe(true);
  });

  // In these rows the position is the file's number plus one, so 01.png marks 2 and 04.png marks
  // 5. The host does not matter, but the name must end where the preset's does: 06.png.jpg marks
  // nothing.
  it.each([
    ['no cover', null, []],
    ['the empty cover', '', []],
    ['a packaged preset', 'assets/www/client/cover/01.png', [2]],
    ['the stored remote preset', 'https://oss.duoleaf.test/www/client/cover/02.png', [3]],
    ["another host's 04", 'https://cdn.elsewhere.test/a/b/www/client/cover/04.png', [5]],
    ['a custom photo', 'https://oss.duoleaf.test/album/2026/me.png', []],
    ['a similar name that is not a preset', 'https://oss.duoleaf.test/www/client/cover/06.png.jpg', []],
  ])('%s marks %j', (_, cover, positions) => {
    expect(selected(cover)).toEqual(positions);
  });
});

describe('the daily quote', () => {
  const date = '2026.03.08';
  // The author is read straight from the quote, not through quoteAuthorText, so these rows also
  // fail if the date were shown in its place.
  const builtIn = [quotePrimaryText(BUILT_IN_QUOTE), quoteSecondaryText(BUILT_IN_QUOTE), BUILT_IN_QUOTE.author];
  const texts = (json: Record<string, unknown>) => {
    const quote = dailyQuoteFromJson(json) ?? BUILT_IN_QUOTE;
    return [quotePrimaryText(quote), quoteSecondaryText(quote), quoteAuthorText(quote, date)];
  };

  // The translation leads and the content follows. The second text is null when the content stands
  // alone or equals the translation. A missing, null or blank author gives way to the date.
  it.each([
    ['translation over content', { content: 'Hi', translation: '你好', author: 'A' }, ['你好', 'Hi', 'A']],
    ['content only shows once, the date as author', { content: 'Hi' }, ['Hi', null, date]],
    [
      'content equal to translation shows one line',
      { content: '同一句', translation: '同一句', author: 'A' },
      ['同一句', null, 'A'],
    ],
    [
      'blank author shows the date',
      { content: 'Hi', translation: '你好', author: '  ' },
      ['你好', 'Hi', date],
    ],
    [
      'values are trimmed and read as text',
      { content: ' Hi ', translation: 42, author: null },
      ['42', 'Hi', date],
    ],
    ['no text at all keeps the built-in quote', { id: 3 }, builtIn],
    ['a null content keeps the built-in quote', { content: null, author: 'A' }, builtIn],
    ['blank texts keep the built-in quote', { content: ' ', translation: '' }, builtIn],
  ])('%s', (_, json, expected) => {
    expect(texts(json)).toEqual(expected);
  });

  it('the built-in quote shows translation, original and its author', () => {
    expect(quotePrimaryText(BUILT_IN_QUOTE)).toMatch(/^爱情不是/);
    expect(quoteSecondaryText(BUILT_IN_QUOTE)).toMatch(/^Love is/);
  });

  // Date counts months from 0, so 2 is March and 11 is December. Sunday, Monday and Saturday are
  // 0, 1 and 6 in getDay, which covers both ends of its range.
  it.each([
    [new Date(2026, 2, 8), '2026.03.08', '周日'],
    [new Date(2026, 2, 9), '2026.03.09', '周一'],
    [new Date(2026, 11, 26), '2026.12.26', '周六'],
  ])('%s reads %s %s', (day, text, weekday) => {
    expect([quoteDateText(day), weekdayText(day)]).toEqual([text, weekday]);
  });
});
