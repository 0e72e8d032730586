/** The cover picker's presets and the daily quote's texts, as functions of data. */
import { AppConfig } from '@/config/app_config';
import { ResourceConfig } from '@/config/resource_config';

export interface WallpaperOption {
  /** What the picker shows. */
  asset: string;
  /** What is stored and sent. */
  remote: string;
}

const ossHost = () => AppConfig.ossHost.replace(/\/+$/, '');

/** The six presets in the order shown: 06 first, then 01 to 05. */
export const WALLPAPER_OPTIONS: readonly WallpaperOption[] = ['06', '01', '02', '03', '04', '05'].map(
  (n) => ({
    asset: `assets/www/client/cover/${n}.png`,
    remote: `${ossHost()}/www/client/cover/${n}.png`,
  }),
);

/** 5 MiB: a picture of exactly this size is still accepted, members included. */
export const CUSTOM_COVER_MAX_BYTES = 5 * 1024 * 1024;

/**
 * Whether the cover is this preset: the same asset path, the same remote address, or any address
 * whose "/www/" path names the preset's asset, whatever its host.
 */
export function isSelectedCover(cover: string | null | undefined, option: WallpaperOption): boolean {
  const current = cover ?? '';
  return (
    current === option.asset ||
    current === option.remote ||
    ResourceConfig.resolveAssetPath(current, '') === option.asset
  );
}

export interface DailyQuoteData {
  content: string;
  translation: string;
  author: string;
}

export const BUILT_IN_QUOTE: DailyQuoteData = {
  content: 'Love is not finding a perfect person, but learning to see an imperfect person perfectly.',
  translation: '爱情不是寻找一个完美的人，而是学会用完美的眼光，欣赏一个并不完美的人。',
  author: 'DUOLEAF',
};

const textOf = (value: unknown): string =>
  value === undefined || value === null
    ? ''
    : (typeof value === 'string' ? value : JSON.stringify(value)).trim();

/** The service's quote, or null when it carries no text to show (the built-in one stays then). */
export function dailyQuoteFromJson(json: Record<string, unknown>): DailyQuoteData | null {
  const quote = {
    content: textOf(json.content),
    translation: textOf(json.translation),
    author: textOf(json.author),
  };
  return quote.content === '' && quote.translation === '' ? null : quote;
}

export function quotePrimaryText(quote: DailyQuoteData): string {
  return quote.translation !== '' ? quote.translation : quote.content;
}

/** The original under the translation, unless it would say the same again. */
export function quoteSecondaryText(quote: DailyQuoteData): string | null {
  return quote.content !== '' && quote.content !== quotePrimaryText(quote) ? quote.content : null;
}

export function quoteAuthorText(quote: DailyQuoteData, dateText: string): string {
  return quote.author !== '' ? quote.author : dateText;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/** "2026.03.08". */
export function quoteDateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}`;
}

export function weekdayText(date: Date): string {
  return WEEKDAYS[date.getDay()];
}
