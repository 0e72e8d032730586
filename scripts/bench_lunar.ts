/**
 * Times the lunar conversions over their whole range, both ways:
 *
 *   npm run bench:lunar
 */
import { dateOfDayNumber } from '../src/utils/date_util';
import { LUNAR_FIRST_DAY, LUNAR_LAST_DAY, LunarCalendarUtil } from '../src/utils/lunar_calendar_util';

export function main(): void {
  const dates: Date[] = [];
  // The dates are built before the clock starts, so only the conversions are timed.
  for (let n = LUNAR_FIRST_DAY; n <= LUNAR_LAST_DAY; n++) dates.push(dateOfDayNumber(n));

  const started = performance.now();
  // Uses every result, so the engine cannot drop the conversions as dead code.
  let checksum = 0;
  for (const date of dates) {
    const lunar = LunarCalendarUtil.solarToLunar(date)!;
    checksum += lunar.day;
  }
  const solarDone = performance.now();
  // This pass converts to lunar again before going back, so its time covers both directions;
  // subtracting the first pass gives a rough figure for the way back.
  for (const date of dates) {
    const lunar = LunarCalendarUtil.solarToLunar(date)!;
    const back = LunarCalendarUtil.lunarToSolar(lunar.year, lunar.month, lunar.day);
    // A date that does not convert back adds 0 instead of stopping the run.
    checksum += back ? back.getDate() : 0;
  }
  const finished = performance.now();

  console.log(`${dates.length} days, 1900-01-31 to 2100-12-31 (checksum ${checksum})`);
  console.log(`solar → lunar:          ${(solarDone - started).toFixed(1)} ms`);
  console.log(`solar → lunar → solar:  ${(finished - solarDone).toFixed(1)} ms`);
  console.log(`total:                  ${(finished - started).toFixed(1)} ms`);
}
