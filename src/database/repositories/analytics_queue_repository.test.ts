/*
 * Runs the analytics queue against a fresh test database in each test: column checks made before
 * SQLite, times kept to the second, repeated events, trimming and batch reads. `event` builds a
 * valid row that a test can override, `fill` writes many rows in raw SQL and so goes around both
 * the column checks and the trimming, and `ids` reads the keys back without the batch limit. Row
 * ids are asserted as exact numbers, so each case depends on starting with an empty table whose
 * first row gets id 1.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from '@/utils/clock';
import { InvalidDataException } from '../tables/table_descriptor';
import { AnalyticsQueueEntriesCompanion } from '../tables/analytics_queue_entries';
import { createTestDatabase } from '../testing';
import { AnalyticsQueueRepository } from './analytics_queue_repository';

/**
 * The overrides are spread last, so a test can replace any default, even with null. The default
 * time falls on a whole second and therefore survives storage unchanged.
 */
const event = (
  eventId: string,
  overrides: Partial<Parameters<typeof AnalyticsQueueEntriesCompanion.insert>[0]> = {},
) =>
  AnalyticsQueueEntriesCompanion.insert({
    eventId,
    pagePath: '/diary',
    pageName: '日记',
    sessionId: 'session-1',
    anonymousId: 'anon-1',
    occurredAt: new Date(2024, 4, 20, 9, 30, 15),
    ...overrides,
  });

/** Fills the queue quickly with rows 1..n. */
async function fill(
  repository: AnalyticsQueueRepository,
  db: ReturnType<typeof createTestDatabase>,
  n: number,
) {
  // Gives event ids e1 to en, distinct as the queue requires, and time 0 for both dates.
  const values = Array.from({ length: n }, (_, i) => `('e${i + 1}', '/p', 'p', 's', 'a', 0, 0)`).join(', ');
  // One statement instead of n calls of `enqueue`: that is faster, and no trim runs, so the queue
  // can start above its capacity as the case with 510 rows needs.
  await db.customStatement(
    `INSERT INTO analytics_queue_entries (event_id, page_path, page_name, session_id, anonymous_id, occurred_at, created_at) VALUES ${values}`,
    [],
    [db.analyticsQueueEntries],
  );
  expect(await repository.count()).toBe(n);
}

/**
 * `getOldest` stops at 50 rows, so the ends of a queue of 500 have to be read with a query of
 * their own.
 */
const ids = async (db: ReturnType<typeof createTestDatabase>) =>
  (await (await db.kysely()).selectFrom('analytics_queue_entries').select('id').orderBy('id').execute()).map(
    (r) => r.id,
  );

describe('queue insert validation', () => {
  it.each([
    [
      'a 65-character event id',
      { eventId: 'e'.repeat(65) },
      'event_id',
      'must be 1 to 64 characters long (was 65)',
    ],
    ['an empty page name', { pageName: '' }, 'page_name', 'must be 1 to 100 characters long (was 0)'],
    [
      'a 201-character previous path',
      { previousPagePath: '/'.repeat(201) },
      'previous_page_path',
      'must be at most 200 characters long (was 201)',
    ],
  ])('refuses %s before SQLite, naming the column and its bound', async (_, fields, column, problem) => {
    const db = createTestDatabase();
    const repository = new AnalyticsQueueRepository(db);
    // Cases that test another column fall back to the valid id "ok", so exactly one column fails.
    const { eventId = 'ok', ...rest } = fields as { eventId?: string };
    // Turns the rejection into a value. If the insert went through, `error` would be undefined and
    // the type check below would fail.
    const error = await repository.enqueue(event(eventId, rest)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidDataException);
    expect((error as InvalidDataException).failures).toEqual([{ column, problem }]);
    expect((error as Error).message).toContain(`${column}: ${problem}`);
    expect(await repository.count()).toBe(0);
  });

  it('names every failing column at once, and requires the columns without a default', async () => {
    const db = createTestDatabase();
    // The constructor is used instead of `insert` so that required fields can be left out. The
    // failures come in column order and mix values out of bounds (an empty event id, a page name
    // of 101) with missing ones; the optional previous path and `created_at`, which has a default,
    // are not reported.
    const error = await db
      .insertCompanion(
        db.analyticsQueueEntries,
        new AnalyticsQueueEntriesCompanion({ eventId: '', pageName: 'x'.repeat(101) }),
      )
      .catch((e: unknown) => e);
    expect((error as InvalidDataException).failures.map((f) => f.column)).toEqual([
      'event_id',
      'page_path',
      'page_name',
      'session_id',
      'anonymous_id',
      'occurred_at',
    ]);
  });

  it('accepts a null previous path, cuts occurred_at to the second, and fills created_at with the insert time', async () => {
    const db = createTestDatabase();
    const repository = new AnalyticsQueueRepository(db);
    const shown = new Date(2024, 4, 20, 9, 30, 15, 750);
    // With 999 ms on the clock, rounding would give 9:31:03; the expected 9:31:02 shows that the
    // time is cut down.
    Clock.set(new Date(2024, 4, 20, 9, 31, 2, 999));
    await repository.enqueue(event('e1', { previousPagePath: null, occurredAt: shown }));
    const [row] = await repository.getOldest();
    expect(row.previousPagePath).toBeNull();
    expect(row.occurredAt).toEqual(new Date(2024, 4, 20, 9, 30, 15));
    expect(row.createdAt).toEqual(new Date(2024, 4, 20, 9, 31, 2));
    // Reads the columns raw to show that whole Unix seconds are what is stored, not just what the
    // row mapping returns.
    const raw = await db.customSelect('SELECT occurred_at, created_at FROM analytics_queue_entries');
    expect(raw).toEqual([
      { occurred_at: Math.floor(shown.getTime() / 1000), created_at: Math.floor(Clock.nowMs() / 1000) },
    ]);
  });
});

describe('AnalyticsQueueRepository', () => {
  it('drops a repeated event id without an error', async () => {
    const repository = new AnalyticsQueueRepository(createTestDatabase());
    await repository.enqueue(event('same'));
    await repository.enqueue(event('same', { pageName: '其他' }));
    expect(await repository.count()).toBe(1);
    // The first row wins: the repeat neither replaces nor updates it.
    expect((await repository.getOldest())[0].pageName).toBe('日记');
  });

  // The new row counts too: 500 queued make 501, so id 1 goes and 2 to 501 stay; 510 make 511, so
  // ids 1 to 11 go and 12 to 511 stay.
  it.each([
    [500, 1],
    [510, 11],
  ])('with %i queued rows an enqueue trims the %i lowest ids', async (queued, dropped) => {
    const db = createTestDatabase();
    const repository = new AnalyticsQueueRepository(db);
    await fill(repository, db, queued);
    await repository.enqueue(event('new'));
    const left = await ids(db);
    expect(left).toHaveLength(500);
    expect(left[0]).toBe(dropped + 1);
    expect(left.at(-1)).toBe(queued + 1);
  });

  it('hands out the 50 lowest ids in order and deletes by id', async () => {
    const db = createTestDatabase();
    const repository = new AnalyticsQueueRepository(db);
    expect(await repository.count()).toBe(0);
    expect(await repository.getOldest()).toEqual([]);
    await fill(repository, db, 120);
    // Of ids 1 to 120 the batch is 1 to 50; once they are deleted, 70 rows are left and the next
    // batch starts at 51.
    const oldest = await repository.getOldest();
    expect(oldest.map((e) => e.id)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    await repository.deleteByIds(oldest.map((e) => e.id));
    // An empty list must delete nothing, which the count of 70 below confirms.
    await repository.deleteByIds([]);
    expect(await repository.count()).toBe(70);
    expect((await repository.getOldest())[0].id).toBe(51);
  });
});
