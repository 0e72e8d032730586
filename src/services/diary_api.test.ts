/*
 * Checks the diary client's requests and decoding with canned replies, then its full behaviour
 * against the fake service. The shared entry builder supplies a valid public diary entry, and each
 * test overrides only the fields it cares about. In the stateful tests entries are added first and
 * then read back through lists, calendar, detail or home, from the author's side or the partner's,
 * so adding, binding and deleting must happen in the order written.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '@fake/envelope';
import { DiaryAddRequest, DiaryEditRequest, type DiaryEntryValues } from '@/models/diary/diary_requests';
import { bindDemoCouple, captureRequests, signedInService } from '@/test/capture_request';
import { useFakeService as withFakeService } from '@/test/fake_service';
import { localDate } from '@/utils/date_util';
import { DiaryApi } from './diary_api';

const server = withFakeService();

/**
 * Serves a fixed success envelope on one path, for tests that look at the decoded result;
 * captureRequests is used where the outgoing request matters.
 */
function answer(path: string, data: unknown) {
  server.use(http.all(api(path), () => HttpResponse.json({ code: 200, msg: 'ok', data })));
}

/**
 * Overrides are spread last so that they win over these defaults. The month passed to localDate
 * counts from 1, so this is 5 March 2024.
 */
const entry = (fields: Partial<DiaryEntryValues> = {}): DiaryEntryValues => ({
  title: '周末',
  content: '去了海边',
  diaryDate: localDate(2024, 3, 5),
  coverImages: [],
  weatherId: 1,
  moodId: 2,
  reasons: [{ id: 2 }],
  isPrivate: false,
  address: null,
  addressName: null,
  ...fields,
});

describe('DiaryApi requests', () => {
  it('the list always sends all five query keys in order, texts trimmed', async () => {
    const seen = captureRequests(server, []);
    // The caller gives neither a page size nor a day, yet both keys are sent: 20 by default, and
    // an empty text for the day.
    await new DiaryApi().getListByScope({ scope: 'partner', pageNumber: 2, searchWord: ' 海 ' });
    expect(seen[0]).toMatchObject({
      method: 'GET',
      path: '/diary/v2/list',
      query: [
        ['scope', 'partner'],
        ['pageSize', '20'],
        ['pageNumber', '2'],
        ['searchWord', '海'],
        ['diaryDate', ''],
      ],
    });
  });

  it.each([
    [
      'getCalendar',
      (d: DiaryApi) => d.getCalendar({ month: '2024-03', scope: 'shared' }),
      'GET',
      '/diary/v2/calendar',
      [
        ['scope', 'shared'],
        ['month', '2024-03'],
      ],
      undefined,
    ],
    ['getDetail', (d: DiaryApi) => d.getDetail(5), 'GET', '/diary/detail', [['id', '5']], undefined],
    [
      'getComments',
      (d: DiaryApi) => d.getComments(5),
      'GET',
      '/diary/comment/list',
      [['diaryId', '5']],
      undefined,
    ],
    ['delete', (d: DiaryApi) => d.delete(5), 'POST', '/diary/v2/delete', [], { diaryId: 5 }],
    ['getMoods', (d: DiaryApi) => d.getMoods(), 'GET', '/diary/moods', [], undefined],
  ])('%s', async (_name, call, method, path, query, body) => {
    const seen = captureRequests(server, []);
    // The empty list is not a valid detail, so getDetail rejects. That is swallowed because only
    // the request matters here, and it has been recorded by then.
    await call(new DiaryApi()).catch(() => undefined);
    expect(seen).toEqual([{ method, path, query, body }]);
  });

  // An id of 0 is accepted, so the check for a missing id can't be a plain truthiness test.
  it.each([
    ['57', 57],
    [0, 0],
  ])('addV2 answered %j yields %d', async (data, expected) => {
    answer('/diary/v2/add', data);
    await expect(new DiaryApi().addV2(new DiaryAddRequest(entry(), false))).resolves.toBe(expected);
  });

  // A success whose data is no id at all is a failure, never a silent save.
  it.each([[null], ['x'], [{ id: 5 }]])('addV2 answered %j fails', async (data) => {
    answer('/diary/v2/add', data);
    await expect(new DiaryApi().addV2(new DiaryAddRequest(entry(), false))).rejects.toThrow(
      '响应数据格式错误',
    );
  });

  // Null is a legitimate answer for a detail, meaning no such entry, while a null home is an error
  // in the table below.
  it('getDetail of null is nothing', async () => {
    answer('/diary/detail', null);
    await expect(new DiaryApi().getDetail(1)).resolves.toBeNull();
  });

  // The expected error is either a class or a pattern for the message; toThrow accepts both. The
  // calendar row needs the pattern because its data has the right shape and only the date is
  // unreadable.
  it.each([
    [
      'a list that is an object',
      '/diary/v2/list',
      (d: DiaryApi) => d.getListByScope({ scope: 'mine', pageNumber: 1 }),
      {},
      TypeError,
    ],
    [
      'a list element that is not an object',
      '/diary/v2/list',
      (d: DiaryApi) => d.getListByScope({ scope: 'mine', pageNumber: 1 }),
      [1],
      TypeError,
    ],
    ['a detail that is a list', '/diary/detail', (d: DiaryApi) => d.getDetail(1), [], TypeError],
    ['a home that is null', '/diary/v2/home', (d: DiaryApi) => d.home(), null, TypeError],
    [
      'an unreadable calendar day',
      '/diary/v2/calendar',
      (d: DiaryApi) => d.getCalendar({ month: '2024-03', scope: 'mine' }),
      [{ diaryDate: '' }],
      /^Invalid diary calendar date: /,
    ],
  ])('malformed: %s fails', async (_name, path, call, data, error) => {
    answer(path, data);
    await expect(call(new DiaryApi())).rejects.toThrow(error);
  });
});

describe('the fake diary service', () => {
  it('an added entry is listed, found on the calendar, editable and gone after delete', async () => {
    const diary = new DiaryApi(await signedInService(1));
    const id = await diary.addV2(new DiaryAddRequest(entry(), false));
    const [listed] = await diary.getListByScope({ scope: 'mine', pageNumber: 1 });
    expect([listed.id, listed.title, listed.weatherName, listed.canEdit]).toEqual([id, '周末', '晴朗', true]);
    // Reasons come back as JSON text, not as a list. The request held only id 2, so the name was
    // filled in by the service.
    expect(JSON.parse(listed.reasons)).toMatchObject([{ id: 2, name: '旅行' }]);
    const [day] = await diary.getCalendar({ month: '2024-03', scope: 'mine' });
    expect([day.diaryDate, day.diaryCount]).toEqual([localDate(2024, 3, 5), 1]);

    // The edit starts from the listed record, so fields other than the title are carried over and
    // not reset.
    await diary.edit(DiaryEditRequest.fromRecord(listed.copyWith({ title: '海边的周末' })));
    expect((await diary.getDetail(id))?.title).toBe('海边的周末');
    await diary.delete(id);
    expect(await diary.getListByScope({ scope: 'mine', pageNumber: 1 })).toEqual([]);
    expect(await diary.getDetail(id)).toBeNull();
  });

  it('the partner sees public entries read-only and never the private ones; shared needs a binding', async () => {
    const mine = new DiaryApi(await signedInService(1));
    // Must run before the couple is bound, since the refusal depends on there being no partner.
    await expect(mine.getListByScope({ scope: 'shared', pageNumber: 1 })).rejects.toMatchObject({
      msg: '请先绑定另一半',
    });
    await bindDemoCouple();
    const open = await mine.addV2(new DiaryAddRequest(entry({ title: '公开' }), false));
    const secret = await mine.addV2(new DiaryAddRequest(entry({ title: '秘密', isPrivate: true }), false));
    // The second argument makes this entry a shared one; the two above belong to their author, one
    // public and one private.
    await mine.addV2(new DiaryAddRequest(entry({ title: '一起' }), true));

    const partner = new DiaryApi(await signedInService(2));
    const seen = await partner.getListByScope({ scope: 'partner', pageNumber: 1 });
    // The exact match proves that the private and the shared entry are both left out of the
    // partner scope.
    expect(seen.map((d) => [d.title, d.canEdit, d.canDelete])).toEqual([['公开', false, false]]);
    // Knowing the id does not help: a private entry reads as null, just like a deleted one.
    expect(await partner.getDetail(secret)).toBeNull();
    expect((await partner.getListByScope({ scope: 'shared', pageNumber: 1 })).map((d) => d.title)).toEqual([
      '一起',
    ]);
    await expect(partner.delete(open)).rejects.toMatchObject({ msg: '无权删除对方的日记' });
    const home = await partner.home();
    // Seen by user 2, the partner count is 1 because the private entry is not counted. The shared
    // entry has its own count, and user 2 has written nothing.
    expect([home.bound, home.partner.diaryCount, home.shared.diaryCount, home.mine.diaryCount]).toEqual([
      true,
      1,
      1,
      0,
    ]);
  });

  it('pages by 20, newest diary date first, and filters by word and day', async () => {
    const diary = new DiaryApi(await signedInService(1));
    // One more than a page holds, so page 2 gets a single entry. Days are added in ascending
    // order, which means newest first is the reverse of insertion.
    for (let day = 1; day <= 21; day += 1) {
      await diary.addV2(
        new DiaryAddRequest(entry({ title: `第${day}天`, diaryDate: localDate(2024, 1, day) }), false),
      );
    }
    const first = await diary.getListByScope({ scope: 'mine', pageNumber: 1 });
    expect([first.length, first[0].title]).toEqual([20, '第21天']);
    // The oldest day is the one that spills over to the second page.
    expect((await diary.getListByScope({ scope: 'mine', pageNumber: 2 })).map((d) => d.title)).toEqual([
      '第1天',
    ]);
    expect(
      (await diary.getListByScope({ scope: 'mine', pageNumber: 1, diaryDate: '2024-01-05' })).length,
    ).toBe(1);
    // The word matches anywhere it occurs in the title: days 2, 20 and 21 give three.
    expect((await diary.getListByScope({ scope: 'mine', pageNumber: 1, searchWord: '第2' })).length).toBe(3);
    expect((await diary.getWeathers()).length).toBe(12);
  });
});
