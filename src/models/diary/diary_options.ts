import { DiaryOption } from './diary_option';

const WEATHERS: readonly (readonly [string, string])[] = [
  ['晴朗', '阳光明媚'],
  ['多云', '云朵轻轻飘过'],
  ['阴天', '天空安静地灰着'],
  ['小雨', '有一点温柔的雨'],
  ['中雨', '雨声很适合发呆'],
  ['大雨', '今天的雨下得很认真'],
  ['雷雨', '窗外有雷声'],
  ['雪天', '白雪覆盖了街道'],
  ['雾天', '世界被雾气放慢'],
  ['大风', '风把心事吹得很远'],
  ['彩虹', '雨后遇见了彩虹'],
  ['夜晚', '夜色温柔'],
];

const MOODS: readonly string[] = [
  '开心',
  '平静',
  '兴奋',
  '满足',
  '甜蜜',
  '幸福',
  '期待',
  '放松',
  '元气',
  '感动',
  '想念',
  '疲惫',
  '难过',
  '委屈',
  '焦虑',
  '生气',
  '孤独',
  '惊喜',
];

const REASONS: readonly (readonly [string, string])[] = [
  ['约会', '\u{1F491}'],
  ['旅行', '\u{1F9F3}'],
  ['美食', '\u{1F370}'],
  ['电影', '\u{1F3AC}'],
  ['散步', '\u{1F6B6}'],
  ['聊天', '\u{1F4AC}'],
  ['节日', '\u{1F389}'],
  ['礼物', '\u{1F381}'],
  ['纪念日', '\u{1F48C}'],
];

// The image names keep the zero before two-digit numbers: "weather_010.png", "mood_018.png".
export const BUILT_IN_WEATHERS: readonly DiaryOption[] = WEATHERS.map(
  ([name, content], i) => new DiaryOption(i + 1, name, `weather_0${i + 1}.png`, content),
);
export const BUILT_IN_MOODS: readonly DiaryOption[] = MOODS.map(
  (name, i) => new DiaryOption(i + 1, name, `mood_0${i + 1}.png`),
);
export const BUILT_IN_REASONS: readonly DiaryOption[] = REASONS.map(
  ([name, icon], i) => new DiaryOption(i + 1, name, icon),
);

const PACKAGED_IMAGES = 'assets/www/images/';

/** The last segment of the text's path read as an address (query and fragment left out), if any. */
function lastUriSegment(text: string): string | null {
  try {
    const segments = new URL(text, 'file:///').pathname.split('/').filter((s) => s !== '');
    return segments.length > 0 ? decodeURIComponent(segments[segments.length - 1]) : null;
  } catch {
    return null;
  }
}

export const DiaryOptions = {
  /** The packaged image of a weather or mood icon (an image name, a path or an address of one). */
  iconAsset(icon: string): string {
    const text = icon.trim().replace(/\\/g, '/');
    if (text.startsWith('assets/')) return text;
    let name = lastUriSegment(text) ?? (text.includes('/') ? text.slice(text.lastIndexOf('/') + 1) : text);
    if (name.startsWith('diary_')) name = name.slice('diary_'.length);
    name = name.replace(/\.(svg|png)$/, '');
    return `${PACKAGED_IMAGES}${name}.png`;
  },
};
