import { packagedAssetUrl } from '@/utils/media_cache';
import { decodeTaskDeck, taskDeckPath } from './board_rules';
import type { FlyingChessVersion } from './flying_chess_version';

export class TaskDeckLoadError extends Error {}

/**
 * Reads the version's packaged deck. A missing file, text that is not JSON or a list of the wrong
 * shape fails: it is never an empty deck. The caller applies the tasks only while it is still shown.
 */
export async function loadTaskDeck(
  version: FlyingChessVersion,
  fetcher: typeof fetch = (input, init) => fetch(input, init),
): Promise<string[]> {
  const response = await fetcher(packagedAssetUrl(taskDeckPath(version.key)));
  if (!response.ok) throw new TaskDeckLoadError(`task deck ${version.key}: status ${response.status}`);
  return decodeTaskDeck(await response.text());
}
