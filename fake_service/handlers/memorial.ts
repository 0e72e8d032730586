import { http } from 'msw';
import { daysInMonth } from '@/utils/date_util';
import { graphemesOf, isBlankText } from '@/utils/graphemes';
import { api, withHookUser, withUser, fail, jsonBody, ok } from '../envelope';
import { nextId, ownerKeyOf, slice, type FakeUser } from '../state';

interface FakeMemorial {
  id: number;
  owner: string;
  title: unknown;
  /** What the service's own rows may hold: a test hook stores rows without a date or with odd ones. */
  memorialDate?: unknown;
  showType: unknown;
  dateType: unknown;
  createUser: number;
}

const memorials = () => slice<FakeMemorial[]>('memorials', () => []);

/** A solar date must exist; a lunar one has months 1–12 and days 1–30. */
function validDate(text: string, lunar: boolean): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1) return false;
  return lunar ? day <= 30 : day <= daysInMonth(year, month);
}

function read(body: Record<string, unknown>): Omit<FakeMemorial, 'id' | 'owner' | 'createUser'> | string {
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (isBlankText(title)) return '请输入纪念日名称';
  if (graphemesOf(title).length > 20) return '纪念日名称不能超过20个字';
  const showType = body.showType;
  const dateType = body.dateType;
  if (showType !== 1 && showType !== 2) return '显示方式错误';
  if (dateType !== 0 && dateType !== 1) return '日期类型错误';
  const memorialDate = typeof body.memorialDate === 'string' ? body.memorialDate.trim() : '';
  if (!validDate(memorialDate, dateType === 1)) return '请选择正确的日期';
  return { title, memorialDate, showType, dateType };
}

const json = ({ id, title, memorialDate, showType, dateType, createUser }: FakeMemorial) => ({
  id,
  title,
  memorialDate,
  showType,
  dateType,
  createUser,
});

/** A new day of the user's list (the couple's once bound), as the add endpoint takes it. */
function addFor(user: FakeUser, body: Record<string, unknown>): Response {
  if (body.id !== undefined && body.id !== null) return fail(400, '新增纪念日不能带id');
  const fields = read(body);
  if (typeof fields === 'string') return fail(400, fields);
  const item: FakeMemorial = { id: nextId(), owner: ownerKeyOf(user), createUser: user.accountId, ...fields };
  memorials().push(item);
  return ok(item.id);
}

export const handlers = [
  http.get(
    api('/memorial/list'),
    withUser((user) => {
      const owner = ownerKeyOf(user);
      return ok(
        memorials()
          .filter((m) => m.owner === owner)
          .map(json),
      );
    }),
  ),

  http.post(
    api('/memorial/add'),
    withUser(async (user, request) => addFor(user, await jsonBody(request))),
  ),

  http.post(
    api('/memorial/edit'),
    withUser(async (user, request) => {
      const body = await jsonBody(request);
      const item = memorials().find((m) => m.owner === ownerKeyOf(user) && m.id === body.id);
      if (!item) return fail(500, '纪念日不存在');
      const fields = read(body);
      if (typeof fields === 'string') return fail(400, fields);
      Object.assign(item, fields);
      return ok(null);
    }),
  ),

  http.post(
    api('/memorial/delete'),
    withUser(async (user, request) => {
      const id = (await jsonBody(request)).id;
      const item = memorials().find((m) => m.owner === ownerKeyOf(user) && m.id === id);
      if (!item) return fail(500, '纪念日不存在');
      memorials().splice(memorials().indexOf(item), 1);
      return ok(null);
    }),
  ),

  /** Test hook: `userId` (the partner, say) adds a day to the couple's list as the app would. */
  http.post(
    api('/__fake/memorial/add'),
    withHookUser((user, body) => addFor(user, body)),
  ),

  /**
   * Test hook: stores `rows` in the list of `userId` exactly as given (no date, "abc", "2024/05/20"
   * …), as rows the service kept from elsewhere; answers their ids.
   */
  http.post(
    api('/__fake/memorial/rows'),
    withHookUser((user, body) => {
      if (!Array.isArray(body.rows)) return fail(400, 'rows 参数错误');
      const ids = (body.rows as Array<Record<string, unknown>>).map((row) => {
        const item: FakeMemorial = {
          title: row.title,
          showType: 1,
          dateType: 0,
          ...row,
          id: nextId(),
          owner: ownerKeyOf(user),
          createUser: user.accountId,
        };
        memorials().push(item);
        return item.id;
      });
      return ok(ids);
    }),
  ),
];
