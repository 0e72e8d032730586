/*
 * Answers the album requests of the fake service: listing, editing, moving contents, capacity and
 * uploads, plus hooks that prepare test data. Albums, contents and upload batches live in shared
 * state slices that are changed in place. Requests on one album first find the scope in which the
 * user sees it, and changes also need write permission in that scope. An upload runs in order:
 * preparing a batch reserves capacity, the store's callback turns a pending file into a stored
 * content, and a cancel or the expiry frees what is left. A couple shares one capacity, worked out
 * afresh from these slices each time.
 */
import { http } from 'msw';
import { AppConfig } from '@/config/app_config';
import { graphemesOf, isBlankText } from '@/utils/graphemes';
import { api, fail, intOf, jsonBody, ok, query, refuse, textOf, withHookUser, withUser } from '../envelope';
import { completeDailyTask } from './task';
import {
  coupleOf,
  fakeNow,
  fakeState,
  nextId,
  partnerOf,
  serviceDateTime,
  FAKE_SCOPES,
  isMember,
  mayWriteIn,
  slice,
  visibleInScope,
  type FakeScope,
  type FakeUser,
} from '../state';

/**
 * One album as stored. What a viewer may do with it is not kept here but worked out per request in
 * `albumJson`.
 */
interface FakeAlbum {
  id: number;
  uid: number;
  /** 1: the couple's shared album (then `bindId` is the couple). */
  scopeType: number;
  /**
   * Also set on personal albums made while bound, so a matching couple id alone does not mean a
   * shared album; check `scopeType` as well.
   */
  bindId: number | null;
  title: string;
  coverImg: string;
  descr: string;
  /**
   * 1 for private, 0 otherwise. The handlers keep it 0 on shared albums.
   */
  isPrivate: number;
  createTime: string;
  updateTime: string;
}

/**
 * One photo or video. A null `videoUrl` is what marks a photo: all the photo and video counts test
 * that field and not `mimeType`.
 */
interface FakeResource {
  id: number;
  albumId: number;
  imgUrl: string | null;
  videoUrl: string | null;
  /** Epoch milliseconds. */
  createTime: number;
  fileSizeBytes: number;
  mimeType: string;
}

/**
 * One announced file of a batch. It starts at status 0 and moves once, to 1 through the callback
 * or to 2 through a cancel or an oversized upload.
 */
interface FakeBatchFile {
  clientFileId: string;
  uploadNo: string;
  objectKey: string;
  fileName: string;
  /**
   * The size announced when preparing. It counts as reserved capacity while the file is pending,
   * and it is the largest size the callback accepts.
   */
  expectedBytes: number;
  mimeType: string;
  /** 0 pending, 1 uploaded, 2 failed or cancelled. */
  status: number;
  actualBytes: number;
  /**
   * Set together with `actualBytes` when the upload succeeds; null until then, and it stays null
   * for a failed file.
   */
  resourceImgId: number | null;
  errorMessage: string | null;
}

interface FakeBatch {
  batchNo: string;
  userId: number;
  albumId: number;
  /**
   * Epoch milliseconds, fixed when the batch is prepared. Nothing has to clean up after it: the
   * capacity sum and the callback compare it with the fake clock.
   */
  expireTime: number;
  files: FakeBatchFile[];
}

const GIB = 1024 ** 3;
const DEFAULT_BYTES = 2 * GIB;
// "额外获得 5G 相册容量", as the membership centre promises.
const MEMBER_BYTES = 5 * GIB;
const BATCH_TTL_MS = 30 * 60 * 1000;
/**
 * Trailing slashes are cut because the paths are joined with a slash of their own.
 */
const OSS_HOST = AppConfig.ossHost.replace(/\/+$/, '');

/**
 * The handlers change the returned arrays and objects in place and never write them back, so
 * `slice` has to hand out the same object on every call.
 */
const albums = () => slice<FakeAlbum[]>('albums', () => []);
const resources = () => slice<FakeResource[]>('albumResources', () => []);
const batches = () => slice<Record<string, FakeBatch>>('albumBatches', () => ({}));
/** Bytes of album capacity each user bought (the order flow adds to it). */
export const albumPurchasedBytes = () => slice<Record<number, number>>('albumPurchasedBytes', () => ({}));

/** Bytes a test hook counts as stored for an account, to fill its capacity (`/__fake/album/capacity`). */
const phantomBytes = () => slice<Record<number, number>>('albumPhantomBytes', () => ({}));

type Scope = FakeScope;
const SCOPES = FAKE_SCOPES;

const albumsIn = (user: FakeUser, scope: Scope): FakeAlbum[] => visibleInScope(albums(), user.id, scope);

/**
 * Finds the album and the scope in which this user sees it, trying the scopes in the order of
 * `SCOPES`. Null covers both an unknown album and one the user cannot see, so callers answer the
 * two alike.
 */
function scopeOfAlbum(user: FakeUser, albumId: number): { album: FakeAlbum; scope: Scope } | null {
  for (const scope of SCOPES) {
    const album = albumsIn(user, scope).find((a) => a.id === albumId);
    if (album) return { album, scope };
  }
  return null;
}

const contentsOf = (albumId: number) => resources().filter((r) => r.albumId === albumId);

/**
 * Builds the answer for one viewer. `canView` is fixed to true because the caller passes only
 * albums already visible in the scope, and the other permissions all follow `mayWriteIn`. `uId` is
 * the creator's account id, not the internal user id, and null when that user is not in the state.
 */
function albumJson(album: FakeAlbum, scope: Scope, viewer: FakeUser) {
  const contents = contentsOf(album.id);
  const writable = mayWriteIn(viewer, scope);
  return {
    id: album.id,
    title: album.title,
    coverImg: album.coverImg,
    descr: album.descr,
    num: contents.filter((r) => !r.videoUrl).length,
    videoNum: contents.filter((r) => !!r.videoUrl).length,
    createTime: album.createTime,
    updateTime: album.updateTime,
    isPrivate: album.isPrivate,
    uId: fakeState().users[album.uid]?.accountId ?? null,
    scopeType: album.scopeType,
    bindId: album.bindId,
    scope,
    canView: true,
    canUpload: writable,
    canEdit: writable,
    canDelete: writable,
    canMoveIn: writable,
    canMoveOut: writable,
  };
}

/** The accounts whose stored contents share one capacity: the couple's, or the user alone. */
function capacityOwners(user: FakeUser): number[] {
  // The user comes first and the partner second; `capacityOf` relies on this order when it reads
  // `owners[1]`.
  const partner = partnerOf(user.id);
  return partner ? [user.id, partner.id] : [user.id];
}

/**
 * Works out the space the user shares with a partner. For a couple with a membership and no
 * purchases the total is 2 + 5 = 7 GiB; with 6 GiB stored and 0.5 GiB reserved, 0.5 GiB remains.
 * Without the membership the total is 2 GiB, so `remainingBytes` stops at 0 and `overCapacity`
 * turns true.
 */
function capacityOf(user: FakeUser) {
  const owners = capacityOwners(user);
  const couple = coupleOf(user.id);
  // Takes the albums made by either owner and the shared albums of the couple. A set makes the
  // lookup per content cheap.
  const ownAlbumIds = new Set(
    albums()
      .filter((a) => owners.includes(a.uid) || (couple && a.bindId === couple.id && a.scopeType === 1))
      .map((a) => a.id),
  );
  const usedBytes =
    resources()
      .filter((r) => ownAlbumIds.has(r.albumId))
      .reduce((sum, r) => sum + r.fileSizeBytes, 0) +
    owners.reduce((sum, id) => sum + (phantomBytes()[id] ?? 0), 0);
  const now = fakeNow().getTime();
  // Counts pending files of batches that have not expired, so parallel uploads cannot claim the
  // same space. An expired batch drops out of the sum by time alone.
  const reservedBytes = Object.values(batches())
    .filter((b) => owners.includes(b.userId) && b.expireTime > now)
    .flatMap((b) => b.files)
    .filter((f) => f.status === 0)
    .reduce((sum, f) => sum + f.expectedBytes, 0);
  // One member among the owners is enough, and two do not double the bonus.
  const hasMember = owners.some((id) => isMember(fakeState().users[id]));
  const self = albumPurchasedBytes()[user.id] ?? 0;
  const partnerBought = owners.length > 1 ? (albumPurchasedBytes()[owners[1]] ?? 0) : 0;
  const memberBytes = hasMember ? MEMBER_BYTES : 0;
  const totalBytes = DEFAULT_BYTES + memberBytes + self + partnerBought;
  return {
    totalBytes,
    usedBytes,
    reservedBytes,
    remainingBytes: Math.max(0, totalBytes - usedBytes - reservedBytes),
    defaultBytes: DEFAULT_BYTES,
    memberBytes,
    selfPurchasedBytes: self,
    partnerPurchasedBytes: partnerBought,
    hasMember,
    bound: !!couple,
    overCapacity: usedBytes > totalBytes,
    bindId: couple?.id ?? null,
  };
}

/**
 * `btoa` throws on characters above code 255, so the text is turned into UTF-8 bytes first.
 */
const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

/**
 * The service's side of the upload callback: the object store reports a stored object of a batch,
 * and relays this answer (`Status` "OK" with the new `resourceId`, or a failure with `message`).
 */
export function completeAlbumUpload(upload: {
  uploadNo: string;
  objectKey?: string;
  size?: number;
  mimeType?: string;
}): { Status: string; resourceId?: string; message?: string } {
  // The callback need not name the batch, so the upload number is searched for in all of them.
  for (const batch of Object.values(batches())) {
    const file = batch.files.find((f) => f.uploadNo === upload.uploadNo);
    if (!file) continue;
    // A file is settled once. A repeated callback, or one that comes after a cancel, fails here
    // and adds no second content.
    if (file.status !== 0) return { Status: 'FAILED', message: '上传任务已结束' };
    if (batch.expireTime <= fakeNow().getTime()) return { Status: 'FAILED', message: '上传凭证已过期' };
    // The key is compared only when the store reports one; the callback body built in the prepare
    // step carries just the upload and batch numbers.
    if (upload.objectKey !== undefined && upload.objectKey !== file.objectKey) {
      return { Status: 'FAILED', message: '文件路径不匹配' };
    }
    const size = upload.size ?? file.expectedBytes;
    // A smaller file is accepted, a larger one is not: with 1000 bytes announced, 800 passes and
    // 1200 fails for good, which also releases the reservation.
    if (size > file.expectedBytes) {
      file.status = 2;
      file.errorMessage = '文件大小超出申请的容量，容量不足';
      return { Status: 'FAILED', message: file.errorMessage };
    }
    const url = `${OSS_HOST}/${file.objectKey}`;
    // The type the store reports wins over the announced one. For a video, `imgUrl` is a still
    // picture the store makes from the same object.
    const video = (upload.mimeType ?? file.mimeType).startsWith('video/');
    const resource: FakeResource = {
      id: nextId(),
      albumId: batch.albumId,
      imgUrl: video ? `${url}?x-oss-process=video/snapshot,t_1000,f_jpg` : url,
      videoUrl: video ? url : null,
      createTime: fakeNow().getTime(),
      fileSizeBytes: size,
      mimeType: upload.mimeType ?? file.mimeType,
    };
    resources().push(resource);
    // Leaving status 0 ends the reservation, and the stored size counts instead: 1000 bytes
    // reserved and 800 stored give 200 back.
    file.status = 1;
    file.actualBytes = size;
    file.resourceImgId = resource.id;
    // Photos count towards the uploader's daily task, videos do not.
    if (!video) completeDailyTask(batch.userId, 2);
    return { Status: 'OK', resourceId: String(resource.id) };
  }
  return { Status: 'FAILED', message: '上传任务不存在' };
}

/**
 * The gate for changes to an album: returns either `{ error }`, ready to send, or the album with
 * its scope. Callers tell them apart with `'error' in`. An id must be a real integer; the string
 * "12" is answered as an unknown album.
 */
function accessible(user: FakeUser, albumId: unknown, action: string) {
  const found = Number.isInteger(albumId) ? scopeOfAlbum(user, albumId as number) : null;
  if (!found) return { error: fail(500, '相册不存在') };
  if (!mayWriteIn(user, found.scope)) return { error: refuse(`开通会员后才能${action}对方的相册`) };
  return found;
}

/**
 * Drops entries that are not integers instead of refusing the request; anything but an array gives
 * an empty list.
 */
const idList = (value: unknown) =>
  Array.isArray(value) ? value.filter((v): v is number => Number.isInteger(v)) : [];

/** Why the service refuses an album title, counted in the characters a user sees; null when it takes it. */
function titleRefusal(title: string): string | null {
  if (isBlankText(title)) return '相册名称不能为空';
  // Exactly 20 visible characters pass. An emoji built from several code points counts as one,
  // which `title.length` would not do.
  if (graphemesOf(title).length > 20) return '相册名称不能超过20个字';
  return null;
}

export const handlers = [
  http.get(
    api('/album/v2/home'),
    withUser((user) => {
      // An unbound user still gets all three summaries, with `available` false for the partner and
      // shared ones.
      const bound = !!coupleOf(user.id);
      const summary = (scope: Scope) => {
        const list = albumsIn(user, scope);
        const contents = list.flatMap((a) => contentsOf(a.id));
        return {
          available: scope === 'mine' || bound,
          albumCount: list.length,
          photoCount: contents.filter((r) => !r.videoUrl).length,
          videoCount: contents.filter((r) => !!r.videoUrl).length,
        };
      };
      return ok({ bound, mine: summary('mine'), partner: summary('partner'), shared: summary('shared') });
    }),
  ),

  http.get(
    api('/album/v2/list'),
    withUser((user, request) => {
      const scope = query(request).get('scope') ?? '';
      if (!(SCOPES as readonly string[]).includes(scope)) return fail(400, 'scope参数错误');
      // A valid scope can still need a couple, so this is answered apart from a wrong parameter.
      if (scope !== 'mine' && !coupleOf(user.id)) return fail(500, '请先绑定另一半');
      const list = albumsIn(user, scope as Scope).sort((a, b) => b.id - a.id);
      return ok(list.map((a) => albumJson(a, scope as Scope, user)));
    }),
  ),

  http.post(
    api('/album/v2/add'),
    withUser(async (user, request) => {
      const body = await jsonBody(request);
      const title = String(body.title ?? '').trim();
      const refused = titleRefusal(title);
      if (refused) return fail(400, refused);
      const shared = body.scopeType === 1;
      const couple = coupleOf(user.id);
      if (shared && !couple) return fail(500, '请先绑定另一半');
      const now = serviceDateTime();
      const album: FakeAlbum = {
        id: nextId(),
        uid: user.id,
        scopeType: shared ? 1 : 0,
        bindId: couple?.id ?? null,
        title,
        coverImg: String(body.coverImg ?? ''),
        descr: String(body.descr ?? ''),
        isPrivate: body.isPrivate === 1 && !shared ? 1 : 0,
        createTime: now,
        updateTime: now,
      };
      albums().push(album);
      return ok(album.id);
    }),
  ),

  http.post(
    api('/album/v2/edit'),
    withUser(async (user, request) => {
      const body = await jsonBody(request);
      const found = accessible(user, body.id, '编辑');
      if ('error' in found) return found.error;
      // Trimmed before the check, so outer spaces neither count towards the 20 characters nor get
      // stored.
      const title = String(body.title ?? '').trim();
      const refused = titleRefusal(title);
      if (refused) return fail(400, refused);
      found.album.title = title;
      // An absent description clears the old one, while an absent or empty cover in the next step
      // keeps the old one.
      found.album.descr = String(body.descr ?? '');
      if (typeof body.coverImg === 'string' && body.coverImg !== '') found.album.coverImg = body.coverImg;
      // Only the creator decides whether an album is private.
      if ((body.isPrivate === 0 || body.isPrivate === 1) && found.album.uid === user.id)
        found.album.isPrivate = found.album.scopeType === 1 ? 0 : body.isPrivate;
      found.album.updateTime = serviceDateTime();
      return ok(null);
    }),
  ),

  http.post(
    api('/album/v2/delete'),
    withUser(async (user, request) => {
      const originId: unknown = (await jsonBody(request)).originId;
      // The partner's album stays its creator's to delete, membership or not.
      if (Number.isInteger(originId) && scopeOfAlbum(user, originId as number)?.scope === 'partner')
        return refuse('无权删除对方的相册');
      const found = accessible(user, originId, '删除');
      if ('error' in found) return found.error;
      albums().splice(albums().indexOf(found.album), 1);
      // The contents go with the album, and their bytes stop counting as used. The array is
      // emptied and refilled in place because the state holds this very array.
      const kept = resources().filter((r) => r.albumId !== found.album.id);
      resources().splice(0, resources().length, ...kept);
      return ok(null);
    }),
  ),

  /** Newest first, continued by the id of the last item of the previous page. */
  http.get(
    api('/album/v2/:albumId/resources'),
    withUser((user, request, params) => {
      const found = scopeOfAlbum(user, Number(params.albumId));
      if (!found) return fail(500, '相册不存在');
      const page = query(request);
      const cursor = page.has('cursor') ? Number(page.get('cursor')) : null;
      // A missing, zero or unreadable limit becomes 60; others are held between 1 and 100, so 500
      // gives 100 and -5 gives 1.
      const limit = Math.min(100, Math.max(1, Number(page.get('limit') ?? 60) || 60));
      // The cursor is exclusive: with ids 9, 7, 4, 2 and a limit of 2, the first page ends at 7
      // and the next one starts at 4.
      const all = contentsOf(found.album.id)
        .sort((a, b) => b.id - a.id)
        .filter((r) => cursor === null || r.id < cursor);
      const items = all.slice(0, limit);
      // Since the limit is at least 1, `hasMore` implies a non-empty page, so reading its last
      // item for `nextCursor` cannot fail.
      const hasMore = all.length > limit;
      return ok({
        items: items.map(({ id, imgUrl, videoUrl, createTime, fileSizeBytes, mimeType }) => ({
          id,
          imgUrl,
          videoUrl,
          createTime,
          fileSizeBytes,
          mimeType,
        })),
        nextCursor: hasMore ? items[items.length - 1].id : null,
        hasMore,
      });
    }),
  ),

  http.post(
    api('/album/v2/pic/delete'),
    withUser(async (user, request) => {
      const body = await jsonBody(request);
      // Unlike deleting a whole album, removing contents from the partner's album is allowed to a
      // user who may write there.
      const found = accessible(user, body.originId, '删除');
      if ('error' in found) return found.error;
      const ids = new Set(idList(body.ids));
      // Both conditions are needed: an id that belongs to another album is ignored, so access to
      // one album cannot remove contents of another.
      const kept = resources().filter((r) => !(r.albumId === found.album.id && ids.has(r.id)));
      resources().splice(0, resources().length, ...kept);
      return ok(null);
    }),
  ),

  http.post(
    api('/album/v2/pic/move'),
    withUser(async (user, request) => {
      const body = await jsonBody(request);
      // Both ends need write permission, and the source is checked first, so its error is the one
      // reported when both fail.
      const source = accessible(user, body.sourceAlbumId, '移出');
      if ('error' in source) return source.error;
      const target = accessible(user, body.targetAlbumId, '移入');
      if ('error' in target) return target.error;
      if (source.album.id === target.album.id) return fail(400, '不能移动到同一个相册');
      const ids = new Set(idList(body.resourceIds));
      const moved = resources().filter((r) => r.albumId === source.album.id && ids.has(r.id));
      // `filter` copies the array but not its items, so this assignment changes the stored
      // contents. Ids outside the source album are skipped and do not enter the counts.
      for (const r of moved) r.albumId = target.album.id;
      return ok({
        movedCount: moved.length,
        photoCount: moved.filter((r) => !r.videoUrl).length,
        videoCount: moved.filter((r) => !!r.videoUrl).length,
        movedBytes: moved.reduce((sum, r) => sum + r.fileSizeBytes, 0),
      });
    }),
  ),

  http.get(
    api('/album/capacity'),
    withUser((user) => {
      return ok(capacityOf(user));
    }),
  ),

  http.post(
    api('/album/capacity/v2/upload/batch/prepare'),
    withUser(async (user, request) => {
      // Reserves space for all files at once or for none: the sum is compared before a batch
      // exists, and a sum equal to the remaining bytes still passes.
      const body = await jsonBody(request);
      const found = accessible(user, body.albumId, '上传到');
      if ('error' in found) return found.error;
      const files = Array.isArray(body.files) ? (body.files as Record<string, unknown>[]) : [];
      if (files.length === 0) return fail(400, '请选择要上传的文件');
      // Unreadable and negative sizes count as 0. The same formula sets `expectedBytes` below, so
      // the reservation matches this sum.
      const requiredBytes = files.reduce((sum, f) => sum + Math.max(0, Number(f?.sizeBytes) || 0), 0);
      const capacity = capacityOf(user);
      if (requiredBytes > capacity.remainingBytes) return fail(500, '相册容量不足，请先扩容');
      const batchNo = `B${nextId()}${Date.now().toString(36).toUpperCase()}`;
      const expireTime = fakeNow().getTime() + BATCH_TTL_MS;
      const batch: FakeBatch = {
        batchNo,
        userId: user.id,
        albumId: found.album.id,
        expireTime,
        files: files.map((f) => {
          const clientFileId = String(f?.clientFileId ?? '');
          const fileName = String(f?.fileName ?? '');
          // Keeps a short extension only: "IMG.JPEG" gives ".jpeg" after lowering, while "notes"
          // or "a.backup" give none.
          const extension = /\.[A-Za-z0-9]{1,5}$/.exec(fileName)?.[0] ?? '';
          return {
            clientFileId,
            uploadNo: `U${nextId()}`,
            objectKey: `album/${found.album.id}/${batchNo}/${encodeURIComponent(clientFileId)}${extension.toLowerCase()}`,
            fileName,
            expectedBytes: Math.max(0, Number(f?.sizeBytes) || 0),
            mimeType: String(f?.mimeType ?? 'application/octet-stream'),
            status: 0,
            actualBytes: 0,
            resourceImgId: null,
            errorMessage: null,
          };
        }),
      };
      // From here on the pending files count as reserved. `capacity` was taken before, which is
      // why the answer subtracts `requiredBytes` itself.
      batches()[batchNo] = batch;
      const expiration = new Date(expireTime).toISOString();
      return ok({
        batchNo,
        expireTime,
        requiredBytes,
        remainingBytes: capacity.remainingBytes - requiredBytes,
        files: batch.files.map((f) => {
          // States the same limits that `completeAlbumUpload` checks: the exact key, at most the
          // announced size, and the batch's expiry.
          const policy = base64(
            JSON.stringify({
              expiration,
              conditions: [
                ['eq', '$key', f.objectKey],
                ['content-length-range', 0, f.expectedBytes],
              ],
            }),
          );
          return {
            clientFileId: f.clientFileId,
            uploadNo: f.uploadNo,
            objectKey: f.objectKey,
            host: OSS_HOST,
            accessId: 'fake-oss-access-id',
            policy,
            signature: base64(`fake-signature:${policy}`),
            callback: base64(
              JSON.stringify({
                callbackUrl: api('/album/capacity/upload/callback'),
                callbackBody: JSON.stringify({ uploadNo: f.uploadNo, batchNo }),
                callbackBodyType: 'application/json',
              }),
            ),
            expireTime,
          };
        }),
      });
    }),
  ),

  /** The object store's upload callback: answers in the form the store relays to the phone. */
  http.post(api('/album/capacity/upload/callback'), async ({ request }) => {
    // Values of the wrong type are passed on as undefined, so the announced size and type stand in
    // for them.
    const body = await jsonBody(request);
    const answer = completeAlbumUpload({
      uploadNo: String(body.uploadNo ?? ''),
      objectKey: typeof body.objectKey === 'string' ? body.objectKey : undefined,
      size: Number.isFinite(body.size) ? Number(body.size) : undefined,
      mimeType: typeof body.mimeType === 'string' ? body.mimeType : undefined,
    });
    // Sent without the usual envelope, and a failure also goes out as HTTP 200; the store and the
    // phone read `Status`.
    return Response.json(answer);
  }),

  http.get(
    api('/album/capacity/upload/batch/:batchNo'),
    withUser((user, _request, params) => {
      const batch = batches()[String(params.batchNo)];
      // A batch of someone else, the partner included, is answered like an unknown one.
      if (!batch || batch.userId !== user.id) return fail(500, '上传批次不存在');
      // Files of an expired batch that never arrived still count as pending here, because expiry
      // does not touch their status.
      const count = (status: number) => batch.files.filter((f) => f.status === status).length;
      return ok({
        batchNo: batch.batchNo,
        totalCount: batch.files.length,
        successCount: count(1),
        pendingCount: count(0),
        failedCount: count(2),
        successBytes: batch.files.reduce((sum, f) => sum + f.actualBytes, 0),
        items: batch.files.map((f) => ({
          clientFileId: f.clientFileId,
          uploadNo: f.uploadNo,
          fileName: f.fileName,
          mediaType: f.mimeType.startsWith('video/') ? 2 : 1,
          expectedBytes: f.expectedBytes,
          status: f.status,
          actualBytes: f.actualBytes,
          resourceImgId: f.resourceImgId,
          errorMessage: f.errorMessage,
        })),
      });
    }),
  ),

  /** Ends a batch: files not uploaded yet fail and their reserved capacity is released. */
  http.post(
    api('/album/capacity/upload/batch/:batchNo/cancel'),
    withUser((user, _request, params) => {
      const batch = batches()[String(params.batchNo)];
      if (!batch || batch.userId !== user.id) return fail(500, '上传批次不存在');
      for (const f of batch.files) {
        // Finished files keep their result and their stored content, so cancelling again changes
        // nothing and still succeeds.
        if (f.status !== 0) continue;
        f.status = 2;
        f.errorMessage = '上传已取消';
      }
      return ok(null);
    }),
  ),
  /**
   * Test hook: fills the capacity of `userId`'s space. `full: true` leaves nothing, `over: true` goes
   * past the total, `remainingBytes` leaves that much; later uploads use it up as usual.
   */
  http.post(
    api('/__fake/album/capacity'),
    withHookUser((user, body) => {
      // Cleared before measuring; otherwise the filling of an earlier call would be taken for
      // stored data.
      phantomBytes()[user.id] = 0;
      const now = capacityOf(user);
      const target = body.over === true ? -1 : body.full === true ? 0 : intOf(body.remainingBytes);
      if (target === null) return fail(400, 'remainingBytes 参数错误');
      // With a total of 2 GiB, nothing stored and no pending uploads, `remainingBytes` 1000 gives
      // 2147482648 phantom bytes, and `over` gives one byte more than the total. Phantom bytes
      // cannot free space, so a target above what is left yields 0.
      phantomBytes()[user.id] = Math.max(0, now.remainingBytes - target);
      return ok(capacityOf(user));
    }),
  ),

  /**
   * Test hook: an album of `scope` as `userId` sees it (the partner's own for "partner", the couple's
   * for "shared"), with `count` contents (every `videoEvery`-th a video) spread over `days` days
   * back from today, newest first; `isPrivate` 1 for a private one. Answers the album's id.
   */
  http.post(
    api('/__fake/album/seed'),
    withHookUser((user, body) => {
      const scope = textOf(body.scope) || 'mine';
      if (!(SCOPES as readonly string[]).includes(scope)) return fail(400, 'scope 参数错误');
      const couple = coupleOf(user.id);
      const partner = partnerOf(user.id);
      if (scope !== 'mine' && !couple) return fail(500, '请先绑定另一半');
      // The partner exists here, because any scope but "mine" was refused above without a couple.
      const owner = scope === 'partner' ? partner! : user;
      const now = serviceDateTime();
      const album: FakeAlbum = {
        id: nextId(),
        uid: owner.id,
        scopeType: scope === 'shared' ? 1 : 0,
        bindId: couple?.id ?? null,
        title: textOf(body.title) || '旅行的日子',
        coverImg: textOf(body.coverImg),
        descr: textOf(body.descr),
        isPrivate: body.isPrivate === 1 && scope !== 'shared' ? 1 : 0,
        createTime: now,
        updateTime: now,
      };
      // Set after the object is built because the default address contains the new album's id.
      album.coverImg ||= `${OSS_HOST}/seed/${album.id}/cover.jpg`;
      albums().push(album);
      const count = Math.max(0, intOf(body.count) ?? 0);
      const days = Math.max(1, intOf(body.days) ?? 1);
      const videoEvery = intOf(body.videoEvery) ?? 0;
      // Item i lies i minutes before its day's anchor: the anchor is now, but never so early in the
      // day that the minutes before it reach back into yesterday (just after midnight), nor past
      // today's last minute.
      const moment = fakeNow();
      const dayStart = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate()).getTime();
      const lastMinute = dayStart + 24 * 3600 * 1000 - 60_000;
      // For 3 items at 00:01 the anchor moves to 00:04, so they lie at 00:04, 00:03 and 00:02, all
      // of today.
      const today = Math.min(lastMinute, Math.max(moment.getTime(), dayStart + (count + 1) * 60_000));
      for (let i = 0; i < count; i += 1) {
        // With `videoEvery` 3, items 3 and 6 are videos; 0 gives photos only.
        const video = videoEvery > 0 && (i + 1) % videoEvery === 0;
        const key = `${OSS_HOST}/seed/${album.id}/${i + 1}`;
        // Spreads the items evenly, as whole days back: 6 items over 3 days give 0, 0, 1, 1, 2, 2.
        const day = Math.floor((i * days) / Math.max(1, count));
        // Stored directly, without a batch or a capacity check, but the bytes count as used from
        // then on: three items add 200000 + 200001 + 200002 = 600003.
        resources().push({
          id: nextId(),
          albumId: album.id,
          imgUrl: video ? `${key}.mp4?x-oss-process=video/snapshot,t_1000,f_jpg` : `${key}.jpg`,
          videoUrl: video ? `${key}.mp4` : null,
          createTime: today - day * 24 * 3600 * 1000 - i * 60_000,
          fileSizeBytes: 200_000 + i,
          mimeType: video ? 'video/mp4' : 'image/jpeg',
        });
      }
      return ok(album.id);
    }),
  ),
];
