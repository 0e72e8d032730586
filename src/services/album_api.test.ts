/*
 * Checks the album client at two levels. The first suite looks at single calls: the exact request
 * a method sends, and what its decoder makes of odd or malformed answers. The second suite runs
 * whole flows against the in-memory fake service, where an album made by one call is read back,
 * filled and deleted by later ones, so the order of the calls inside each test matters. Accounts 1
 * and 2 get their own signed-in service, which lets one test act as both partners at once.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '@fake/envelope';
import { completeAlbumUpload } from '@fake/handlers/album';
import { AlbumUploadFilePrepare } from '@/models/album/album_upload';
import { bindDemoCouple, captureRequests, signedInService } from '@/test/capture_request';
import { useFakeService as withFakeService } from '@/test/fake_service';
import { ALBUM_TEMPLATE_COVER, AlbumApi } from './album_api';

const server = withFakeService();

/**
 * Answers any HTTP method on one path with a success envelope around `data`. A handler given to
 * `server.use` is matched before the earlier ones, so it wins over the fake service's own answer.
 * As the envelope's code is 200, a rejection in these tests comes from decoding and not from a
 * refused request.
 */
function answer(path: string, data: unknown) {
  server.use(http.all(api(path), () => HttpResponse.json({ code: 200, msg: 'ok', data })));
}

/**
 * The size is only declared and no bytes exist, so a test can ask for gigabytes without allocating
 * them. The name ends in .jpg even for a video, so the extension tells nothing about the type.
 */
const file = (id: string, sizeBytes: number, mimeType = 'image/jpeg') =>
  new AlbumUploadFilePrepare({ clientFileId: id, fileName: `${id}.jpg`, sizeBytes, mimeType });

describe('AlbumApi requests', () => {
  // Columns: label, call, method, path, query pairs, body. The query is a list of pairs, so its
  // order is checked too: `cursor` comes before `limit`. An undefined body means that none is
  // sent, as for the cancel POST.
  it.each([
    [
      'listByScope',
      (a: AlbumApi) => a.listByScope('shared'),
      'GET',
      '/album/v2/list',
      [['scope', 'shared']],
      undefined,
    ],
    [
      'addV2 with the template cover',
      (a: AlbumApi) => a.addV2({ title: '旅行', scopeType: 1 }),
      'POST',
      '/album/v2/add',
      [],
      { title: '旅行', coverImg: ALBUM_TEMPLATE_COVER, descr: '', isPrivate: 0, scopeType: 1 },
    ],
    [
      'edit without cover or privacy',
      (a: AlbumApi) => a.edit({ id: 1, title: 't', descr: 'd', coverImg: '' }),
      'POST',
      '/album/v2/edit',
      [],
      { id: 1, title: 't', descr: 'd' },
    ],
    [
      'edit with both',
      (a: AlbumApi) => a.edit({ id: 1, title: 't', descr: 'd', coverImg: 'c', isPrivate: 0 }),
      'POST',
      '/album/v2/edit',
      [],
      { id: 1, title: 't', descr: 'd', coverImg: 'c', isPrivate: 0 },
    ],
    ['delete', (a: AlbumApi) => a.delete(4), 'POST', '/album/v2/delete', [], { originId: 4 }],
    [
      'imagePage without a cursor',
      (a: AlbumApi) => a.imagePage({ albumId: 4 }),
      'GET',
      '/album/v2/4/resources',
      [['limit', '60']],
      undefined,
    ],
    [
      'imagePage with a cursor',
      (a: AlbumApi) => a.imagePage({ albumId: 4, cursor: 90 }),
      'GET',
      '/album/v2/4/resources',
      [
        ['cursor', '90'],
        ['limit', '60'],
      ],
      undefined,
    ],
    [
      'deleteImages',
      (a: AlbumApi) => a.deleteImages({ albumId: 4, ids: [1, 2] }),
      'POST',
      '/album/v2/pic/delete',
      [],
      { originId: 4, ids: [1, 2] },
    ],
    [
      'moveImages',
      (a: AlbumApi) => a.moveImages({ sourceAlbumId: 4, targetAlbumId: 5, resourceIds: [1] }),
      'POST',
      '/album/v2/pic/move',
      [],
      { sourceAlbumId: 4, targetAlbumId: 5, resourceIds: [1] },
    ],
    [
      'prepareBatchUpload',
      (a: AlbumApi) => a.prepareBatchUpload({ albumId: 4, files: [file('c1', 9)] }),
      'POST',
      '/album/capacity/v2/upload/batch/prepare',
      [],
      {
        albumId: 4,
        files: [{ clientFileId: 'c1', fileName: 'c1.jpg', sizeBytes: 9, mimeType: 'image/jpeg' }],
      },
    ],
    [
      'batch status, the number percent-encoded',
      (a: AlbumApi) => a.batchUploadStatus('B 1/2'),
      'GET',
      '/album/capacity/upload/batch/B%201%2F2',
      [],
      undefined,
    ],
    [
      'cancel',
      (a: AlbumApi) => a.cancelBatchUpload('B7'),
      'POST',
      '/album/capacity/upload/batch/B7/cancel',
      [],
      undefined,
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    // Recording has to be in place before the call goes out.
    const seen = captureRequests(server, {});
    // Only the request matters here. A decoder may reject the bare answer, and that must not fail
    // the test before the comparison.
    await call(new AlbumApi()).catch(() => undefined);
    // Comparing the whole list also proves that one call sends exactly one request.
    expect(seen).toEqual([{ method, path, query, body }]);
  });

  // The id is read leniently: the text '12' becomes 12, while 'x' and null become 0 instead of a
  // rejection.
  it.each([
    ['12', 12],
    ['x', 0],
    [null, 0],
  ])('addV2 answered %j yields %d', async (data, expected) => {
    answer('/album/v2/add', data);
    await expect(new AlbumApi().addV2({ title: 'a', scopeType: 0 })).resolves.toBe(expected);
  });

  // The strict counterpart: a wrong shape rejects and never passes as an empty list or page. The
  // list given as a capacity matters because an array is an object too, so a plain `typeof` check
  // would let it through.
  it.each([
    ['a list that is an object', '/album/v2/list', (a: AlbumApi) => a.listByScope('mine'), {}],
    ['a list of texts', '/album/v2/list', (a: AlbumApi) => a.listByScope('mine'), ['a']],
    ['a capacity that is a list', '/album/capacity', (a: AlbumApi) => a.capacity(), []],
    ['a page that is null', '/album/v2/4/resources', (a: AlbumApi) => a.imagePage({ albumId: 4 }), null],
  ])('malformed: %s fails with a type error', async (_name, path, call, data) => {
    answer(path, data);
    await expect(call(new AlbumApi())).rejects.toThrow(TypeError);
  });
});

describe('the fake album service', () => {
  it('a created album is listed; uploaded contents page newest first; delete removes them', async () => {
    const albums = new AlbumApi(await signedInService(1));
    const id = await albums.addV2({ title: '日常', scopeType: 0 });
    const [album] = await albums.listByScope('mine');
    expect([album.id, album.title, album.coverImg, album.canUpload]).toEqual([
      id,
      '日常',
      ALBUM_TEMPLATE_COVER,
      true,
    ]);

    const prepared = await albums.prepareBatchUpload({
      albumId: id,
      files: [file('a', 100), file('b', 200, 'video/mp4')],
    });
    // Preparing alone reserves the declared sizes: 100 + 200 = 300 bytes, before anything is
    // uploaded.
    expect((await albums.capacity()).reservedBytes).toBe(300);
    // Plays the store's callback for each file, without sending any bytes. This is what turns
    // reserved space into used space: 300 reserved and 0 used becomes 0 reserved and 300 used.
    for (const policy of prepared.files)
      expect(completeAlbumUpload({ uploadNo: policy.uploadNo })).toMatchObject({ Status: 'OK' });
    const status = await albums.batchUploadStatus(prepared.batchNo);
    expect(status.items.map((i) => i.status)).toEqual([1, 1]);
    const capacity = await albums.capacity();
    expect([capacity.usedBytes, capacity.reservedBytes]).toEqual([300, 0]);

    // File b was completed last, so the video is at index 0. Two items fit in one page of 60,
    // hence no further page.
    const page = await albums.imagePage({ albumId: id });
    expect([page.items.length, page.items[0].isVideo, page.hasMore]).toEqual([2, true, false]);
    await albums.deleteImages({ albumId: id, ids: [page.items[0].id] });
    // The album's own count follows the deletion, from 2 to 1.
    expect((await albums.listByScope('mine'))[0].num).toBe(1);
    await albums.delete(id);
    expect(await albums.listByScope('mine')).toEqual([]);
  });

  it('refuses a batch beyond the remaining capacity and fails pending files on cancel', async () => {
    const albums = new AlbumApi(await signedInService(1));
    const id = await albums.addV2({ title: 'x', scopeType: 0 });
    // 3 * 1024 ** 3 is 3,221,225,472 bytes, more than the account has left. The refusal comes at
    // the prepare step, so a caller learns of it before uploading.
    await expect(
      albums.prepareBatchUpload({ albumId: id, files: [file('big', 3 * 1024 ** 3)] }),
    ).rejects.toMatchObject({
      msg: '相册容量不足，请先扩容',
    });
    // The refused batch does not block the album: a small one is accepted right after it.
    const prepared = await albums.prepareBatchUpload({ albumId: id, files: [file('a', 10)] });
    await albums.cancelBatchUpload(prepared.batchNo);
    const status = await albums.batchUploadStatus(prepared.batchNo);
    expect([status.failedCount, status.items[0].errorMessage]).toEqual([1, '上传已取消']);
    // A store callback that arrives after the cancel is refused, so a late upload cannot bring the
    // file back.
    expect(completeAlbumUpload({ uploadNo: prepared.files[0].uploadNo }).Status).not.toBe('OK');
  });

  it('the partner sees a public album read-only, never a private one, and cannot change it', async () => {
    // The couple is bound before any album is made, since the partner and shared scopes read
    // across both accounts.
    await bindDemoCouple();
    const mine = new AlbumApi(await signedInService(1));
    const open = await mine.addV2({ title: '公开', scopeType: 0 });
    const secret = await mine.addV2({ title: '秘密', scopeType: 0 });
    // `addV2` creates every album with `isPrivate` 0, so a private one takes a second call. The
    // title and description are sent again because `edit` requires both.
    await mine.edit({ id: secret, title: '秘密', descr: '', isPrivate: 1 });
    await mine.addV2({ title: '我们', scopeType: 1 });

    const partner = new AlbumApi(await signedInService(2));
    const seen = await partner.listByScope('partner');
    // Of account 1's three albums only the public personal one appears: the private one is hidden
    // and the shared one belongs to the scope checked next.
    expect(seen.map((a) => [a.title, a.canUpload, a.canDelete, a.canView])).toEqual([
      ['公开', false, false, true],
    ]);
    expect((await partner.listByScope('shared')).map((a) => a.title)).toEqual(['我们']);
    await expect(partner.delete(open)).rejects.toMatchObject({ msg: '无权删除对方的相册' });
    // A private album answers as if it did not exist, unlike the refused delete above, which
    // admits that the album is there.
    await expect(partner.imagePage({ albumId: secret })).rejects.toMatchObject({ msg: '相册不存在' });
    // The counts follow the same visibility: one partner album, with the private one left out, and
    // one shared album.
    const home = await partner.home();
    expect([home.bound, home.partner.albumCount, home.shared.albumCount]).toEqual([true, 1, 1]);
  });
});
