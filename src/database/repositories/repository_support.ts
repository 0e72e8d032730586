import { errorText } from '@/services/api_exception';
import { LogUtil } from '@/utils/log_util';

/** True for an id that the service really assigned: a positive safe integer. */
export function isAssignedId(id: number | null | undefined): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}

/** Minus the time in epoch milliseconds: ascending order is newest first. */
export function newestFirstSortKey(time: Date): number {
  const ms = time.getTime();
  return Number.isFinite(ms) ? -ms : 0;
}

/**
 * The cache side of a write that the service has already accepted. The write counts as done whatever
 * happens here: a failing update is logged and `recover` drops or lists again only what may now be
 * stale (never a whole list that is on screen), so that a retry by the user never repeats the change
 * on the service.
 */
export async function settleCacheUpdate(
  logger: string,
  update: () => Promise<void>,
  recover: () => Promise<void>,
): Promise<boolean> {
  try {
    await update();
    return true;
  } catch (error) {
    LogUtil.error(`cache update after an accepted write failed: ${errorText(error)}`, logger);
    await dropQuietly(logger, recover);
    return false;
  }
}

/** Runs a cache deletion or re-listing whose failure can only be logged. */
export async function dropQuietly(logger: string, drop: () => Promise<void>): Promise<void> {
  try {
    await drop();
  } catch (error) {
    LogUtil.error(`recovering stale cache rows failed: ${errorText(error)}`, logger);
  }
}

/** Logs a cache write that failed after the service answered; the service's data is used anyway. */
export function logCacheWriteFailure(logger: string, error: unknown): void {
  LogUtil.error(`caching the service's answer failed: ${errorText(error)}`, logger);
}

/**
 * After a create whose answer held no usable id: the list is fetched again instead of caching the item
 * under a made-up key. The create is done either way, so a failing re-sync is only logged.
 */
export async function resyncQuietly(logger: string, sync: () => Promise<unknown>): Promise<void> {
  try {
    await sync();
  } catch (error) {
    LogUtil.error(`re-listing after a create without an id failed: ${errorText(error)}`, logger);
  }
}
