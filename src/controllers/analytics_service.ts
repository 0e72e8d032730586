import { AppDatabase } from '@/database/app_database';
import {
  AnalyticsQueueRepository,
  analyticsBatchSize,
} from '@/database/repositories/analytics_queue_repository';
import { AppSettingsRepository } from '@/database/repositories/app_settings_repository';
import {
  AnalyticsQueueEntriesCompanion,
  type AnalyticsQueueEntry,
} from '@/database/tables/analytics_queue_entries';
import { appLifecyclePlatform } from '@/platform/app_lifecycle';
import { Clock } from '@/utils/clock';
import { afterNextFrameWhenIdle } from '@/utils/frame';
import { ApiService } from '@/services/api_service';
import { uuidV4 } from '@/utils/uuid';

export const ANALYTICS_ANONYMOUS_ID_KEY = 'analyticsAnonymousId';
export const ANALYTICS_SESSION_ID_KEY = 'analyticsSessionId';
export const ANALYTICS_SESSION_LAST_SEEN_KEY = 'analyticsSessionLastSeen';
export const ANALYTICS_BATCH_PATH = '/analytics/events/batch';

const REPEAT_WINDOW_MS = 750;
const SESSION_IDLE_MS = 1800 * 1000;
const FLUSH_INTERVAL_MS = 10_000;
const EARLY_FLUSH_COUNT = 20;
const MAX_PASSES = 5;
/** How long a view may wait for an idle moment before it is written all the same. */
const VIEW_WRITE_TIMEOUT_MS = 2000;

/** " diary?from=home " → "/diary"; nothing left → "/unknown". */
export function normalisePagePath(path: string): string {
  const trimmed = path.trim();
  const query = trimmed.indexOf('?');
  const withoutQuery = query >= 0 ? trimmed.slice(0, query) : trimmed;
  if (withoutQuery === '') return '/unknown';
  return withoutQuery.startsWith('/') ? withoutQuery : `/${withoutQuery}`;
}

function parseMillis(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** One queued event in the order the batch request lists its keys. */
function eventJson(entry: AnalyticsQueueEntry) {
  return {
    eventId: entry.eventId,
    pagePath: entry.pagePath,
    pageName: entry.pageName,
    previousPagePath: entry.previousPagePath,
    sessionId: entry.sessionId,
    anonymousId: entry.anonymousId,
    occurredAt: entry.occurredAt.getTime(),
  };
}

export interface AnalyticsLifecycle {
  addStateListener(listener: (isActive: boolean) => void): () => void;
}

/** Runs `run` later, when it is in nobody's way; returns a cancel. */
export type ViewWriteScheduler = (run: () => void) => () => void;

export interface AnalyticsServiceDeps {
  database?: AppDatabase;
  api?: ApiService;
  lifecycle?: AnalyticsLifecycle;
  newId?: () => string;
  /** When views tracked meanwhile are written to the queue (by default once the next frame is drawn and the thread is idle). */
  scheduleWrite?: ViewWriteScheduler;
}

/** Once the next frame is drawn and the thread is idle; where nothing draws frames, after this task. */
const writeWhenIdle: ViewWriteScheduler = (run) => {
  if (typeof requestAnimationFrame === 'function') return afterNextFrameWhenIdle(run, VIEW_WRITE_TIMEOUT_MS);
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
};

interface TrackedView {
  at: number;
  pageName: string;
  pagePath: string;
}

/**
 * Page-view analytics: every page view is queued on the phone with the page before it, a session id
 * and an anonymous install id, and goes to the service in batches. It never shows anything and never
 * lets an error escape; events the service did not take stay queued for a later flush.
 */
export class AnalyticsService {
  private static shared: AnalyticsService | undefined;

  static get instance(): AnalyticsService {
    AnalyticsService.shared ??= new AnalyticsService();
    return AnalyticsService.shared;
  }

  /** Stops the instance's timer and lifecycle listener and lets the next `instance` be a fresh one. */
  static resetForTesting(): void {
    AnalyticsService.shared?.dispose();
    AnalyticsService.shared = undefined;
  }

  private readonly database: AppDatabase;
  private readonly queue: AnalyticsQueueRepository;
  private readonly settings: AppSettingsRepository;
  private readonly api: ApiService;
  private readonly lifecycle: AnalyticsLifecycle;
  private readonly newId: () => string;
  private readonly scheduleWrite: ViewWriteScheduler;

  private startTask: Promise<void> | null = null;
  private runningFlush: Promise<void> | null = null;
  private viewChain: Promise<void> = Promise.resolve();
  private flushTimer: ReturnType<typeof setInterval> | null = null;
  private stopLifecycle: (() => void) | null = null;
  private started = false;
  private anonymousId = '';
  private sessionId = '';
  /** Epoch milliseconds of the last queued view. */
  private lastSeen: number | null = null;
  /** The path of the last view queued in this session: the next view's previous page. */
  private queuedPath: string | null = null;
  private lastAccepted: { path: string; name: string; at: number } | null = null;
  /** Views tracked but not yet handed to the queue, oldest first. */
  private waiting: TrackedView[] = [];
  private cancelWrite: (() => void) | null = null;

  constructor(deps: AnalyticsServiceDeps = {}) {
    this.database = deps.database ?? AppDatabase.instance;
    this.queue = new AnalyticsQueueRepository(this.database);
    this.settings = new AppSettingsRepository(this.database);
    this.api = deps.api ?? ApiService.instance;
    this.lifecycle = deps.lifecycle ?? appLifecyclePlatform;
    this.newId = deps.newId ?? uuidV4;
    this.scheduleWrite = deps.scheduleWrite ?? writeWhenIdle;
  }

  /** Starts the service; every call shares the first one's outcome, a failed one included. */
  initialize(): Promise<void> {
    this.startTask ??= this.start();
    return this.startTask;
  }

  private async start(): Promise<void> {
    await this.database.ensureOpen();
    // The three settings in one read; a missing id is then made and stored, the anonymous one first.
    const [anonymousId, sessionId, lastSeen] = await this.settings.getStrings([
      ANALYTICS_ANONYMOUS_ID_KEY,
      ANALYTICS_SESSION_ID_KEY,
      ANALYTICS_SESSION_LAST_SEEN_KEY,
    ]);
    this.anonymousId = await this.storedIdOrNew(ANALYTICS_ANONYMOUS_ID_KEY, anonymousId);
    this.sessionId = await this.storedIdOrNew(ANALYTICS_SESSION_ID_KEY, sessionId);
    this.lastSeen = parseMillis(lastSeen ?? '');
    this.started = true;
    this.stopLifecycle?.();
    this.stopLifecycle = this.lifecycle.addStateListener((active) => this.onAppStateChange(active));
    if (this.flushTimer !== null) clearInterval(this.flushTimer);
    this.flushTimer = setInterval(() => void this.flush(), FLUSH_INTERVAL_MS);
    void this.flush();
  }

  private async storedIdOrNew(key: string, stored: string | null): Promise<string> {
    if (stored !== null && stored !== '') return stored;
    const created = this.newId();
    await this.settings.setString(key, created);
    return created;
  }

  /**
   * Reports one page view; returns at once, and does nothing before the start. The view keeps the
   * time of this call, but its database writes wait until the page that was just shown has drawn
   * its frame and the thread is idle: a navigation does not pay for them.
   */
  trackPage(name: string, path: string): void {
    if (!this.started) return;
    const pagePath = normalisePagePath(path);
    const pageName = name.trim() || pagePath;
    const at = Clock.nowMs();
    const last = this.lastAccepted;
    if (last && last.path === pagePath && at - last.at <= REPEAT_WINDOW_MS) return;
    this.lastAccepted = { path: pagePath, name: pageName, at };
    this.waiting.push({ at, pageName, pagePath });
    this.cancelWrite ??= this.scheduleWrite(() => {
      this.cancelWrite = null;
      this.queueWaiting();
    });
  }

  /** Settles once every view tracked so far has been queued (or given up); the waiting ones go now. */
  whenViewsQueued(): Promise<void> {
    this.queueWaiting();
    return this.viewChain;
  }

  /** Hands the waiting views to the queue in the order they were tracked. */
  private queueWaiting(): void {
    this.cancelWrite?.();
    this.cancelWrite = null;
    for (const { at, pageName, pagePath } of this.waiting.splice(0)) {
      this.viewChain = this.viewChain
        .then(() => this.queueView(at, pageName, pagePath))
        // One lost view (a path over the queue's length limit, a busy database) must not stop the rest.
        .catch(() => undefined);
    }
  }

  private async queueView(at: number, pageName: string, pagePath: string): Promise<void> {
    if (this.lastSeen === null || at - this.lastSeen > SESSION_IDLE_MS) {
      this.sessionId = this.newId();
      this.queuedPath = null;
      await this.settings.setString(ANALYTICS_SESSION_ID_KEY, this.sessionId);
    }
    this.lastSeen = at;
    await this.settings.setString(ANALYTICS_SESSION_LAST_SEEN_KEY, String(at));
    const previousPagePath = this.queuedPath;
    this.queuedPath = pagePath;
    await this.queue.enqueue(
      AnalyticsQueueEntriesCompanion.insert({
        eventId: this.newId(),
        pagePath,
        pageName,
        previousPagePath,
        sessionId: this.sessionId,
        anonymousId: this.anonymousId,
        occurredAt: new Date(at),
      }),
    );
    if ((await this.queue.count()) >= EARLY_FLUSH_COUNT) void this.flush();
  }

  /** Sends what is queued as far as one flush may; callers during a flush share it. */
  flush(): Promise<void> {
    if (!this.started) return Promise.resolve();
    if (this.runningFlush) return this.runningFlush;
    const run: Promise<void> = this.sendQueued()
      // The events stay queued and go with a later flush.
      .catch(() => undefined)
      .finally(() => {
        if (this.runningFlush === run) this.runningFlush = null;
      });
    this.runningFlush = run;
    return run;
  }

  private async sendQueued(): Promise<void> {
    for (let pass = 0; pass < MAX_PASSES; pass += 1) {
      const batch = await this.queue.getOldest();
      if (batch.length === 0) return;
      await this.api.post(ANALYTICS_BATCH_PATH, {
        data: { events: batch.map(eventJson) },
        decoder: () => undefined,
      });
      await this.queue.deleteByIds(batch.map((entry) => entry.id));
      if (batch.length < analyticsBatchSize) return;
    }
  }

  private onAppStateChange(active: boolean): void {
    if (!active) {
      // The views still waiting are written and go with this flush: the app may not come back.
      void this.whenViewsQueued().then(() => this.flush());
      return;
    }
    // Coming back counts as a new view of the page on screen.
    const page = this.lastAccepted;
    if (page) this.trackPage(page.name, page.path);
  }

  private dispose(): void {
    this.cancelWrite?.();
    this.cancelWrite = null;
    if (this.flushTimer !== null) clearInterval(this.flushTimer);
    this.flushTimer = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }
}
