/*
 * Keeps the diary entries of all users in one slice and serves their lists, calendar, details,
 * comments and changes. What a user may see or do follows from the scope an entry has for that
 * user: lists ask for a scope, while single-entry routes derive it with `scopeOf` and treat null
 * as not found. Bodies of add and edit both pass through `entryOf`, and entries leave through
 * `diaryJson`, which turns internal user ids into account ids. The seed and comment hooks write to
 * the same slice, so their entries obey the same visibility.
 */
import { http } from 'msw';
import { BUILT_IN_MOODS, BUILT_IN_REASONS, BUILT_IN_WEATHERS } from '@/models/diary/diary_options';
import { parseServiceDateTime } from '@/utils/date_util';
import { graphemesOf } from '@/utils/graphemes';
import { api, withHookUser, withUser, fail, intOf, jsonBody, ok, query } from '../envelope';
import {
  addMessage,
  coupleOf,
  fakeNow,
  fakeState,
  nextId,
  partnerOf,
  serviceDateTime,
  FAKE_SCOPES,
  slice,
  visibleInScope,
  type FakeScope,
  type FakeUser,
} from '../state';
import { completeDailyTask } from './task';

/**
 * `uid` is the internal user id; names and pictures are looked up when the entry is sent, so they
 * follow later profile changes.
 */
interface FakeDiaryComment {
  id: number;
  uid: number;
  content: string;
  createTime: string;
}

interface FakeDiary {
  id: number;
  uid: number;
  /** 1: the couple's shared diary (then `bindId` is the couple). */
  scopeType: number;
  /**
   * Also filled for a personal entry when its author is bound, so a non-null value does not mean
   * the entry is shared; `scopeType` decides that.
   */
  bindId: number | null;
  title: string;
  content: string;
  /**
   * Kept as YYYY-MM-DD text; sorting, the day filter and the calendar's month prefix all rely on
   * that fixed form.
   */
  diaryDate: string;
  coverImgList: string[];
  weatherId: number | null;
  moodId: number | null;
  reasonList: number[];
  /**
   * 0 or 1; shared entries are forced to 0, both on adding and on editing.
   */
  isPrivate: number;
  address: string;
  addressName: string;
  createTime: string;
  updateTime: string;
  comments: FakeDiaryComment[];
}

// The wire form of the built-in options: only weathers carry a `content` field.
const WEATHERS = BUILT_IN_WEATHERS.map(({ id, name, icon, content }) => ({ id, name, icon, content }));
const MOODS = BUILT_IN_MOODS.map(({ id, name, icon }) => ({ id, name, icon }));
const REASONS = BUILT_IN_REASONS.map(({ id, name, icon }) => ({ id, name, icon }));

/** Message type of a new diary comment. */
const DIARY_COMMENT = 4;

const diaries = () => slice<FakeDiary[]>('diaries', () => []);

type Scope = FakeScope;
const SCOPES = FAKE_SCOPES;

/** The entries a user sees in a scope: the partner's private ones stay hidden. */
const visibleIn = (user: FakeUser, scope: Scope): FakeDiary[] => visibleInScope(diaries(), user.id, scope);

/**
 * Finds how the entry relates to this user: the first scope whose visible list contains it, or
 * null if none does. This doubles as the access check for the routes that take an entry id.
 */
function scopeOf(user: FakeUser, diary: FakeDiary): Scope | null {
  return SCOPES.find((scope) => visibleIn(user, scope).some((d) => d.id === diary.id)) ?? null;
}

/**
 * Builds the answer for one viewer: the same entry can carry different permission flags depending
 * on `scope`. Option ids that match no built-in one give null names rather than an error.
 */
function diaryJson(user: FakeUser, diary: FakeDiary, scope: Scope) {
  const weather = WEATHERS.find((w) => w.id === diary.weatherId);
  const mood = MOODS.find((m) => m.id === diary.moodId);
  // Own and shared entries can be changed, so either partner may edit or delete a shared one.
  const mayChange = scope !== 'partner';
  const users = fakeState().users;
  // An author without a user record is sent as uid 0. Own entries can be commented on only while
  // the user is bound; the other two scopes allow it outright.
  return {
    id: diary.id,
    uid: users[diary.uid]?.accountId ?? 0,
    scope,
    scopeType: diary.scopeType,
    bindId: diary.bindId,
    canView: true,
    canEdit: mayChange,
    canDelete: mayChange,
    canComment: scope !== 'mine' || !!coupleOf(user.id),
    title: diary.title,
    content: diary.content,
    diaryDate: diary.diaryDate,
    coverImgList: diary.coverImgList,
    weatherId: diary.weatherId,
    weatherName: weather?.name ?? null,
    weatherIcon: weather?.icon ?? null,
    weatherContent: weather?.content ?? null,
    moodId: diary.moodId,
    moodName: mood?.name ?? null,
    moodIcon: mood?.icon ?? null,
    reasonVo: REASONS.filter((r) => diary.reasonList.includes(r.id)),
    isPrivate: diary.isPrivate,
    address: diary.address,
    addressName: diary.addressName,
    comments: diary.comments.map((c) => ({
      ...c,
      uid: users[c.uid]?.accountId ?? 0,
      nickname: users[c.uid]?.nickname ?? '',
      head: users[c.uid]?.head ?? '',
    })),
    createTime: diary.createTime,
    updateTime: diary.updateTime,
  };
}

/** A search word finds an entry by its title, text, weather, mood or one of its reasons. */
function matchesWord(diary: FakeDiary, word: string): boolean {
  // Returns early because an empty word means no search.
  if (word === '') return true;
  // Unknown or unset options add an empty string, which cannot contain the non-empty word.
  const names = [
    diary.title,
    diary.content,
    WEATHERS.find((w) => w.id === diary.weatherId)?.name ?? '',
    MOODS.find((m) => m.id === diary.moodId)?.name ?? '',
    ...REASONS.filter((r) => diary.reasonList.includes(r.id)).map((r) => r.name),
  ];
  // Plain substring search, so upper and lower case count as different.
  return names.some((name) => name.includes(word));
}

/**
 * Zero-padded dates sort correctly as text; entries of the same day are ordered by id, the later
 * created first.
 */
const newestFirst = (a: FakeDiary, b: FakeDiary) => b.diaryDate.localeCompare(a.diaryDate) || b.id - a.id;

/**
 * Numeric strings are not converted: 3 stays 3, while "3" becomes null.
 */
const intOrNull = (value: unknown) => (Number.isInteger(value) ? (value as number) : null);

/** Validates and reads the editable fields of an add or edit body. */
function entryOf(
  body: Record<string, unknown>,
):
  Omit<FakeDiary, 'id' | 'uid' | 'scopeType' | 'bindId' | 'createTime' | 'updateTime' | 'comments'> | string {
  // Missing and null become empty text, and trimming comes first, so a title of blanks counts as
  // empty and outer spaces do not use up the length limit.
  const title = String(body.title ?? '').trim();
  const content = String(body.content ?? '').trim();
  const diaryDate = String(body.diaryDate ?? '').trim();
  if (title === '' && content === '') return '标题和内容不能同时为空';
  // Counts visible characters, so an emoji made of several code units takes one of the 50 places.
  if (graphemesOf(title).length > 50) return '标题不能超过50个字';
  // The pattern fixes the form that text comparison needs; the parser must accept the value as
  // well.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(diaryDate) || !parseServiceDateTime(diaryDate)) return '日记日期格式错误';
  // Anything but an array counts as no covers, and entries that are not strings are dropped before
  // the limit is applied: nine strings and a number still pass.
  const covers = Array.isArray(body.coverImgList)
    ? body.coverImgList.filter((c) => typeof c === 'string')
    : [];
  if (covers.length > 9) return '最多上传9张图片';
  const reasons = Array.isArray(body.reasonList) ? body.reasonList.filter((r) => Number.isInteger(r)) : [];
  // Absent optional fields come back as null, empty or 0 instead of being left out, so an edit
  // resets whatever its body omits.
  return {
    title,
    content,
    diaryDate,
    coverImgList: covers as string[],
    weatherId: intOrNull(body.weatherId),
    moodId: intOrNull(body.moodId),
    reasonList: reasons as number[],
    isPrivate: body.isPrivate === 1 ? 1 : 0,
    address: String(body.address ?? ''),
    addressName: String(body.addressName ?? ''),
  };
}

function scopeParam(request: Request): Scope | null {
  // No parameter means the user's own diary, whereas an unknown or empty value gives null, which
  // `listedScope` turns into a refusal.
  const scope = query(request).get('scope') ?? 'mine';
  return (SCOPES as readonly string[]).includes(scope) ? (scope as Scope) : null;
}

const NOT_BOUND = () => fail(500, '请先绑定另一半');

/** The scope a list asks for, or the refusal: an unknown scope, or another than the own one unbound. */
function listedScope(request: Request, user: FakeUser): Scope | Response {
  const scope = scopeParam(request);
  if (!scope) return fail(400, 'scope参数错误');
  // One's own diary needs no partner; the other two scopes do.
  if (scope !== 'mine' && !coupleOf(user.id)) return NOT_BOUND();
  return scope;
}

export const handlers = [
  http.get(
    api('/diary/v2/home'),
    withUser((user) => {
      const couple = coupleOf(user.id);
      // The home page reports all three scopes even for an unbound user and marks the partner and
      // shared ones as unavailable instead of failing.
      const summary = (scope: Scope) => ({
        available: scope === 'mine' || !!couple,
        diaryCount: visibleIn(user, scope).length,
      });
      return ok({
        bound: !!couple,
        bindId: couple?.id ?? null,
        mine: summary('mine'),
        partner: summary('partner'),
        shared: summary('shared'),
      });
    }),
  ),

  http.get(
    api('/diary/v2/list'),
    withUser((user, request) => {
      const scope = listedScope(request, user);
      if (scope instanceof Response) return scope;
      const params = query(request);
      const word = (params.get('searchWord') ?? '').trim();
      const day = (params.get('diaryDate') ?? '').trim();
      // Text that is no number, and 0, fall back to 20, while a negative size is raised to 1.
      const size = Math.max(1, Number(params.get('pageSize') ?? 20) || 20);
      const pageNumber = Math.max(1, Number(params.get('pageNumber') ?? 1) || 1);
      // Filtering and sorting precede the cut, so pages count matching entries only: page 2 of
      // size 20 takes indexes 20 to 39. A page past the end is an empty list.
      const list = visibleIn(user, scope)
        .filter((d) => matchesWord(d, word))
        .filter((d) => day === '' || d.diaryDate === day)
        .sort(newestFirst)
        .slice((pageNumber - 1) * size, pageNumber * size);
      return ok(list.map((d) => diaryJson(user, d, scope)));
    }),
  ),

  http.get(
    api('/diary/v2/calendar'),
    withUser((user, request) => {
      const scope = listedScope(request, user);
      if (scope instanceof Response) return scope;
      const month = query(request).get('month') ?? '';
      if (!/^\d{4}-\d{2}$/.test(month)) return fail(400, '月份格式错误');
      const counts = new Map<string, number>();
      for (const d of visibleIn(user, scope)) {
        // Days without entries get no counter and so do not appear in the answer.
        if (d.diaryDate.startsWith(`${month}-`)) counts.set(d.diaryDate, (counts.get(d.diaryDate) ?? 0) + 1);
      }
      // The default sort compares each pair as "date,count" text; since every date occurs once,
      // this orders by day.
      return ok([...counts].sort().map(([diaryDate, diaryCount]) => ({ diaryDate, diaryCount })));
    }),
  ),

  /** An entry the user may not see answers as a missing one. */
  http.get(
    api('/diary/detail'),
    withUser((user, request) => {
      const id = Number(query(request).get('id'));
      const diary = diaries().find((d) => d.id === id);
      const scope = diary ? scopeOf(user, diary) : null;
      return ok(diary && scope ? diaryJson(user, diary, scope) : null);
    }),
  ),

  http.get(
    api('/diary/comment/list'),
    withUser((user, request) => {
      const id = Number(query(request).get('diaryId'));
      const diary = diaries().find((d) => d.id === id);
      if (!diary || !scopeOf(user, diary)) return fail(500, '日记不存在');
      // Goes through `diaryJson` so that the comments carry the account id, nickname and picture
      // of their writers, just as in the detail answer.
      return ok(diaryJson(user, diary, scopeOf(user, diary)!).comments);
    }),
  ),

  http.post(
    api('/diary/v2/add'),
    withUser(async (user, request) => {
      const body = await jsonBody(request);
      const entry = entryOf(body);
      if (typeof entry === 'string') return fail(400, entry);
      // Only the number 1 makes an entry shared; any other value, the string "1" included, makes
      // it personal.
      const shared = body.scopeType === 1;
      const couple = coupleOf(user.id);
      if (shared && !couple) return NOT_BOUND();
      const now = serviceDateTime();
      // The order inside matters: `isPrivate` stands after the spread so that it overrides the
      // value from the body for a shared entry.
      const diary: FakeDiary = {
        id: nextId(),
        uid: user.id,
        scopeType: shared ? 1 : 0,
        bindId: shared ? couple!.id : (couple?.id ?? null),
        ...entry,
        isPrivate: shared ? 0 : entry.isPrivate,
        createTime: now,
        updateTime: now,
        comments: [],
      };
      diaries().push(diary);
      // Reached only once the entry is stored, so a refused submission completes no task.
      completeDailyTask(user.id, 1);
      return ok(diary.id);
    }),
  ),

  /** The partner's diary is read-only. */
  http.post(
    api('/diary/v2/edit'),
    withUser(async (user, request) => {
      const body = await jsonBody(request);
      // Strict comparison without conversion, so the id must arrive as a number; the detail route,
      // reading a query string, converts it first.
      const diary = diaries().find((d) => d.id === body.id);
      const scope = diary ? scopeOf(user, diary) : null;
      if (!diary || !scope) return fail(500, '日记不存在');
      // An entry the user can see but not change is refused as forbidden, whereas a hidden one was
      // already reported as missing above.
      if (scope === 'partner') return fail(403, '无权编辑对方的日记');
      const entry = entryOf(body);
      if (typeof entry === 'string') return fail(400, entry);
      // Updates the stored object in place. `entryOf` returns neither author, scope, creation time
      // nor comments, so these survive the edit, and a personal entry cannot become shared this
      // way.
      Object.assign(diary, entry, {
        isPrivate: diary.scopeType === 1 ? 0 : entry.isPrivate,
        updateTime: serviceDateTime(),
      });
      return ok(null);
    }),
  ),

  http.post(
    api('/diary/v2/delete'),
    withUser(async (user, request) => {
      const id = (await jsonBody(request)).diaryId;
      const diary = diaries().find((d) => d.id === id);
      const scope = diary ? scopeOf(user, diary) : null;
      if (!diary || !scope) return fail(500, '日记不存在');
      if (scope === 'partner') return fail(403, '无权删除对方的日记');
      // Removes the entry from the array in place; its comments live inside it and go with it.
      diaries().splice(diaries().indexOf(diary), 1);
      return ok(null);
    }),
  ),

  http.get(api('/diary/weathers'), () => ok(WEATHERS)),
  http.get(api('/diary/moods'), () => ok(MOODS)),
  http.get(api('/diary/reasons'), () => ok(REASONS)),

  /**
   * Test hook: `count` entries in a scope of the user (the partner writes the partner's ones), one a
   * day going back from today, the newest numbered 1.
   */
  http.post(
    api('/__fake/diary-seed'),
    withHookUser((user, body) => {
      const scope = String(body.scope ?? 'mine') as Scope;
      const count = intOf(body.count);
      // The cast above checks nothing, so this is the real test of the scope.
      if (!SCOPES.includes(scope)) return fail(400, 'scope参数错误');
      // A count of 0 is allowed and answers with an empty list.
      if (count === null || count < 0 || count > 500) return fail(400, 'count参数错误');
      const couple = coupleOf(user.id);
      if (scope !== 'mine' && !couple) return NOT_BOUND();
      // The partner is sure to be there, since this scope was refused above without a couple.
      const author = scope === 'partner' ? partnerOf(user.id)! : user;
      const today = fakeNow();
      const ids: number[] = [];
      for (let i = 0; i < count; i += 1) {
        // The constructor carries days below 1 into the month before: on the 3rd, `i` = 3 gives
        // day 0, the last day of the previous month.
        const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i);
        const now = serviceDateTime();
        // Weather and mood cycle through ids from 1 up to the number of options: with five moods,
        // `i` = 4 gives 5 and `i` = 5 starts again at 1.
        const diary: FakeDiary = {
          id: nextId(),
          uid: author.id,
          scopeType: scope === 'shared' ? 1 : 0,
          bindId: couple?.id ?? null,
          title: `第${i + 1}篇日记`,
          content: `这是第${i + 1}篇日记的正文。`,
          diaryDate: serviceDateTime(day).slice(0, 10),
          coverImgList: [],
          weatherId: (i % WEATHERS.length) + 1,
          moodId: (i % MOODS.length) + 1,
          reasonList: [],
          isPrivate: 0,
          address: '',
          addressName: '',
          createTime: now,
          updateTime: now,
          comments: [],
        };
        diaries().push(diary);
        // The ids are returned in the order of the titles, today's entry first.
        ids.push(diary.id);
      }
      return ok(ids);
    }),
  ),

  /** Test hook: a user comments on a diary entry (as from the mini program); the author is told. */
  http.post(api('/__fake/diary-comment'), async ({ request }) => {
    const body = await jsonBody(request);
    // `Number` lets the hook accept ids sent as text too; a missing one becomes NaN and matches
    // nothing.
    const diary = diaries().find((d) => d.id === Number(body.diaryId));
    const user = fakeState().users[Number(body.userId)];
    // The commenting user must be able to see the entry, so a stranger or a private entry of the
    // partner is answered as missing.
    if (!diary || !user || !scopeOf(user, diary)) return fail(500, '日记不存在');
    const comment = {
      id: nextId(),
      uid: user.id,
      content: String(body.content ?? ''),
      createTime: serviceDateTime(),
    };
    diary.comments.push(comment);
    // Authors get no message about their own comments. For a shared entry only the partner who
    // wrote it is told.
    if (diary.uid !== user.id) addMessage(diary.uid, DIARY_COMMENT, diary.id);
    return ok(comment.id);
  }),
];
