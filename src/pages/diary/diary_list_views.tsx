/*
 * Draws the pieces of the diary list: a calendar with its legend, a search form, a result line,
 * timeline entries, and the panels for an empty or failed list. These components hold no state of
 * their own. Values come in through props, already shaped by the functions of diary_list_rules,
 * and taps and typed text go out through callbacks, so a change shows only once the parent passes
 * new props. Day cells and their entry counts are matched by dayKey, which must stay the one key
 * format on both sides.
 */
import { IonIcon } from '@ionic/react';
import {
  add,
  calendarOutline,
  chevronBack,
  chevronDown,
  chevronForward,
  closeCircle,
  createOutline,
  locationOutline,
  lockClosed,
  search,
} from 'ionicons/icons';
import { isSameDay } from '@/utils/date_util';
import { EmptyState } from '@/widgets/empty_state';
import { InlineIcon } from '@/widgets/inline_icon';
import { DiaryImageGrid } from './diary_shared_views';
import type { EmptyPanelTexts, FooterIdentity } from './diary_list_rules';
import { WEEKDAY_HEADERS, dayKey, monthTitle } from './diary_list_rules';
import { DiaryAvatar } from './diary_reading_views';
import colors from './diary_colors.module.css';
import styles from './diary_list_views.module.css';

/**
 * The calendar does not work out its own dates: cells decides what is drawn, while expanded
 * changes only the text and arrow of the toggle button. The parent has to change both together, or
 * the button would offer to open a month that is already shown.
 */
export interface DiaryCalendarProps {
  /**
   * Only its year and month are read, for the title and for telling which cells lie outside the
   * month.
   */
  focusedMonth: Date;
  /**
   * Null when no day is chosen; no cell is then marked as selected.
   */
  selectedDay: Date | null;
  expanded: boolean;
  /**
   * Passed in instead of being read from the clock here, so the marked cell changes only when the
   * parent passes another date.
   */
  today: Date;
  /** The shown cells, a week or the month. */
  cells: Date[];
  /**
   * Number of entries by dayKey. A day without a key counts as 0, so only days that have entries
   * need to be present.
   */
  counts: Record<string, number>;
  onPrevious: () => void;
  onNext: () => void;
  onToday: () => void;
  onToggle: () => void;
  /**
   * Receives the cell's own date, also for a day outside the focused month and for the day already
   * selected; what a second tap means is up to the parent.
   */
  onSelect: (day: Date) => void;
}

/**
 * The button holds nothing but an icon, so label is the only name a screen reader can announce.
 */
function CalendarArrow({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.arrow} aria-label={label} onClick={onTap}>
      <InlineIcon icon={icon} />
    </button>
  );
}

/**
 * One cell. Selected, outside and written are independent flags and may all hold at once, for
 * instance for a chosen day of the previous month that has an entry.
 */
function CalendarDay(props: {
  day: Date;
  isToday: boolean;
  selected: boolean;
  outside: boolean;
  written: boolean;
  onTap: () => void;
}) {
  // Today shows 今 in place of its number, so 8 March reads 今 on that day and 8 on others. The full
  // date stays in aria-label and data-day, which therefore identify the cell in either case.
  const label = props.isToday ? '今' : String(props.day.getDate());
  return (
    <button
      type="button"
      className={`${styles.day} ${props.selected ? styles.daySelected : ''} ${props.outside ? styles.outside : ''}`}
      data-testid="calendar-day"
      data-day={dayKey(props.day)}
      data-selected={props.selected}
      data-written={props.written}
      aria-label={dayKey(props.day)}
      onClick={props.onTap}
    >
      <span className={`${styles.dayIcon} ${props.written ? styles.writtenIcon : styles.unwrittenIcon}`} />
      <span className={`${styles.dayLabel} ${props.isToday || props.selected ? styles.dayStrong : ''}`}>
        {label}
      </span>
    </button>
  );
}

/** The focused month as one week or the whole month; a day's icon tells whether it has entries. */
export function DiaryCalendar(props: DiaryCalendarProps) {
  // The grid's height is set from the number of weeks: 7 cells give 1 row, 35 give 5, 42 give 6.
  // The cells must come in whole weeks starting on Monday; otherwise the height becomes a fraction
  // of a row and the days no longer stand under WEEKDAY_HEADERS.
  const rows = props.cells.length / 7;
  return (
    <div className={styles.calendar} data-testid="diary-calendar">
      <div className={styles.calendarHeader}>
        <span className={styles.monthTitle} data-testid="calendar-month">
          {monthTitle(props.focusedMonth)}
        </span>
        <span className={styles.arrows}>
          <CalendarArrow label="上个月" icon={chevronBack} onTap={props.onPrevious} />
          <CalendarArrow label="下个月" icon={chevronForward} onTap={props.onNext} />
        </span>
      </div>
      <div className={styles.weekdays}>
        {WEEKDAY_HEADERS.map((name) => (
          <span key={name}>{name}</span>
        ))}
      </div>
      <div className={styles.grid} style={{ height: `calc(${rows} * var(--calendar-row))` }}>
        {props.cells.map((day) => (
          <CalendarDay
            key={dayKey(day)}
            day={day}
            isToday={isSameDay(day, props.today)}
            selected={props.selectedDay !== null && isSameDay(day, props.selectedDay)}
            outside={day.getMonth() !== props.focusedMonth.getMonth()}
            written={(props.counts[dayKey(day)] ?? 0) >= 1}
            onTap={() => props.onSelect(day)}
          />
        ))}
      </div>
      <div className={styles.calendarButtons}>
        <button type="button" className={styles.calendarButton} onClick={props.onToday}>
          回到今天
        </button>
        <button type="button" className={styles.calendarButton} onClick={props.onToggle}>
          {props.expanded ? '收起日历' : '展开整月'}
          <InlineIcon icon={chevronDown} className={`${styles.turn} ${props.expanded ? styles.turned : ''}`} />
        </button>
      </div>
    </div>
  );
}

/**
 * Uses the same writtenIcon and unwrittenIcon classes as the day cells, so a change to either icon
 * reaches the calendar and its legend together.
 */
export function CalendarLegend() {
  return (
    <div className={styles.legend}>
      <span className={styles.legendItem}>
        <span className={`${styles.legendIcon} ${styles.writtenIcon}`} />
        写过日记
      </span>
      <span className={styles.legendItem}>
        <span className={`${styles.legendIcon} ${styles.unwrittenIcon}`} />
        暂无记录
      </span>
    </div>
  );
}

/**
 * A controlled input: the text shown is always value, so the parent must store what onChange
 * reports or typing has no effect. The clear and search buttons exist only while there is text,
 * yet the keyboard can still submit an empty form, so onSearch has to cope with an empty word.
 */
export function SearchBar(props: {
  value: string;
  onChange: (text: string) => void;
  onClear: () => void;
  onSearch: () => void;
}) {
  return (
    <form
      className={styles.search}
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
        e.preventDefault();
        // Reached both from the search button and from the keyboard's enter key, as both submit
        // the form. The clear button has type button, so it stays out of this path.
        props.onSearch();
      }}
    >
      <InlineIcon icon={search} className={styles.searchIcon} />
      <input
        className={styles.searchInput}
        type="search"
        enterKeyHint="search"
        placeholder="搜索标题、内容或那天的心情"
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
      {props.value !== '' ? (
        <>
          <button type="button" className={styles.clear} aria-label="清除" onClick={props.onClear}>
            <IonIcon aria-hidden="true" icon={closeCircle} />
          </button>
          <button type="submit" className={styles.searchButton}>
            搜索
          </button>
        </>
      ) : null}
    </form>
  );
}

/**
 * An empty count leaves out its element altogether; resultCount returns one while the first
 * entries load or after a failure with nothing shown.
 */
export function DiaryResultBar({ title, count }: { title: string; count: string }) {
  return (
    <div className={styles.result} data-testid="diary-result">
      <span className={styles.resultTitle}>{title}</span>
      {count !== '' ? <span className={styles.resultCount}>{count}</span> : null}
    </div>
  );
}

/**
 * One entry, ready for display. Empty parts are handled by TimelineItem: no title, images or tags
 * drops that block, while empty content is replaced by a pale placeholder line.
 */
export interface TimelineEntryView {
  id: number;
  /**
   * Day and month are finished texts such as "08" and "03月", in the form timelineDay returns, not
   * numbers to be formatted here.
   */
  day: string;
  month: string;
  title: string;
  dateLine: string;
  isPrivate: boolean;
  content: string;
  images: string[];
  tags: string[];
  footer: FooterIdentity;
}

/**
 * The author is handled first because that kind alone has an avatar and a name. After the return,
 * the type is narrowed to the two kinds that carry text; a new kind without text would fail to
 * compile below.
 */
function FooterText({ footer }: { footer: FooterIdentity }) {
  if (footer.kind === 'author') {
    return (
      <span className={styles.footerText}>
        <DiaryAvatar avatar={footer.avatar} size={styles.footerAvatar} cache={96} />
        <span className={styles.ellipsis}>{footer.name}</span>
      </span>
    );
  }
  return (
    <span className={styles.footerText}>
      <IonIcon aria-hidden="true" icon={footer.kind === 'place' ? locationOutline : calendarOutline} />
      <span className={styles.ellipsis}>{footer.text}</span>
    </span>
  );
}

/**
 * One entry of the timeline: its day at the left, its card at the right. Its look comes from its
 * classes alone (no inline style): a long scroll builds and drops entries by the hundred.
 */
export function TimelineItem({ entry, onTap }: { entry: TimelineEntryView; onTap: () => void }) {
  // Only the card is a button; the day column beside it takes no tap. Tag keys join index and text
  // because a tag may occur twice: two tags "a" get the keys "0:a" and "1:a", where the text alone
  // would clash.
  return (
    <div className={styles.timelineItem} data-testid="diary-entry" data-id={entry.id}>
      <div className={styles.left}>
        <span className={styles.leftDay}>{entry.day}</span>
        <span className={styles.leftMonth}>{entry.month}</span>
      </div>
      <button type="button" className={styles.entryButton} onClick={onTap}>
        <div className={styles.entryCard}>
          <div className={styles.entryHead}>
            <div className={styles.entryHeadText}>
              {entry.title !== '' ? <div className={styles.entryTitle}>{entry.title}</div> : null}
              <div className={styles.entryDate}>{entry.dateLine}</div>
            </div>
            {entry.isPrivate ? (
              <span className={styles.privacy}>
                <IonIcon aria-hidden="true" icon={lockClosed} />
                私密
              </span>
            ) : null}
          </div>
          {entry.content !== '' ? (
            <div className={styles.entryContent}>{entry.content}</div>
          ) : (
            <div className={`${styles.entryContent} ${styles.pale}`}>这篇日记还没有写下正文</div>
          )}
          {entry.images.length > 0 ? (
            <div className={styles.entryImages}>
              <DiaryImageGrid references={entry.images} preview={false} />
            </div>
          ) : null}
          {entry.tags.length > 0 ? (
            <div className={styles.tags}>
              {entry.tags.map((tag, i) => (
                <span key={`${i}:${tag}`} className={styles.tag}>
                  {tag}
                </span>
              ))}
            </div>
          ) : null}
          <div className={styles.divider} />
          <div className={styles.footer}>
            <FooterText footer={entry.footer} />
            <span className={styles.more}>点击查看全文</span>
          </div>
        </div>
      </button>
    </div>
  );
}

/** The pale panel with a dashed outline shown when no entry is. */
export function DiaryEmptyPanel({ texts }: { texts: EmptyPanelTexts }) {
  // Borrows the timeline's row and an empty left column, so the panel lines up with the cards it
  // stands in for.
  return (
    <div className={styles.timelineItem}>
      <div className={styles.left} />
      <div className={styles.emptyPanel} data-testid="diary-empty">
        <svg className={styles.dashed} aria-hidden="true">
          <rect className={styles.dashedRect} />
        </svg>
        <IonIcon aria-hidden="true" icon={texts.icon === 'search' ? search : createOutline} className={styles.emptyIcon} />
        <div className={styles.emptyHeadline}>{texts.headline}</div>
        <div className={styles.emptyLine}>{texts.line}</div>
      </div>
    </div>
  );
}

/**
 * Loads nothing itself: the button only calls onRetry, and the parent replaces this panel once its
 * state changes.
 */
export function DiaryListError({ onRetry }: { onRetry: () => void }) {
  return (
    <div data-testid="diary-error">
      <EmptyState
        message="加载失败，请稍后再试"
        showButton
        buttonText="重新加载"
        buttonColor={colors.diaryAccentStart}
        buttonTextColor="var(--app-white)"
        onButtonTap={onRetry}
      />
    </div>
  );
}

/**
 * Its icon has no text, so the aria-label 写日记 names the action.
 */
export function FloatingAddButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.add} aria-label="写日记" onClick={onTap}>
      <InlineIcon icon={add} />
    </button>
  );
}
