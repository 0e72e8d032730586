/**
 * The statistics report of the bookkeeping service: every figure is computed by the service, the
 * phone only decodes and draws it. Decoding is total: any JSON in any position reads with the
 * defaults below. The report is read-only and never cached.
 */
import { readInt, readMap, readNum, readString, isJsonMap, type JsonMap } from '@/utils/json_readers';

const EMPTY_TEXT = '当前没有可统计的数据';
const HIGHLIGHT_TITLE = '重点记录';
const DEFAULT_COLOR = '#F9DB61';

/** The keys of `summary`, in the order they are held. */
export const OVERVIEW_SUMMARY_KEYS = [
  'totalExpense',
  'totalIncome',
  'sharedExpense',
  'netBalance',
  'recordsCount',
  'pendingFromMe',
  'pendingToMe',
] as const;
export type OverviewSummaryKey = (typeof OVERVIEW_SUMMARY_KEYS)[number];

// ---- readers ----

/** A text, or `fallback` when missing or null. */
const text = (value: unknown, fallback = '') =>
  value === undefined || value === null ? fallback : readString(value, fallback);

/** A text that is absent (undefined) when missing or null. */
const optionalText = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : readString(value, '');

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The JSON objects of a list, each copied and decoded; other elements are skipped. */
function objectList<T>(value: unknown, decode: (json: JsonMap) => T): T[] {
  const out: T[] = [];
  for (const element of asList(value)) if (isJsonMap(element)) out.push(decode({ ...element }));
  return out;
}

/** Every element's text form; a null element reads "null". */
const textList = (value: unknown): string[] =>
  asList(value).map((element) => (element === null ? 'null' : readString(element, '')));

const realList = (value: unknown): number[] => asList(value).map((element) => readNum(element));

/** A label and its value, as the service formatted them. */
export interface OverviewEntry {
  readonly label: string;
  readonly value: string;
}

const entries = (value: unknown): OverviewEntry[] =>
  objectList(value, (json) => ({ label: text(json.label), value: text(json.value) }));

// ---- sections ----

/** One coloured bar per category. */
export class BookkeepingChartSeries {
  constructor(
    readonly name: string = '',
    readonly color: string = DEFAULT_COLOR,
    readonly data: readonly number[] = [],
  ) {}

  static fromJson(json: JsonMap): BookkeepingChartSeries {
    return new BookkeepingChartSeries(text(json.name), text(json.color, DEFAULT_COLOR), realList(json.data));
  }
}

/** A bar chart block: the x labels, its series and the short facts under it. */
export class BookkeepingChartSection {
  constructor(
    readonly title: string = '',
    readonly emptyText: string = EMPTY_TEXT,
    readonly empty: boolean = false,
    readonly categories: readonly string[] = [],
    readonly series: readonly BookkeepingChartSeries[] = [],
    readonly briefs: readonly OverviewEntry[] = [],
  ) {}

  static fromJson(json: JsonMap): BookkeepingChartSection {
    return new BookkeepingChartSection(
      text(json.title),
      text(json.emptyText, EMPTY_TEXT),
      json.empty === true,
      textList(json.categories),
      objectList(json.series, BookkeepingChartSeries.fromJson),
      entries(json.briefs),
    );
  }
}

/** One ranked category. */
export class BookkeepingRankingItem {
  constructor(
    readonly label: string = '',
    readonly count: number = 0,
    readonly amountText: string = '',
    /** 0 to 100, as the service computed it. */
    readonly percent: number = 0,
  ) {}

  static fromJson(json: JsonMap): BookkeepingRankingItem {
    return new BookkeepingRankingItem(
      text(json.label),
      readInt(json.count),
      text(json.amountText),
      readNum(json.percent),
    );
  }
}

/** The category ranking of one side (expense or income); it has no title of its own. */
export class BookkeepingRankingSection {
  constructor(
    readonly empty: boolean = false,
    readonly emptyText: string = EMPTY_TEXT,
    readonly categories: readonly string[] = [],
    readonly series: readonly BookkeepingChartSeries[] = [],
    readonly items: readonly BookkeepingRankingItem[] = [],
  ) {}

  static fromJson(json: JsonMap): BookkeepingRankingSection {
    return new BookkeepingRankingSection(
      json.empty === true,
      text(json.emptyText, EMPTY_TEXT),
      textList(json.categories),
      objectList(json.series, BookkeepingChartSeries.fromJson),
      objectList(json.items, BookkeepingRankingItem.fromJson),
    );
  }
}

/** One small statistics card; `tone` tints it ("expense", "income", "negative", "neutral"). */
export class BookkeepingDisplayCard {
  constructor(
    readonly label: string = '',
    readonly value: string = '',
    readonly hint?: string,
    readonly tone?: string,
  ) {}

  static fromJson(json: JsonMap): BookkeepingDisplayCard {
    return new BookkeepingDisplayCard(
      text(json.label),
      text(json.value),
      optionalText(json.hint),
      optionalText(json.tone),
    );
  }
}

/** One slice of who paid how much. */
export class BookkeepingContributionItem {
  constructor(
    readonly label: string = '',
    readonly color: string = DEFAULT_COLOR,
    readonly value: number = 0,
    readonly amountText: string = '',
    readonly ratio: string = '',
  ) {}

  static fromJson(json: JsonMap): BookkeepingContributionItem {
    return new BookkeepingContributionItem(
      text(json.label),
      text(json.color, DEFAULT_COLOR),
      readNum(json.value),
      text(json.amountText),
      text(json.ratio),
    );
  }
}

/** One remembered remark. */
export class BookkeepingMemoryRecord {
  constructor(
    readonly title: string = '',
    readonly note: string = '',
    readonly meta: string = '',
  ) {}

  static fromJson(json: JsonMap): BookkeepingMemoryRecord {
    return new BookkeepingMemoryRecord(text(json.title), text(json.note), text(json.meta));
  }
}

// ---- the report ----

export interface BookkeepingOverviewFields {
  summary: ReadonlyMap<OverviewSummaryKey, number>;
  insightItems: readonly OverviewEntry[];
  compareCards: readonly BookkeepingDisplayCard[];
  portraitCards: readonly BookkeepingDisplayCard[];
  periodTrend: BookkeepingChartSection;
  dayExpenseTrend: BookkeepingChartSection;
  dayIncomeTrend: BookkeepingChartSection;
  contributionItems: readonly BookkeepingContributionItem[];
  /** Kept as the service sent it: `pendingFromMe`, `pendingToMe`, `records`. */
  settlement: Readonly<JsonMap>;
  expenseRanking: BookkeepingRankingSection;
  incomeRanking: BookkeepingRankingSection;
  expenseHighlights: readonly OverviewEntry[];
  incomeHighlights: readonly OverviewEntry[];
  expenseHighlightTitle: string;
  incomeHighlightTitle: string;
  memoryRecords: readonly BookkeepingMemoryRecord[];
}

function readSummary(value: unknown): Map<OverviewSummaryKey, number> {
  const json = readMap(value);
  return new Map(OVERVIEW_SUMMARY_KEYS.map((key) => [key, readNum(json[key])]));
}

const cards = (value: unknown) => objectList(value, BookkeepingDisplayCard.fromJson);

/** One period's statistics of a scope and ledger. */
export class BookkeepingOverview implements BookkeepingOverviewFields {
  readonly summary: ReadonlyMap<OverviewSummaryKey, number>;
  readonly insightItems: readonly OverviewEntry[];
  readonly compareCards: readonly BookkeepingDisplayCard[];
  readonly portraitCards: readonly BookkeepingDisplayCard[];
  readonly periodTrend: BookkeepingChartSection;
  readonly dayExpenseTrend: BookkeepingChartSection;
  readonly dayIncomeTrend: BookkeepingChartSection;
  readonly contributionItems: readonly BookkeepingContributionItem[];
  readonly settlement: Readonly<JsonMap>;
  readonly expenseRanking: BookkeepingRankingSection;
  readonly incomeRanking: BookkeepingRankingSection;
  readonly expenseHighlights: readonly OverviewEntry[];
  readonly incomeHighlights: readonly OverviewEntry[];
  readonly expenseHighlightTitle: string;
  readonly incomeHighlightTitle: string;
  readonly memoryRecords: readonly BookkeepingMemoryRecord[];

  constructor(fields: Partial<BookkeepingOverviewFields> = {}) {
    this.summary = fields.summary ?? readSummary(undefined);
    this.insightItems = fields.insightItems ?? [];
    this.compareCards = fields.compareCards ?? [];
    this.portraitCards = fields.portraitCards ?? [];
    this.periodTrend = fields.periodTrend ?? new BookkeepingChartSection();
    this.dayExpenseTrend = fields.dayExpenseTrend ?? new BookkeepingChartSection();
    this.dayIncomeTrend = fields.dayIncomeTrend ?? new BookkeepingChartSection();
    this.contributionItems = fields.contributionItems ?? [];
    this.settlement = fields.settlement ?? {};
    this.expenseRanking = fields.expenseRanking ?? new BookkeepingRankingSection();
    this.incomeRanking = fields.incomeRanking ?? new BookkeepingRankingSection();
    this.expenseHighlights = fields.expenseHighlights ?? [];
    this.incomeHighlights = fields.incomeHighlights ?? [];
    this.expenseHighlightTitle = fields.expenseHighlightTitle ?? HIGHLIGHT_TITLE;
    this.incomeHighlightTitle = fields.incomeHighlightTitle ?? HIGHLIGHT_TITLE;
    this.memoryRecords = fields.memoryRecords ?? [];
  }

  /** One summary figure; 0 for a key the service left out. */
  figure(key: OverviewSummaryKey): number {
    return this.summary.get(key) ?? 0;
  }

  static fromJson(json: JsonMap): BookkeepingOverview {
    const expenseHighlight = readMap(json.expenseHighlight);
    const incomeHighlight = readMap(json.incomeHighlight);
    return new BookkeepingOverview({
      summary: readSummary(json.summary),
      insightItems: entries(json.insightItems),
      compareCards: cards(json.compareCards),
      portraitCards: cards(json.portraitCards),
      periodTrend: BookkeepingChartSection.fromJson(readMap(json.periodTrend)),
      dayExpenseTrend: BookkeepingChartSection.fromJson(readMap(json.dayExpenseTrend)),
      dayIncomeTrend: BookkeepingChartSection.fromJson(readMap(json.dayIncomeTrend)),
      contributionItems: objectList(readMap(json.contribution).items, BookkeepingContributionItem.fromJson),
      settlement: { ...readMap(json.settlement) },
      expenseRanking: BookkeepingRankingSection.fromJson(readMap(json.expenseRanking)),
      incomeRanking: BookkeepingRankingSection.fromJson(readMap(json.incomeRanking)),
      expenseHighlights: entries(expenseHighlight.items),
      incomeHighlights: entries(incomeHighlight.items),
      expenseHighlightTitle: text(expenseHighlight.title, HIGHLIGHT_TITLE),
      incomeHighlightTitle: text(incomeHighlight.title, HIGHLIGHT_TITLE),
      memoryRecords: objectList(json.memoryRecords, BookkeepingMemoryRecord.fromJson),
    });
  }
}
