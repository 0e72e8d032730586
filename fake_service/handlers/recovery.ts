import { delay, http } from 'msw';
import { api, fail, intOf, ok, refuse, textOf, withHookUser, withUser } from '../envelope';
import { archives, fakeState, nextId, serviceDateTime, slice, type FakeArchive, type FakeUser } from '../state';
import { FAKE_PRODUCTS, paidProducts } from './product';

/**
 * The restore of an archived relationship. An archive is made when a couple dissolves (or seeded by
 * `/__fake/recovery`); restoring it takes one paid, unused recovery product (type 7) of the user.
 * A running restore answers its status queries from a script (by default 1, 1, 2), then keeps its
 * last status.
 */

const DONE = 2;
const FAILED = 3;
const RUNNING = 1;
const DEFAULT_SCRIPT = [RUNNING, RUNNING, DONE];

interface FakeRestore {
  /** The status the check and the next empty script answer with. */
  status: number;
  /** What the coming status queries answer, in order. */
  replies: number[];
}

interface RecoveryData {
  restores: Record<number, FakeRestore>;
  /** Per archive: what the status queries of its next restore answer. */
  scripts: Record<number, number[]>;
  /** Per user: recovery products used up by a restore. */
  used: Record<number, number>;
  /** How long the checks wait before they answer. */
  checkDelayMs: number;
}

const data = () => slice<RecoveryData>('recovery', () => ({ restores: {}, scripts: {}, used: {}, checkDelayMs: 0 }));

/** The user's newest archive. */
function newestArchive(userId: number): FakeArchive | undefined {
  return archives()
    .filter((archive) => archive.userIds.includes(userId))
    .at(-1);
}

function ownArchive(user: FakeUser, id: number): FakeArchive | undefined {
  return archives().find((archive) => archive.id === id && archive.userIds.includes(user.id));
}

function unusedRecoveries(userId: number): number {
  const paid = (paidProducts()[userId] ?? []).filter(
    (id) => FAKE_PRODUCTS.find((p) => p.id === id)?.type === 7,
  ).length;
  return paid - (data().used[userId] ?? 0);
}

const statusOf = (archiveId: number) => data().restores[archiveId]?.status ?? 0;

function partnerJson(userId: number, role: 'inviter' | 'invited') {
  const user = fakeState().users[userId];
  return {
    [`${role}Nickname`]: user?.nickname ?? '',
    [`${role}Avatar`]: user?.head ?? '',
    [`${role}Gender`]: user?.gender ?? '',
  };
}

// The service sends no titles of its own for these states; the page shows its defaults.
const STATUS_DESC: Record<number, string> = {};
const FAILED_MESSAGE = '归档数据校验未通过，请稍后重试';

export const handlers = [
  http.get(
    api('/archive/recovery/check'),
    withUser(async (user) => {
      if (data().checkDelayMs > 0) await delay(data().checkDelayMs);
      const archive = newestArchive(user.id);
      if (!archive) return ok(null);
      const status = statusOf(archive.id);
      return ok({
        canRecover: status !== DONE,
        archiveId: archive.id,
        recoverStatus: status,
        statusDesc: STATUS_DESC[status] ?? '',
        ...partnerJson(archive.userIds[0], 'inviter'),
        ...partnerJson(archive.userIds[1], 'invited'),
        archiveTime: archive.archiveTime,
        message: status === FAILED ? FAILED_MESSAGE : '',
      });
    }),
  ),

  http.get(
    api('/archive/recovery/status/:id'),
    withUser((user, _request, params) => {
      const archive = ownArchive(user, Number(params.id));
      if (!archive) return refuse('档案不存在');
      const restore = data().restores[archive.id];
      if (restore && restore.replies.length > 0) restore.status = restore.replies.shift() ?? restore.status;
      const status = restore?.status ?? 0;
      return ok({
        archiveId: archive.id,
        recoverStatus: status,
        statusDesc: STATUS_DESC[status] ?? '',
        recoveredTime: status === DONE ? serviceDateTime() : '',
        errorMessage: status === FAILED ? FAILED_MESSAGE : '',
      });
    }),
  ),

  http.post(
    api('/archive/recovery/:id'),
    withUser((user, _request, params) => {
      const archive = ownArchive(user, Number(params.id));
      if (!archive) return refuse('档案不存在');
      const status = statusOf(archive.id);
      if (status === RUNNING) return refuse('恢复进行中，请勿重复提交');
      if (status === DONE) return refuse('该档案已恢复');
      if (unusedRecoveries(user.id) <= 0) return refuse('请先购买恢复服务');
      data().used[user.id] = (data().used[user.id] ?? 0) + 1;
      const replies = data().scripts[archive.id] ?? DEFAULT_SCRIPT;
      delete data().scripts[archive.id];
      data().restores[archive.id] = { status: RUNNING, replies: [...replies] };
      return ok(null);
    }),
  ),

  /**
   * Test hook. With `archive` ({with: the former partner's id, default the other demo account;
   * archiveTime; status: where a restore already stands}), files an archive of `userId` as the
   * inviter; without it, uses the user's newest archive. `statuses` scripts the status replies of
   * its next restore (or of the running one); `checkDelayMs` holds the checks from then on. Answers
   * the archive's id, or 0 when the user has none.
   */
  http.post(
    api('/__fake/recovery'),
    withHookUser((user, body) => {
      let archive = newestArchive(user.id);
      const seed = body.archive;
      if (seed && typeof seed === 'object' && !Array.isArray(seed)) {
        const fields = seed as Record<string, unknown>;
        const partnerId = intOf(fields.with) ?? (user.id === 1 ? 2 : 1);
        archive = {
          id: nextId(),
          coupleId: 0,
          userIds: [user.id, partnerId],
          bindDate: serviceDateTime(),
          archiveTime: textOf(fields.archiveTime) || serviceDateTime(),
        };
        archives().push(archive);
        const status = intOf(fields.status);
        if (status !== null && status !== 0) data().restores[archive.id] = { status, replies: [] };
      }
      const checkDelayMs = intOf(body.checkDelayMs);
      if (checkDelayMs !== null) data().checkDelayMs = checkDelayMs;
      if (!archive) return Array.isArray(body.statuses) ? fail(400, '没有可用的档案') : ok(0);
      if (Array.isArray(body.statuses)) {
        const statuses = body.statuses.map((s) => intOf(s) ?? 0);
        const running = data().restores[archive.id];
        if (running?.status === RUNNING) running.replies = statuses;
        else data().scripts[archive.id] = statuses;
      }
      return ok(archive.id);
    }),
  ),
];
