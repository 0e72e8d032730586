/*
 * Serves a shared list of small plans, mixing stored items with the fixed templates, and the
 * custom categories the items can be filed under. Stored data is kept under an owner key from
 * ownerKeyOf, and the handlers look records up by that key, so one owner cannot reach another's.
 * Templates are constants: adopting one creates an item that carries its id in pid, while hiding
 * or reordering one is recorded per owner beside it. The list endpoint merges these sources when
 * it answers.
 */
import { http } from 'msw';
import { api, withUser, withHookUser, fail, jsonBody, ok, refuse } from '../envelope';
import { graphemesOf, isBlankText } from '@/utils/graphemes';
import { fakeState, isMember, nextId, ownerKeyOf, partnerOf, slice, type FakeUser } from '../state';
import { OSS_HOST } from './object_store';
import { completeDailyTask } from './task';

/** Custom categories and ordering are membership features. */
const MEMBERS_ONLY = '开通会员后即可使用';

interface FakeTrifle {
  id: number;
  owner: string;
  /** The template it was made from, 0 for none. */
  pid: number;
  /**
   * Holds the category's title, not its id, so renaming a category has to rewrite its items.
   */
  type: string;
  title: string;
  content: string;
  address: string;
  itemPics: string;
  finishTime: string;
  sort: number;
  isOpen: number;
  creatorId: number;
}

interface FakeTrifleType {
  id: number;
  owner: string;
  title: string;
  sort: number;
}

/** The service's curated template items (their own id space). */
const TEMPLATES = [
  ['生活', '一起做一顿晚饭'],
  ['生活', '一起打扫房间'],
  ['旅行', '一起去看一次海'],
  ['旅行', '一起坐一次夜班火车'],
  ['挑战', '一起跑完五公里'],
  ['挑战', '一起早起看日出'],
  ['时光', '一起拍一组情侣照'],
  ['时光', '给对方写一封信'],
  ['兴趣', '一起学一首歌'],
  ['兴趣', '一起拼一幅拼图'],
  ['欣赏', '一起看一场话剧'],
  ['欣赏', '一起逛一次博物馆'],
  ['享受', '一起泡一次温泉'],
  ['享受', '一起吃一顿大餐'],
].map(([type, title], i) => ({
  id: i + 1,
  type,
  title,
  sort: i % 2,
  // Some templates come with a picture of their own on the object store.
  placeholder: i % 3 === 2 ? `${OSS_HOST}/trifle/placeholder/${i + 1}.jpg` : '',
}));

/**
 * Handlers push to and splice the array this returns, so it has to be the stored one and not a
 * copy.
 */
const trifles = () => slice<FakeTrifle[]>('trifles', () => []);
const types = () => slice<FakeTrifleType[]>('trifleTypes', () => []);
/** Per owner: templates taken off the list, and the order given to templates. */
const dismissed = () => slice<Record<string, number[]>>('trifleDismissed', () => ({}));
const templateSorts = () => slice<Record<string, Record<number, number>>>('trifleTemplateSorts', () => ({}));

/**
 * The sort argument lets a caller put an owner's own order in place of the template's. Because it
 * is a second parameter, this function must not be handed to map directly: the array index would
 * land in sort.
 */
const templateJson = (t: (typeof TEMPLATES)[number], sort = t.sort) => ({
  id: t.id,
  pid: 0,
  type: t.type,
  title: t.title,
  content: '',
  address: '',
  head: '',
  nickname: '',
  itemPics: '',
  finishTime: '',
  sort,
  isOpen: 1,
  isExist: 0,
  placeholder: t.placeholder,
});

/**
 * The creator's picture and nickname are looked up when answering, not stored with the item, so a
 * changed profile shows on older items too. An unknown creator gives empty strings.
 */
function itemJson(item: FakeTrifle, users: Record<number, FakeUser>) {
  const creator = users[item.creatorId];
  return {
    id: item.id,
    pid: item.pid,
    type: item.type,
    title: item.title,
    content: item.content,
    address: item.address,
    head: creator?.head ?? '',
    nickname: creator?.nickname ?? '',
    itemPics: item.itemPics,
    finishTime: item.finishTime,
    sort: item.sort,
    isOpen: item.isOpen,
    isExist: 1,
    placeholder: '',
  };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * An empty date passes, as an item may have none. Otherwise the digits must be padded: 2024-05-02
 * passes, 2024-5-2 does not.
 */
const FINISH_RE = /^(\d{4}-\d{2}-\d{2})?$/;

/**
 * Returns the first error text, or null when the body is acceptable. Add, update and the partner
 * hook share it, so their rules stay the same.
 */
function validate(body: Record<string, unknown>): string | null {
  if (isBlankText(text(body.title))) return '标题不能为空';
  if (graphemesOf(text(body.title)).length > 50) return '标题不能超过50个字';
  if (text(body.type).trim() === '') return '请选择分类';
  if (!FINISH_RE.test(text(body.finishTime).trim())) return '完成日期格式错误';
  if (body.isOpen !== undefined && body.isOpen !== 0 && body.isOpen !== 1) return 'isOpen参数错误';
  return null;
}

/**
 * The list comes from `user` and the authorship from `creator`; they differ only when the partner
 * hook adds an item. Callers validate the body first, since nothing is checked here.
 */
function addItem(user: FakeUser, creator: FakeUser, body: Record<string, unknown>, pid: number): FakeTrifle {
  const owner = ownerKeyOf(user);
  // Counted before the push, so with three items already in the category the new one gets sort 3
  // and the first ever gets 0.
  const sameType = trifles().filter((t) => t.owner === owner && t.type === text(body.type));
  const item: FakeTrifle = {
    id: nextId(),
    owner,
    pid,
    type: text(body.type),
    title: text(body.title).trim(),
    content: text(body.content),
    address: text(body.address),
    itemPics: text(body.itemPics),
    finishTime: text(body.finishTime).trim(),
    sort: sameType.length,
    isOpen: body.isOpen === 0 ? 0 : 1,
    creatorId: creator.id,
  };
  trifles().push(item);
  return item;
}

/**
 * The comparison is strict, so an id sent as the string "5" finds nothing.
 */
const ownItem = (owner: string, id: unknown) => trifles().find((t) => t.owner === owner && t.id === id);
const ownType = (owner: string, id: unknown) => types().find((t) => t.owner === owner && t.id === id);
const isTemplate = (pid: unknown) => TEMPLATES.some((t) => t.id === pid);
/**
 * May record the same template twice; the list reads these ids through a Set, so that changes
 * nothing.
 */
const dismiss = (owner: string, pid: number) => (dismissed()[owner] ??= []).push(pid);

/** The entries of a sort request's `list`, or null when it is not a list. */
async function sortEntries(request: Request): Promise<Record<string, unknown>[] | null> {
  const list = (await jsonBody(request)).list;
  return Array.isArray(list) ? (list as Record<string, unknown>[]) : null;
}

export const handlers = [
  http.get(api('/trifle/list'), () => ok(TEMPLATES.map((t) => templateJson(t)))),

  /** The couple's items and the templates it has neither adopted nor taken off. */
  http.get(
    api('/trifle/list.user'),
    withUser((user) => {
      const owner = ownerKeyOf(user);
      const own = trifles().filter((t) => t.owner === owner);
      // Items made without a template have pid 0, which is no template's id.
      const adopted = new Set(own.map((t) => t.pid).filter((pid) => pid > 0));
      const gone = new Set(dismissed()[owner] ?? []);
      // Only templates this owner has reordered have an entry; the others keep their own sort.
      const sorts = templateSorts()[owner] ?? {};
      return ok([
        ...own.map((t) => itemJson(t, fakeState().users)),
        ...TEMPLATES.filter((t) => !adopted.has(t.id) && !gone.has(t.id)).map((t) =>
          templateJson(t, sorts[t.id] ?? t.sort),
        ),
      ]);
    }),
  ),

  http.post(
    api('/trifle/add'),
    withUser(async (user, request) => {
      const body = await jsonBody(request);
      const error = validate(body);
      if (error) return fail(400, error);
      const owner = ownerKeyOf(user);
      // Anything but an integer counts as 0, that is, no template.
      const pid = Number.isInteger(body.pid) ? (body.pid as number) : 0;
      if (pid > 0 && !isTemplate(pid)) return fail(500, '模板不存在');
      // A template can be adopted once per list. After the item is deleted, the same pid can be
      // added again.
      if (pid > 0 && trifles().some((t) => t.owner === owner && t.pid === pid))
        return fail(500, '该清单已在你的列表中');
      const item = addItem(user, user, body, pid);
      // Type 3 pays its coins only on the first completion of the day, so adding two items, or
      // adding and then editing one, still pays once.
      completeDailyTask(user.id, 3);
      return ok(itemJson(item, fakeState().users));
    }),
  ),

  http.post(
    api('/trifle/update'),
    withUser(async (user, request) => {
      const body = await jsonBody(request);
      const item = ownItem(ownerKeyOf(user), body.id);
      if (!item) return fail(500, '清单不存在');
      const error = validate(body);
      if (error) return fail(400, error);
      // The pid, sort, owner and creator are left alone, so an edited item stays tied to its
      // template and keeps its author, even when the partner edits it.
      Object.assign(item, {
        type: text(body.type),
        title: text(body.title).trim(),
        content: text(body.content),
        address: text(body.address),
        itemPics: text(body.itemPics),
        finishTime: text(body.finishTime).trim(),
        isOpen: body.isOpen === 0 ? 0 : 1,
      });
      completeDailyTask(user.id, 3);
      return ok(null);
    }),
  ),

  /** A user item by `id`; a template (`id` null) is taken off the couple's list by `pid`. */
  http.post(
    api('/trifle/delete'),
    withUser(async (user, request) => {
      const body = await jsonBody(request);
      const owner = ownerKeyOf(user);
      if (body.id !== null && body.id !== undefined) {
        const item = ownItem(owner, body.id);
        if (!item) return fail(500, '清单不存在');
        trifles().splice(trifles().indexOf(item), 1);
        // Once the item is gone its template no longer counts as adopted and would reappear in the
        // list, so it is dismissed as well.
        if (item.pid > 0) dismiss(owner, item.pid);
        return ok(null);
      }
      if (!isTemplate(body.pid)) return fail(500, '清单不存在');
      dismiss(owner, body.pid as number);
      return ok(null);
    }),
  ),

  http.post(
    api('/trifle/sort'),
    withUser(async (user, request) => {
      if (!isMember(user)) return refuse(MEMBERS_ONLY);
      const entries = await sortEntries(request);
      if (!entries) return fail(400, '排序参数错误');
      const owner = ownerKeyOf(user);
      for (const entry of entries) {
        // A numeric string such as "3" is accepted here; a missing sort becomes NaN and is
        // refused.
        const sort = Number(entry?.sort);
        if (!Number.isInteger(sort)) return fail(400, '排序参数错误');
        // An entry names a stored item by tid or a template by pid; when both are present, tid
        // decides.
        if (entry.tid !== undefined) {
          const item = ownItem(owner, entry.tid);
          if (!item) return fail(500, '清单不存在');
          item.sort = sort;
        } else if (isTemplate(entry.pid)) {
          // Kept per owner because the template objects are shared by all users.
          (templateSorts()[owner] ??= {})[entry.pid as number] = sort;
        } else return fail(500, '清单不存在');
      }
      return ok(null);
    }),
  ),

  http.get(
    api('/trifle/type/list'),
    withUser((user) => {
      const owner = ownerKeyOf(user);
      // filter makes a new array, so sorting it leaves the stored order untouched. Equal sorts
      // fall back to the lower id.
      return ok(
        types()
          .filter((t) => t.owner === owner)
          .sort((a, b) => a.sort - b.sort || a.id - b.id)
          .map(({ id, title, sort }) => ({ id, title, sort })),
      );
    }),
  ),

  http.post(
    api('/trifle/type/add'),
    withUser(async (user, request) => {
      if (!isMember(user)) return refuse(MEMBERS_ONLY);
      // Trimmed before the checks, so a name with spaces around it still clashes with the same
      // name already stored.
      const title = text((await jsonBody(request)).title).trim();
      if (isBlankText(title)) return fail(400, '分类名称不能为空');
      if (graphemesOf(title).length > 10) return fail(400, '分类名称不能超过10个字');
      const owner = ownerKeyOf(user);
      // Both the duplicate check and the next sort look at this owner's categories only; the first
      // one gets sort 1.
      const mine = types().filter((t) => t.owner === owner);
      if (mine.some((t) => t.title === title)) return fail(500, '分类已存在');
      const type: FakeTrifleType = { id: nextId(), owner, title, sort: mine.length + 1 };
      types().push(type);
      return ok(type.id);
    }),
  ),

  http.post(
    api('/trifle/type/update'),
    withUser(async (user, request) => {
      if (!isMember(user)) return refuse(MEMBERS_ONLY);
      const body = await jsonBody(request);
      const type = ownType(ownerKeyOf(user), body.id);
      if (!type) return fail(500, '分类不存在');
      const title = text(body.title).trim();
      if (isBlankText(title)) return fail(400, '分类名称不能为空');
      // Has to run before the title changes, because the items are found by the old title.
      for (const item of trifles())
        if (item.owner === type.owner && item.type === type.title) item.type = title;
      type.title = title;
      return ok(null);
    }),
  ),

  http.post(
    api('/trifle/type/delete'),
    withUser(async (user, request) => {
      const id = (await jsonBody(request)).id;
      const type = ownType(ownerKeyOf(user), id);
      if (!type) return fail(500, '分类不存在');
      // Items filed under the category are not touched and keep its title as their type.
      types().splice(types().indexOf(type), 1);
      return ok(null);
    }),
  ),

  http.post(
    api('/trifle/type/sort'),
    withUser(async (user, request) => {
      if (!isMember(user)) return refuse(MEMBERS_ONLY);
      const entries = await sortEntries(request);
      if (!entries) return fail(400, '排序参数错误');
      const owner = ownerKeyOf(user);
      for (const entry of entries) {
        const type = ownType(owner, entry?.id);
        // The optional chaining lets a null entry fail the lookup instead of throwing; once a
        // category is found, the entry is known to exist. Unlike the item sort, a string is
        // refused here.
        if (!type || !Number.isInteger(entry.sort)) return fail(400, '排序参数错误');
        type.sort = entry.sort as number;
      }
      return ok(null);
    }),
  ),

  /** Test hook: the partner of `userId` adds `{ title, type }` to the couple's list. */
  http.post(
    api('/__fake/trifle/partner-add'),
    withHookUser((user, body) => {
      const partner = partnerOf(user.id);
      if (!partner) return refuse('请先绑定另一半');
      const error = validate(body);
      if (error) return fail(400, error);
      // The item goes on the list of `user` but shows the partner's picture and nickname. It has
      // no template, and no daily task is completed for either of them.
      return ok(itemJson(addItem(user, partner, body, 0), fakeState().users));
    }),
  ),
];
