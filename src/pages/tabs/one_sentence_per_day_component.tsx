/*
 * Draws the daily quote card from two independent sources, the quote in a page-owned controller's
 * store and the current day from `useToday`. The card is drawn at once with whatever the store
 * holds; the load starts after the first frame and its result redraws the card through the store
 * subscription. Wording and fallbacks are left to the functions of `cover_rules`.
 */
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { useController } from '@/controllers/use_controller';
import { useToday } from '@/utils/use_today';
import { quoteAuthorText, quoteDateText, quotePrimaryText, quoteSecondaryText, weekdayText } from './cover_rules';
import { DailyQuoteController } from './daily_quote_controller';
import { useAfterFirstFrame } from './first_frame';
import styles from './one_sentence_per_day_component.module.css';

/** The quote of the day, asked for once the tab's first frame is up (it sits below the fold). */
function useDailyQuote() {
  const controller = useController(() => new DailyQuoteController());
  const drawn = useAfterFirstFrame();
  useEffect(() => {
    // Skipped while `drawn` is false; its change to true reruns the effect and starts the load.
    if (drawn) void controller.load();
  }, [controller, drawn]);
  return useStore(controller.store).quote;
}

/** The home tab's "每日一句" card: the quote with today's weekday and date. */
export function OneSentencePerDayComponent() {
  const quote = useDailyQuote();
  const today = useToday();
  // Computed once for two places, the pill and the author line, so both show the same day.
  const dateText = quoteDateText(today);
  // Null means there is no second line, and its element is then left out altogether.
  const secondary = quoteSecondaryText(quote);
  return (
    <section className={styles.section} data-testid="daily-quote">
      <div className={styles.kicker}>DAILY DUOLEAF</div>
      <div className={styles.heading}>每日一句</div>
      <div className={styles.card}>
        <div className={styles.pills}>
          <span className={styles.pill}>今日收藏句子</span>
          <span className={styles.pill}>
            {weekdayText(today)} {dateText}
          </span>
        </div>
        <div className={styles.mark} aria-hidden>
          “
        </div>
        <div className={styles.primary}>{quotePrimaryText(quote)}</div>
        {secondary !== null ? <div className={styles.secondary}>{secondary}</div> : null}
        <div className={styles.footer}>
          <span className={styles.line} />
          <span className={styles.author}>{quoteAuthorText(quote, dateText)}</span>
        </div>
      </div>
    </section>
  );
}
