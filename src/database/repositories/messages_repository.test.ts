/*
 * Checks what a page request returns from the service or the cache, and which messages stay cached
 * afterwards. Most cases fill the inbox through `cachedInbox`, then change how the service or the
 * cache responds and call the repository again. That order matters: the fallback and failure cases
 * need rows written by an earlier successful call.
 */
import { describe, expect, it } from 'vitest';
import { useRepositoryTest } from '@/test/repository_fixtures';
import { MessagesRepository } from './messages_repository';

const t = useRepositoryTest();

/**
 * The id doubles as the minute of `createTime`, so a higher id is a newer message: id 7 gives
 * 10:07:00. Ids must stay below 60 to form a valid time.
 */
const message = (id: number, status = false) => ({
  id,
  targetId: 0,
  type: 1,
  status,
  createTime: `2025-03-01 10:${String(id).padStart(2, '0')}:00`,
});
const page = (ids: number[]) => ({ records: ids.map((id) => message(id)), current: 1, size: 10 });
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

async function cachedInbox(ids: number[]) {
  t.answer('get', '/messages/list', page(ids));
  const repository = new MessagesRepository();
  await repository.getMessages(1, true);
  return repository;
}

describe('MessagesRepository', () => {
  // All 25 answered messages are cached, but the fallback reads only one page of them: ids 25 down
  // to 16. After `clear` that read is empty, so the service's error is thrown on.
  it('page 1 offline returns the 10 newest cached; with nothing cached it fails', async () => {
    const repository = await cachedInbox(range(1, 25));
    t.offline();
    expect((await repository.getMessages(1)).map((m) => m.id)).toEqual(range(16, 25).reverse());
    await repository.clear();
    await expect(repository.getMessages(1)).rejects.toThrow();
  });

  it('page 2 offline fails even with messages cached', async () => {
    const repository = await cachedInbox(range(1, 5));
    t.offline();
    await expect(repository.getMessages(2)).rejects.toThrow();
  });

  it('later pages add to the inbox; a refresh of another page replaces it by that page alone', async () => {
    const repository = await cachedInbox([1, 2]);
    t.answer('get', '/messages/list', page([3]));
    await repository.getMessages(2);
    expect((await repository.getCachedMessages()).map((m) => m.id)).toEqual([3, 2, 1]);
    await repository.getMessages(2, true);
    expect((await repository.getCachedMessages()).map((m) => m.id)).toEqual([3]);
  });

  it('marking all read rewrites every cached message; a refused call leaves them unread', async () => {
    const repository = await cachedInbox([1, 2]);
    // `markAllRead` calls the service before it touches the cache, so a refusal throws with both
    // rows unchanged.
    t.refuse('post', '/messages/read/all');
    await expect(repository.markAllRead()).rejects.toThrow();
    expect((await repository.getCachedMessages()).map((m) => m.status)).toEqual([false, false]);
    t.answer('post', '/messages/read/all', null);
    await repository.markAllRead();
    expect((await repository.getCachedMessages()).map((m) => m.status)).toEqual([true, true]);
  });

  it('page 1 returns the service’s messages, not the cached ones, when only the cache write fails', async () => {
    // Id 1 is cached first so that a wrong fallback to the cache would show up as [1] instead of
    // [7, 8].
    const repository = await cachedInbox([1]);
    t.answer('get', '/messages/list', page([7, 8]));
    const log = t.errorLog();
    t.failNextCacheWrite('replaceBucket');
    expect((await repository.getMessages(1)).map((m) => m.id)).toEqual([7, 8]);
    expect(log).toHaveBeenCalled();
  });

  it('passes the unread count through', async () => {
    t.answer('get', '/messages/unread/count', 4);
    expect(await new MessagesRepository().refreshUnreadCount()).toBe(4);
  });
});
