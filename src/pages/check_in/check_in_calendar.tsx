/*
 * Draws a month of check-ins as a Monday-first grid, with a month picker and today's check-in
 * button above it. The card asks the rule helpers for the list of day slots and the marks of a
 * day, asks the caller whether a day can be made up, and hands the results to a cell component. It
 * keeps no state: taps go out through callbacks, and new month data comes back in as props.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, createOutline } from 'ionicons/icons';
import type { ClockMonthData, ClockTodayStatus } from '@/models/check_in/clock_records';
import { formatYmd } from '@/models/check_in/check_in_support';
import { isSameDay } from '@/utils/date_util';
import { buildMonthDays, dayMarks, dayPicture } from './check_in_rules';
import styles from './check_in_page.module.css';
import { packagedAssetUrl } from '@/utils/media_cache';

/**
 * The header order must match the slots from buildMonthDays, which fill the same columns from
 * Monday on.
 */
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'] as const;
const MADE_UP_PICTURE = 'assets/www/client/check_in/check_in_05.png';

interface DayCellProps {
  day: Date;
  mine: boolean;
  theirs: boolean;
  madeUp: boolean;
  today: boolean;
  canRepair: boolean;
  onRepair: (day: Date) => void;
}

/**
 * One day of the grid. The picture depends on who checked in, with a second image laid over it for
 * a made-up day.
 */
function CalendarDayCell(props: DayCellProps) {
  // Today comes before repair in this choice, so a day that is both gets today's look, though it
  // keeps the repair pill and the button below.
  const look = props.today ? styles.dayToday : props.canRepair ? styles.dayRepair : styles.dayPlain;
  const label = props.today ? '今' : String(props.day.getDate());
  const content = (
    <>
      <span className={styles.dayPictureBox}>
        <img className={styles.dayPicture} src={packagedAssetUrl(dayPicture(props.mine, props.theirs))} alt="" aria-hidden />
        {props.madeUp ? (
          <img className={styles.dayMadeUp} src={packagedAssetUrl(MADE_UP_PICTURE)} alt="" aria-hidden data-testid="made-up" />
        ) : null}
      </span>
      <span className={styles.dayLabel}>{label}</span>
      {props.canRepair ? <span className={styles.repairPill}>补签</span> : null}
    </>
  );
  // Written to data-day in both variants, which gives a stable handle to a day whatever its label
  // shows; today's label is a character and not a number.
  const key = formatYmd(props.day);
  // Days that cannot be made up are plain divs, so they take no keyboard focus and do not look
  // pressable to assistive technology.
  if (!props.canRepair)
    return (
      <div className={`${styles.dayCell} ${look}`} data-day={key}>
        {content}
      </div>
    );
  return (
    <button
      type="button"
      className={`${styles.dayCell} ${look}`}
      data-day={key}
      aria-label={`补签 ${props.day.getMonth() + 1} 月 ${props.day.getDate()} 日`}
      onClick={() => props.onRepair(props.day)}
    >
      {content}
    </button>
  );
}

export interface CalendarCardProps {
  month: Date;
  monthData: ClockMonthData | null;
  todayStatus: ClockTodayStatus | null;
  today: Date;
  onPickMonth: () => void;
  onCheckIn: () => void;
  onRepair: (day: Date) => void;
  canRepair: (day: Date) => boolean;
}

/** The shown month, Monday first: who checked in on each day, the days to make up, today's check-in. */
export function CalendarCard(props: CalendarCardProps) {
  // A status not loaded yet (null) reads as not signed in, so the button first offers the
  // check-in.
  const signedIn = props.todayStatus?.signIn === true;
  // getMonth counts from 0, hence the + 1; March 2025 becomes "2025.03".
  const monthLabel = `${props.month.getFullYear()}.${String(props.month.getMonth() + 1).padStart(2, '0')}`;
  return (
    <div className={styles.calendar} data-testid="calendar-card">
      <div className={styles.calendarHead}>
        <button type="button" className={styles.monthPill} onClick={props.onPickMonth} aria-label={`切换月份 ${monthLabel}`}>
          {monthLabel}
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
        <div className={styles.todayState}>
          <span>今日状态</span>
          <b>{signedIn ? '已签到' : '待签到'}</b>
        </div>
      </div>
      <div className={styles.calendarIntro}>
        <div>
          <div className={styles.cardTitle}>签到日历</div>
          <div className={styles.cardText}>点击可补签日期可打开补签弹窗，近 3 天内支持补签。</div>
        </div>
        <button
          type="button"
          className={signedIn ? `${styles.checkInButton} ${styles.checkInDone}` : styles.checkInButton}
          onClick={props.onCheckIn}
        >
          <IonIcon icon={createOutline} aria-hidden="true" />
          {signedIn ? '今日已签到' : '今日签到'}
        </button>
      </div>
      <div className={styles.weekRow} aria-hidden>
        {WEEKDAYS.map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
      <div className={styles.grid}>
        {buildMonthDays(props.month).map((day, index) => {
          // Slots without a date pad the grid so that the dates fall under their weekday. They
          // have no date to use as key, so the index serves.
          if (!day) return <span key={`empty-${index}`} />;
          // The marks are spread into the cell and supply its mine, theirs and madeUp props, so
          // their names must stay in step with DayCellProps.
          const marks = dayMarks(props.monthData, day);
          return (
            <CalendarDayCell
              key={day.getTime()}
              day={day}
              {...marks}
              today={isSameDay(day, props.today)}
              canRepair={props.canRepair(day)}
              onRepair={props.onRepair}
            />
          );
        })}
      </div>
    </div>
  );
}
