/*
 * Keeps the daily quote as page state: the constructor seeds it with the built-in text, and load()
 * asks the service and patches in what comes back.
 */
import { PageController } from '@/controllers/page_controller';
import { errorText } from '@/services/api_exception';
import { ConfigApi } from '@/services/config_api';
import { LogUtil } from '@/utils/log_util';
import { BUILT_IN_QUOTE, dailyQuoteFromJson, type DailyQuoteData } from './cover_rules';

export interface DailyQuoteDeps {
  getDailyQuote?: () => Promise<Record<string, unknown>>;
}

/** The quote of the day: the built-in one until the service's arrives, and again if it fails. */
export class DailyQuoteController extends PageController<{ quote: DailyQuoteData }> {
  private readonly getDailyQuote: () => Promise<Record<string, unknown>>;

  constructor(deps: DailyQuoteDeps = {}) {
    super({ quote: BUILT_IN_QUOTE });
    // ConfigApi is created when the call is made, not here; a function passed in deps takes its
    // place.
    this.getDailyQuote = deps.getDailyQuote ?? (() => new ConfigApi().getDailyQuote());
  }

  /**
   * A failed request is logged and absorbed, so a caller awaiting load() gets no rejection from
   * it.
   */
  async load(): Promise<void> {
    try {
      const quote = dailyQuoteFromJson(await this.getDailyQuote());
      // null stands for an answer without text: the quote already in state stays.
      if (quote !== null) this.patch({ quote });
    } catch (error) {
      LogUtil.warning(`daily quote failed: ${errorText(error)}`, 'OneSentencePerDay');
      this.patch({ quote: BUILT_IN_QUOTE });
    }
  }
}
