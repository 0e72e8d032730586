import { http } from 'msw';
import { daysInMonth } from '@/utils/date_util';
import { api, withUser, fail, jsonBody, ok } from '../envelope';
import { nextId, ownerKeyOf, slice } from '../state';

interface FakeMemorial {
  id: number;
  owner: string;
  title: string;
  memorialDate: string;
  showType: number;
  dateType: number;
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
  if (title === '') return '请输入纪念日名称';
  if (title.length > 20) return '纪念日名称不能超过20个字';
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
    withUser(async (user, request) => {
      const body = await jsonBody(request);
      if (body.id !== undefined && body.id !== null) return fail(400, '新增纪念日不能带id');
      const fields = read(body);
      if (typeof fields === 'string') return fail(400, fields);
      const item: FakeMemorial = {
        id: nextId(),
        owner: ownerKeyOf(user),
        createUser: user.accountId,
        ...fields,
      };
      memorials().push(item);
      return ok(item.id);
    }),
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
];
