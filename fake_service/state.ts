import { parseServiceDateTime } from '@/utils/date_util';

/**
 * The fake service's in-memory state, shared by every handler family. Vitest (msw/node), the
 * end-to-end tests and `npm start` (browser worker) all run against one instance of it per process /
 * page. Families keep their own records in slices (plain JSON) so that `resetFakeState` resets everything at once.
 */

export interface FakeUser {
  id: number;
  accountId: number;
  tel: string;
  nickname: string;
  head: string;
  gender: string;
  introduction: string;
  birthday: string;
  idc: string;
  vipTime: string;
  isPermanent: boolean;
}

export interface FakeCouple {
  id: number;
  userIds: [number, number];
  /** "YYYY-MM-DD HH:mm:ss", as the service writes it. */
  bindDate: string;
  cover: string;
  goldCoin: number;
  signCard: number;
  /** When an unbinding request was submitted ("YYYY-MM-DD HH:mm:ss"), empty for none. */
  unbindSubmitTime: string;
  /** The immediate unbinding was paid for: the final unbinding needs no cooling-off. */
  immediateUnbindPaid: boolean;
}

/** One message-centre entry of a user. */
export interface FakeMessage {
  id: number;
  userId: number;
  type: number;
  targetId: number;
  status: boolean;
  createTime: string;
}

/** What the service keeps of a dissolved couple: its records keep the couple's id as their `bindId`. */
export interface FakeArchive {
  id: number;
  coupleId: number;
  /** The inviting partner first. */
  userIds: [number, number];
  bindDate: string;
  archiveTime: string;
}

/**
 * Plain JSON data only (records keyed by id, no Maps or class instances): the browser worker saves
 * it to local storage so that a reload of `npm start` keeps the accounts, sessions and records.
 */
export interface FakeStateData {
  nextId: number;
  users: Record<number, FakeUser>;
  /** session token → user id */
  sessions: Record<string, number>;
  couples: Record<number, FakeCouple>;
  /** Test hook: the next `remaining` requests to a path answer with this instead. */
  faults: Record<string, { remaining: number; status: number; body: unknown }>;
  /** The fake's own clock offset in ms, moved by the "clock moves on" hook. */
  clockOffsetMs: number;
  slices: Record<string, unknown>;
}

const DEFAULT_AVATAR_MALE = 'assets/www/client/base/default_avatar_male.png';
const DEFAULT_AVATAR_FEMALE = 'assets/www/client/base/default_avatar_female.png';

/** The demo accounts; the README prints their phone numbers and the demo code. */
export const DEMO_CODE = '123456';
export const DEMO_ACCOUNTS = [
  { tel: '13800000001', nickname: '小叶', gender: '2' },
  { tel: '13800000002', nickname: '小双', gender: '1' },
] as const;

/** An account with an empty profile; `fields` fill in what is known. */
function blankUser(id: number, fields: Partial<FakeUser> = {}): FakeUser {
  return {
    id,
    accountId: 10_000 + id,
    tel: '',
    nickname: '',
    head: '',
    gender: '',
    introduction: '',
    birthday: '',
    idc: '',
    vipTime: '',
    isPermanent: false,
    ...fields,
  };
}

function seed(): FakeStateData {
  const state: FakeStateData = {
    nextId: 1000,
    users: {},
    sessions: {},
    couples: {},
    faults: {},
    clockOffsetMs: 0,
    slices: {},
  };
  DEMO_ACCOUNTS.forEach((account, index) => {
    const id = index + 1;
    state.users[id] = blankUser(id, {
      tel: account.tel,
      nickname: account.nickname,
      head: account.gender === '1' ? DEFAULT_AVATAR_MALE : DEFAULT_AVATAR_FEMALE,
      gender: account.gender,
    });
  });
  return state;
}

let state = seed();

export function fakeState(): FakeStateData {
  return state;
}

/** Replaces the whole state (the browser worker restores a saved one). */
export function loadFakeState(data: FakeStateData): void {
  state = data;
}

/** Back to the seeded state: the demo accounts, nothing else. */
export function resetFakeState(): void {
  state = seed();
}

/** A new service-assigned id, unique across every record kind. */
export function nextId(): number {
  state.nextId += 1;
  return state.nextId;
}

/** A family's own slice of the state, created on first use and dropped by `resetFakeState`. */
export function slice<T>(name: string, init: () => T): T {
  if (!(name in state.slices)) state.slices[name] = init();
  return state.slices[name] as T;
}

/** The fake service's "now", which the clock hook can move on. */
export function fakeNow(): Date {
  return new Date(Date.now() + state.clockOffsetMs);
}

export function userByToken(token: string | null | undefined): FakeUser | undefined {
  if (!token) return undefined;
  const id = state.sessions[token];
  return id === undefined ? undefined : state.users[id];
}

export function coupleOf(userId: number): FakeCouple | undefined {
  for (const couple of Object.values(state.couples)) if (couple.userIds.includes(userId)) return couple;
  return undefined;
}

export function partnerOf(userId: number): FakeUser | undefined {
  const couple = coupleOf(userId);
  if (!couple) return undefined;
  const other = couple.userIds[0] === userId ? couple.userIds[1] : couple.userIds[0];
  return state.users[other];
}

/** The three scopes a couple's records are listed in. */
export type FakeScope = 'mine' | 'partner' | 'shared';
export const FAKE_SCOPES: readonly FakeScope[] = ['mine', 'partner', 'shared'];

/** What a record listed by scope says of its author and visibility. */
export interface FakeScopedRecord {
  uid: number;
  /** 1: the couple's shared record (then `bindId` is the couple). */
  scopeType: number;
  bindId: number | null;
  isPrivate: number;
}

/**
 * A record written under a couple belongs to that couple: once it is dissolved, its records are
 * archived and leave the scopes; records written while unbound stay with their author.
 */
export function ofCurrentCouple(bindId: number | null, userId: number): boolean {
  return bindId === null || bindId === coupleOf(userId)?.id;
}

/**
 * The records a user sees in a scope: the own ones, the partner's that are not private, and the
 * couple's shared ones, all of the current couple.
 */
export function visibleInScope<T extends FakeScopedRecord>(
  records: T[],
  userId: number,
  scope: FakeScope,
): T[] {
  const couple = coupleOf(userId);
  const partner = partnerOf(userId);
  return records.filter((r) => {
    if (scope === 'mine') return r.uid === userId && r.scopeType !== 1 && ofCurrentCouple(r.bindId, userId);
    if (scope === 'partner')
      return (
        !!partner &&
        r.uid === partner.id &&
        r.scopeType !== 1 &&
        r.isPrivate !== 1 &&
        ofCurrentCouple(r.bindId, userId)
      );
    return !!couple && r.scopeType === 1 && r.bindId === couple.id;
  });
}

/**
 * A member: permanent, or a membership end that lies ahead (an end that is no date counts as
 * ahead, as the client reads it).
 */
export function isMember(user: FakeUser | undefined): boolean {
  if (!user) return false;
  if (user.isPermanent) return true;
  const end = user.vipTime.trim();
  if (end === '') return false;
  const parsed = parseServiceDateTime(end);
  return parsed === null || parsed.getTime() > fakeNow().getTime();
}

/**
 * Whether a user may change a record seen in a scope: the own and the shared ones always, the
 * partner's (non-private, else they are not seen) only as a member ("协作编辑特权").
 */
export function mayWriteIn(user: FakeUser, scope: FakeScope): boolean {
  return scope !== 'partner' || isMember(user);
}

/** Issues a session token for a user; an earlier token of the same user is replaced (40101 on use). */
export function openSession(userId: number): string {
  for (const [token, id] of Object.entries(state.sessions)) if (id === userId) delete state.sessions[token];
  const token = `fake-${userId}-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
  state.sessions[token] = userId;
  return token;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A time as the service writes it: "YYYY-MM-DD HH:mm:ss" in local time. */
export function serviceDateTime(date: Date = fakeNow()): string {
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}

/** The account of a phone number, created with an empty profile on first sign-in. */
export function userByPhone(tel: string, createIfMissing = false): FakeUser | undefined {
  for (const user of Object.values(state.users)) if (user.tel === tel) return user;
  return createIfMissing ? createUser({ tel }) : undefined;
}

/** A new account with an incomplete profile (no nickname, no avatar). */
export function createUser(fields: Partial<FakeUser> = {}): FakeUser {
  const id = nextId();
  const user = blankUser(id, fields);
  state.users[id] = user;
  return user;
}

/** Binds two unbound accounts into a couple; the binding date is today. */
export function bindCouple(a: number, b: number): FakeCouple {
  if (a === b) throw new Error('A user cannot bind with itself');
  if (!state.users[a] || !state.users[b]) throw new Error('No such user');
  if (coupleOf(a) || coupleOf(b)) throw new Error('Already bound');
  const now = fakeNow();
  const couple: FakeCouple = {
    id: nextId(),
    userIds: [a, b],
    bindDate: `${serviceDateTime(now).slice(0, 10)} 00:00:00`,
    cover: '',
    goldCoin: 0,
    signCard: 0,
    unbindSubmitTime: '',
    immediateUnbindPaid: false,
  };
  state.couples[couple.id] = couple;
  return couple;
}

export const archives = () => slice<FakeArchive[]>('archives', () => []);

/** Dissolves a couple; the records it kept stay with its id, archived for a later recovery. */
export function dissolveCouple(coupleId: number): void {
  const couple = state.couples[coupleId];
  if (!couple) return;
  archives().push({
    id: nextId(),
    coupleId,
    userIds: couple.userIds,
    bindDate: couple.bindDate,
    archiveTime: serviceDateTime(),
  });
  delete state.couples[coupleId];
}

/** Files a message-centre entry for a user (types as the message centre lists them). */
export function addMessage(userId: number, type: number, targetId = 0): FakeMessage {
  const message: FakeMessage = {
    id: nextId(),
    userId,
    type,
    targetId,
    status: false,
    createTime: serviceDateTime(),
  };
  slice<FakeMessage[]>('messages', () => []).push(message);
  return message;
}

/** A user's messages, newest first. */
export function messagesOf(userId: number): FakeMessage[] {
  return slice<FakeMessage[]>('messages', () => [])
    .filter((message) => message.userId === userId)
    .sort((x, y) => y.id - x.id);
}

/** Whose shared records a user works on: the couple's while bound, else the user's own. */
export function ownerKeyOf(user: FakeUser): string {
  const couple = coupleOf(user.id);
  return couple ? `couple:${couple.id}` : `user:${user.id}`;
}
