/*
 * Checks that varied icon texts resolve to packaged image paths, and that a diary option is read
 * from loose JSON with defaults for absent values.
 */
import { describe, expect, it } from 'vitest';
import { DiaryOption } from './diary_option';
import { DiaryOptions } from './diary_options';

describe('DiaryOptions.iconAsset', () => {
  it.each([
    ['weather_010.png', 'assets/www/images/weather_010.png'],
    ['https://oss.example.com/diary/icons/diary_mood_03.svg', 'assets/www/images/mood_03.png'],
    [
      'https://oss.example.com/diary/diary_mood_03.svg?x-oss-process=resize#top',
      'assets/www/images/mood_03.png',
    ],
    ['assets/www/client/base/diary_weather.png', 'assets/www/client/base/diary_weather.png'],
    ['assets/anything.PNG', 'assets/anything.PNG'],
    ['mood_02', 'assets/www/images/mood_02.png'],
    ['mood_02.PNG', 'assets/www/images/mood_02.PNG.png'],
    ['icons\\weather\\diary_weather_03.png', 'assets/www/images/weather_03.png'],
    ['  assets\\www\\images\\mood_01.png  ', 'assets/www/images/mood_01.png'],
    ['  mood_05.png ', 'assets/www/images/mood_05.png'],
    ['/www/images/mood_07.svg', 'assets/www/images/mood_07.png'],
  ])('%j gives %j', (icon, asset) => {
    // Unless the text starts with `assets/`, only its last path segment counts:
    // `diary_mood_03.svg?x-oss-process=resize#top` loses query and fragment, then `diary_` and
    // `.svg`, and ends as `mood_03.png`. The extension match is case-sensitive, so `mood_02.PNG`
    // becomes `mood_02.PNG.png`.
    expect(DiaryOptions.iconAsset(icon)).toBe(asset);
  });
});

describe('DiaryOption.fromJson', () => {
  it.each([
    [
      { id: '7', name: ' 晴 ', appIcon: '   ', icon: 'mood_05.png' },
      { id: 7, name: ' 晴 ', icon: 'mood_05.png', content: null },
    ],
    [
      { id: 7.5, appIcon: ' a.png ', icon: 'b.png', content: '云' },
      { id: 0, name: '', icon: 'a.png', content: '云' },
    ],
    [{}, { id: 0, name: '', icon: '', content: null }],
  ])('%j', (json, fields) => {
    // An `id` of 7.5 is not cut to 7 but reads as 0, the same as a missing one.
    expect({ ...DiaryOption.fromJson(json) }).toEqual(fields);
  });
});
