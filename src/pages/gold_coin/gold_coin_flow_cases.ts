import { localDate } from '@/utils/date_util';

/** The date texts the flow shows, against a fixed now (Friday 1 May 2026, 21:30 local time). */
export const FLOW_NOW = (() => {
  const d = localDate(2026, 5, 1);
  d.setHours(21, 30);
  return d;
})();

export const FLOW_DATE_CASES: ReadonlyArray<[string, string]> = [
  ['2026-05-01 08:05:00', '今天 08:05'],
  ['2026-03-03T21:30:00', '3月3日 21:30'],
  ['2024-01-09 07:00:00', '2024年1月9日 07:00'],
  ['2024/05/06 07:08:09', '2024年5月6日 07:08'],
  ['  2026-04-30 23:59:59 ', '4月30日 23:59'],
  ['昨天', '昨天'],
  ['', ''],
];
