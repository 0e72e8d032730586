/*
 * Draws a card with a daily sentence. A hook keeps the quote in state, starting with the built-in
 * text, and asks ConfigApi for the day's text once the first frame is drawn. The component passes
 * that state through the functions of cover_rules, which pick the main, secondary and author
 * lines.
 */
import { useEffect, useState } from 'react';
import { ConfigApi } from '@/services/config_api';
import { Clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { errorText } from '@/services/api_exception';
import { useAlive } from '@/utils/use_alive';
import {
  BUILT_IN_QUOTE,
  dailyQuoteFromJson,
  quoteAuthorText,
  quoteDateText,
  quotePrimaryText,
  quoteSecondaryText,
  weekdayText,
  type DailyQuoteData,
} from './cover_rules';
import { useAfterFirstFrame } from './first_frame';
import styles from './daily_quote.module.css';

/** The quote of the day: the built-in one until the service's arrives, and again if it fails. */
function useDailyQuote(): DailyQuoteData {
  const alive = useAlive();
  const [quote, setQuote] = useState(BUILT_IN_QUOTE);
  // below the fold: asked for once the tab's first frame is up
  const drawn = useAfterFirstFrame();
  useEffect(() => {
    // The effect runs again when drawn turns true, so the request leaves then and not on the first
    // pass.
    if (!drawn) return;
    new ConfigApi().getDailyQuote().then(
      (json) => {
        // An empty object counts as no answer and leaves the current quote in place; an answer
        // arriving after the component is gone changes nothing.
        if (Object.keys(json).length === 0 || !alive.isAlive()) return;
        setQuote(dailyQuoteFromJson(json));
      },
      (error: unknown) => {
        LogUtil.warning(`daily quote failed: ${errorText(error)}`, 'OneSentencePerDay');
        // The warning above is logged even after unmounting, but state is set only while the
        // component is alive.
        if (alive.isAlive()) setQuote(BUILT_IN_QUOTE);
      },
    );
  }, [alive, drawn]);
  return quote;
}

export function OneSentencePerDayComponent() {
  const quote = useDailyQuote();
  // Read once per render, so the weekday, the date pill and the author fallback agree even around
  // midnight.
  const today = Clock.now();
  const dateText = quoteDateText(today);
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
