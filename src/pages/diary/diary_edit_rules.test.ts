/*
 * Checks the pure functions that turn a stored entry into what the editor shows: its date,
 * visibility label, photo list, reasons and weather. Most cases are tables of input and expected
 * result, with the emphasis on damaged JSON and on ids the catalogue does not know.
 */
import { describe, expect, it } from 'vitest';
import { DiaryOption } from '@/models/diary/diary_option';
import { localDate } from '@/utils/date_util';
import {
  decodeImages,
  formatDiaryDay,
  optionOfEntry,
  reasonsOfEntry,
  visibilityLabel,
} from './diary_edit_rules';

describe('formatDiaryDay', () => {
  // Month and day are padded to two digits, and the cases include a Sunday, the day that getDay()
  // numbers 0.
  it.each([
    [localDate(2024, 3, 4), '2024年03月04日 周一'],
    [localDate(2024, 3, 10), '2024年03月10日 周日'],
    [localDate(2000, 1, 1), '2000年01月01日 周六'],
  ])('%s', (date, text) => expect(formatDiaryDay(date)).toBe(text));
});

describe('visibilityLabel', () => {
  // Shared wins over private: with both true the label is still the shared one.
  it.each([
    [true, true, '共同回忆'],
    [false, true, '仅自己可见'],
    [false, false, '双方可见'],
  ])('shared %s, private %s', (shared, priv, text) => expect(visibilityLabel(shared, priv)).toBe(text));
});

describe('what an entry decodes into', () => {
  // Entries that are not strings are dropped, so four elements give two images. JSON that is no
  // array, or no JSON at all, gives an empty list instead of an error.
  it.each([
    ['["a.jpg", 3, null, "https://x/b.jpg"]', ['a.jpg', 'https://x/b.jpg']],
    ['{"a": 1}', []],
    ['not json', []],
  ])('images of %s', (json, images) => expect(decodeImages(json)).toEqual(images));

  const catalogue = [new DiaryOption(1, '约会', '\u{1F491}')];
  it('reasons: the catalogue option when it has the id, else one made of the stored map', () => {
    const reasons = reasonsOfEntry(
      catalogue,
      '[{"id": 1, "name": "旧名"}, {"id": 42, "name": "露营", "icon": "⛺"}, 7, {}]',
    );
    // The stored old name is ignored once the id is found in the catalogue.
    expect(reasons[0]).toBe(catalogue[0]);
    // The number 7 is skipped, while the empty object survives as an option with id 0 and empty
    // texts.
    expect(reasons.slice(1).map((r) => ({ ...r }))).toEqual([
      { id: 42, name: '露营', icon: '⛺', content: null },
      { id: 0, name: '', icon: '', content: null },
    ]);
  });

  // The id decides first: known ids give the catalogue option even under another name. An unknown
  // id needs a name that is not blank to become an option of its own.
  it.each([
    [null, '暴雪', null],
    [1, '暴雪', catalogue[0]],
    [42, '暴雪', new DiaryOption(42, '暴雪', 'weather_99.png', '很大')],
    // Nothing to show for an unknown id without a name: the chip asks, and the id is not sent back.
    [42, null, null],
    [42, ' ', null],
  ])('weather id %s named %s', (id, name, option) => {
    expect(optionOfEntry(catalogue, id, { name, icon: 'weather_99.png', content: '很大' })).toEqual(option);
  });
});
