/*
 * Exercises the fake service through its HTTP routes as users 1 and 2, and checks the envelopes it
 * answers with. A user's request carries a session token, while requests to the `/__fake/` hooks
 * go without one and arrange memberships, clock shifts or settled payments. Requests mostly go
 * through `call`, and `data` unwraps the payload after insisting on code 200, so a failed setup
 * step stops the test where it happens. Some cases also read or change the service's state
 * directly, and those that need a couple bind it themselves. The picture cases talk to the object
 * store host with plain `fetch`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '@fake/envelope';
import { useFakeService } from '@/test/fake_service';
import { decodePng } from '../image_process';
import { encodePng } from '../media_synth';
import {
  archives,
  bindCouple,
  coupleOf,
  createUser,
  fakeState,
  nextId,
  openSession,
  ownerKeyOf,
  slice,
} from '../state';
import { OSS_ACCESS_ID, OSS_HOST, signPolicy, toBase64 } from './object_store';

useFakeService();

interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/**
 * Session tokens by user id, filled by `call` on a user's first request and emptied before each
 * test.
 */
const tokens: Record<number, string> = {};

/** One request as `userId` (a hook call when `userId` is null), answered with the envelope. */
async function call<T = unknown>(userId: number | null, path: string, body?: unknown): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Opens a session on the first request and reuses it afterwards. A null `userId` leaves the
  // `satoken` header out altogether.
  if (userId !== null) headers.satoken = tokens[userId] ??= openSession(userId);
  // The method follows from the body, so a POST without fields still has to pass `{}`, as the
  // `/messages/read/all` request does.
  const res = await fetch(api(path), {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The HTTP status is not looked at; a refusal is read from the envelope's `code`.
  return (await res.json()) as Envelope<T>;
}

/**
 * Passes `envelope.msg` as the assertion message, so a failure shows the service's own reason.
 * Where a refusal is expected, use `call` directly, because this one would fail the test.
 */
const data = async <T>(promise: Promise<Envelope<T>>) => {
  const envelope = await promise;
  expect(envelope, envelope.msg).toMatchObject({ code: 200 });
  return envelope.data;
};

/**
 * Both users must already exist when a test starts; further people are made with `createUser`.
 */
const ME = 1;
const TA = 2;

/**
 * The returned couple is the live record: the daily task cases read its `goldCoin` again after
 * later requests and expect the new balance.
 */
const bound = () => bindCouple(ME, TA);

beforeEach(() => {
  // Keys are deleted in place because `tokens` is a constant that `call` closes over. A token kept
  // from an earlier test would stop `call` from opening a session in this one.
  for (const key of Object.keys(tokens)) delete tokens[Number(key)];
});

const today = () => new Date().toISOString().slice(0, 10);
/**
 * `fields` is spread last, so a value given there replaces the default.
 */
const diary = (fields: Record<string, unknown> = {}) => ({
  title: '今天',
  content: '晴',
  diaryDate: today(),
  ...fields,
});
/**
 * An omitted `end` is undefined and drops out of the JSON, so the hook sees no such field.
 */
const setVip = (userId: number, kind: string, end?: string) =>
  data(call(null, '/__fake/vip', { userId, kind, end }));

describe('authors', () => {
  it("a partner's diary entry and comment carry the partner's account id", async () => {
    bound();
    const id = await data(call<number>(TA, '/diary/v2/add', diary()));
    await data(call(null, '/__fake/diary-comment', { diaryId: id, userId: TA, content: '想你' }));
    const [entry] = await data(
      call<Array<{ uid: number; comments: Array<{ uid: number }> }>>(ME, '/diary/v2/list?scope=partner'),
    );
    // `users` is keyed by the internal id, whereas the app is sent the account id; the two must
    // not be mixed up.
    expect(entry.uid).toBe(fakeState().users[TA].accountId);
    // Written as a literal, so this also fails if the account id of user 2 changes in the starting
    // state.
    expect(entry.comments.map((c) => c.uid)).toEqual([10_002]);
  });
});

describe('partner edits follow membership', () => {
  // `membership` is that of ME, the one who edits, not of the owner. `'unseen'` is stronger than
  // false: the item is missing from the list and an edit is answered as if it did not exist.
  type Road = [
    membership: string,
    whose: 'own' | 'partner open' | 'partner private',
    allowed: boolean | 'unseen',
  ];
  // Shared by the album and ledger cases. Own items are editable whatever the membership, and
  // private items of the partner stay unseen whatever the membership, so the outcome turns on
  // membership just for the partner's open items. There an expired membership counts like none.
  const roads: Road[] = [
    ['none', 'own', true],
    ['none', 'partner open', false],
    ['none', 'partner private', 'unseen'],
    ['timed', 'own', true],
    ['timed', 'partner open', true],
    ['timed', 'partner private', 'unseen'],
    ['permanent', 'partner open', true],
    ['expired', 'own', true],
    ['expired', 'partner open', false],
    ['expired', 'partner private', 'unseen'],
  ];

  it.each(roads)('%s member, %s album: editing allowed %s', async (kind, whose, allowed) => {
    bound();
    await setVip(ME, kind);
    // The owner creates the item but ME lists and edits it, so ME's membership is what gets
    // tested.
    const owner = whose === 'own' ? ME : TA;
    const id = await data(
      call<number>(owner, '/album/v2/add', { title: '旅行', isPrivate: whose === 'partner private' ? 1 : 0 }),
    );
    const scope = whose === 'own' ? 'mine' : 'partner';
    const listed = await data(call<Array<Record<string, unknown>>>(ME, `/album/v2/list?scope=${scope}`));
    const album = listed.find((a) => a.id === id);
    const edit = await call(ME, '/album/v2/edit', { id, title: '改名' });
    // The edit is sent for an unseen album too: it must be answered with "does not exist" and not
    // with the membership refusal, which would reveal that the album is there.
    if (allowed === 'unseen') {
      expect(album).toBeUndefined();
      expect(edit).toMatchObject({ code: 500, msg: '相册不存在' });
      return;
    }
    const flags = ['canUpload', 'canEdit', 'canDelete', 'canMoveIn', 'canMoveOut'];
    // Compares the five flags at once. A flag the service leaves out reads as undefined and fails,
    // even where false is expected.
    expect(flags.map((f) => album?.[f])).toEqual(flags.map(() => allowed));
    // The answer to the edit has to agree with the flags the list gave, since the app decides from
    // those what to offer.
    expect(edit).toMatchObject(allowed ? { code: 200 } : { code: 500, msg: '开通会员后才能编辑对方的相册' });
  });

  it.each(roads)('%s member, %s ledger: record edits allowed %s', async (kind, whose, allowed) => {
    bound();
    await setVip(ME, kind);
    const owner = whose === 'own' ? ME : TA;
    const ledgerId = await data(
      call<number>(owner, '/bookkeeping/v2/account/add', {
        name: '日常',
        isPrivate: whose === 'partner private' ? 1 : 0,
      }),
    );
    // The update below sends this whole record again with its id, changing just the money from 12
    // to 20.
    const record = { accountId: ledgerId, recordType: 0, money: 12, typeId: 1, recordDate: today() };
    // Written by the owner, so in the partner rows ME tries to change a record someone else made.
    const recordId = await data(call<number>(owner, '/bookkeeping/v2/record', record));
    const scope = whose === 'own' ? 'mine' : 'partner';
    const ledgers = await data(
      call<Array<Record<string, unknown>>>(ME, `/bookkeeping/v2/account/list?scope=${scope}`),
    );
    const ledger = ledgers.find((l) => l.id === ledgerId);
    const edit = await call(ME, '/bookkeeping/v2/record/update', { ...record, id: recordId, money: 20 });
    if (allowed === 'unseen') {
      expect(ledger).toBeUndefined();
      expect(edit).toMatchObject({ code: 500, msg: '记录不存在' });
      return;
    }
    const flags = ['canCreateRecord', 'canEditRecord', 'canDeleteRecord', 'canMoveIn', 'canMoveOut'];
    expect(flags.map((f) => ledger?.[f])).toEqual(flags.map(() => allowed));
    // The ledger itself stays its creator's.
    expect(ledger?.canEditAccount).toBe(whose === 'own');
    expect(edit).toMatchObject(
      allowed ? { code: 200 } : { code: 500, msg: '开通会员后才能编辑对方的账本记录' },
    );
  });

  it("a member may not make the partner's album private nor delete it", async () => {
    bound();
    await setVip(ME, 'permanent');
    const id = await data(call<number>(TA, '/album/v2/add', { title: '旅行' }));
    // The request as a whole succeeds: the new title is taken, while `isPrivate` from someone
    // other than the owner is dropped without an error.
    await data(call(ME, '/album/v2/edit', { id, title: '改名', isPrivate: 1 }));
    // Finding the album here also shows that it has not become hidden from ME.
    const [album] = await data(call<Array<Record<string, unknown>>>(ME, '/album/v2/list?scope=partner'));
    expect(album).toMatchObject({ title: '改名', isPrivate: 0 });
    await expect(call(ME, '/album/v2/delete', { originId: id })).resolves.toMatchObject({ code: 500 });
  });
});

describe('a couple over time', () => {
  it("after unbinding and a new binding the earlier couple's records leave the scopes and stay archived", async () => {
    const first = bound();
    const diaryId = await data(call<number>(ME, '/diary/v2/add', diary()));
    const albumId = await data(call<number>(TA, '/album/v2/add', { title: '旧相册' }));
    const ledgerId = await data(call<number>(ME, '/bookkeeping/v2/account/add', { name: '旧账本' }));
    // Set in the state without a payment request, and before the unbind request, which `data`
    // requires to succeed.
    fakeState().couples[first.id].immediateUnbindPaid = true;
    await data(call(ME, '/userinfo/bind/unbind', {}));
    const newcomer = createUser({ nickname: '新朋友' });
    // Both former partners are bound again, so the lists below are read from inside new couples.
    // The newcomer is now TA's partner and would see TA's old album under `partner` if it leaked.
    bindCouple(TA, newcomer.id);
    bindCouple(ME, createUser({ nickname: '另一位' }).id);

    // Both scopes are searched, as an old record could turn up under either: the diary entry and
    // ledger were ME's own, the album TA's.
    for (const scope of ['mine', 'partner']) {
      const diaries = await data(call<Array<{ id: number }>>(ME, `/diary/v2/list?scope=${scope}`));
      const albums = await data(call<Array<{ id: number }>>(newcomer.id, `/album/v2/list?scope=${scope}`));
      const ledgers = await data(
        call<Array<{ id: number }>>(ME, `/bookkeeping/v2/account/list?scope=${scope}`),
      );
      expect(diaries.map((d) => d.id)).not.toContain(diaryId);
      expect(albums.map((a) => a.id)).not.toContain(albumId);
      expect(ledgers.map((l) => l.id)).not.toContain(ledgerId);
    }
    // Comparing with a list of one also rules out a second archive.
    expect(archives()).toEqual([expect.objectContaining({ coupleId: first.id, userIds: [ME, TA] })]);
    // Read from the state, since the lists no longer show the entry. It must still exist and carry
    // the first couple's id.
    const kept = slice<Array<{ id: number; bindId: number }>>('diaries', () => []);
    expect(kept.find((d) => d.id === diaryId)?.bindId).toBe(first.id);
    // A new own ledger stands in for the archived default one.
    const mine = await data(
      call<Array<{ isDefault: number }>>(ME, '/bookkeeping/v2/account/list?scope=mine'),
    );
    // Exactly one default ledger: none would leave ME without it, and two would mean the archived
    // one still shows.
    expect(mine.filter((l) => l.isDefault === 1)).toHaveLength(1);
  });
});

describe('daily tasks', () => {
  // Runs the two steps that register an upload: prepare hands out an `uploadNo`, and the callback
  // reports that number as stored. No picture bytes are sent, and the callback's size repeats the
  // 10 announced in prepare.
  async function albumUpload(userId: number) {
    const albumId = await data(call<number>(userId, '/album/v2/add', { title: '相册' }));
    const batch = await data(
      call<{ files: Array<{ uploadNo: string }> }>(userId, '/album/capacity/v2/upload/batch/prepare', {
        albumId,
        files: [{ clientFileId: 'a', fileName: 'a.jpg', sizeBytes: 10, mimeType: 'image/jpeg' }],
      }),
    );
    await fetch(api('/album/capacity/upload/callback'), {
      method: 'POST',
      body: JSON.stringify({ uploadNo: batch.files[0].uploadNo, size: 10 }),
    });
  }

  // Each `act` must be repeatable, as the test runs it twice on one day and once more on the next.
  // Type 3 has two rows because adding and updating an item both complete it.
  const actions: Array<[type: number, what: string, act: (userId: number) => Promise<unknown>]> = [
    [1, 'a diary entry', (u) => call(u, '/diary/v2/add', diary())],
    [2, 'an album upload', albumUpload],
    [3, 'a love-list item added', (u) => call(u, '/trifle/add', { title: '看海', type: '旅行' })],
    [
      3,
      'a love-list item updated',
      async (u) => {
        // An item from before today, so that only the update can complete the task.
        const id = nextId();
        const item = { id, owner: ownerKeyOf(fakeState().users[u]), pid: 0, type: '旅行', title: '看海' };
        slice<unknown[]>('trifles', () => []).push({
          ...item,
          content: '',
          address: '',
          itemPics: '',
          finishTime: '',
          sort: 0,
          isOpen: 1,
          creatorId: u,
        });
        return call(u, '/trifle/update', { id, title: '看日出', type: '旅行' });
      },
    ],
    [
      5,
      'a bookkeeping record',
      async (u) => {
        // No ledger is created here, so the case relies on the user having one from the start.
        const [ledger] = await data(
          call<Array<{ id: number }>>(u, '/bookkeeping/v2/account/list?scope=mine'),
        );
        return call(u, '/bookkeeping/v2/record', {
          accountId: ledger.id,
          recordType: 0,
          money: 5,
          typeId: 1,
          recordDate: today(),
        });
      },
    ],
  ];

  it.each(actions)('type %i is completed by %s, once a day', async (type, _what, act) => {
    const couple = bound();
    await act(ME);
    expect(await data(call<number[]>(ME, '/task/user/list'))).toEqual([type]);
    // Completion is kept per user, so TA's list stays empty although the coins go to the couple's
    // common balance.
    expect(await data(call<number[]>(TA, '/task/user/list'))).toEqual([]);
    const coins = couple.goldCoin;
    // The couple starts without coins and a task pays 10. The repeat on the same day leaves 10,
    // and the one a day later makes 20.
    expect(coins).toBe(10);
    await act(ME);
    expect(await data(call<number[]>(ME, '/task/user/list'))).toEqual([type]);
    expect(couple.goldCoin).toBe(coins);
    await data(call(null, '/__fake/clock', { ms: 24 * 3600 * 1000 }));
    expect(await data(call<number[]>(ME, '/task/user/list'))).toEqual([]);
    await act(ME);
    expect(couple.goldCoin).toBe(20);
  });
});

describe('messages filed by their events', () => {
  const giveCoupon = () => call<{ id: number }>(ME, '/coupon/give', { type: 1, id: 1 });
  // Each `act` triggers the event and returns the id that the message must carry as its target.
  // `to` is the user who must receive it, not the one who acts.
  const events: Array<[type: number, to: number, what: string, act: () => Promise<number>]> = [
    [
      1,
      ME,
      'the hook',
      async () => (await data(call(null, '/__fake/message', { userId: ME, type: 1, targetId: 77 })), 77),
    ],
    [
      2,
      ME,
      'an accepted invitation',
      async () => {
        // The two are not bound beforehand: ME asks for a code and TA accepts it through the hook,
        // whose answer is the expected target.
        const code = await data(call<string>(ME, '/userinfo/bind/requestwithcode', {}));
        return data(call<number>(null, '/__fake/accept-invitation', { code, userId: TA }));
      },
    ],
    [
      3,
      ME,
      'a lapsed check-in challenge',
      async () => {
        // Nobody signs in after the registration, so five days later the challenge has lapsed. The
        // message points at the couple.
        const couple = bindCouple(ME, TA);
        await data(call(null, '/__fake/check-in/register', { userId: ME }));
        await data(call(null, '/__fake/clock', { ms: 5 * 24 * 3600 * 1000 }));
        return couple.id;
      },
    ],
    [
      4,
      TA,
      'a diary comment',
      async () => {
        // The message goes to the entry's author and points at the entry, not at the comment.
        bindCouple(ME, TA);
        const id = await data(call<number>(TA, '/diary/v2/add', diary()));
        await data(call(null, '/__fake/diary-comment', { diaryId: id, userId: ME, content: '好看' }));
        return id;
      },
    ],
    [5, TA, 'a coupon given', async () => (bindCouple(ME, TA), (await data(giveCoupon())).id)],
    [
      6,
      ME,
      'a coupon redeemed',
      async () => {
        // TA redeems what ME gave, so the message travels back to the giver with the same coupon
        // id.
        bindCouple(ME, TA);
        const { id } = await data(giveCoupon());
        await data(call(TA, '/coupon/use', { id }));
        return id;
      },
    ],
    [7, TA, 'a reminder to give one', async () => (await data(call(ME, '/coupon/remind')), coupleOf(ME)!.id)],
  ];

  it.each(events)(
    'type %i reaches user %i after %s, with its target and the unread count',
    async (type, to, _what, act) => {
      // The act of type 7 binds nobody and ends in `coupleOf(ME)!`, so the couple has to exist
      // before it runs.
      if (type === 7) bindCouple(ME, TA);
      const targetId = await act();
      const list = await data(
        call<{ records: Array<{ type: number; targetId: number; status: number }> }>(to, '/messages/list'),
      );
      // Looks for the message anywhere in the list, so the event may file others as well. Status 0
      // is unread.
      expect(list.records).toContainEqual(expect.objectContaining({ type, targetId, status: 0 }));
      const unread = await data(call<number>(to, '/messages/unread/count'));
      // Holds because nothing has been read yet, so every listed message still counts.
      expect(unread).toBe(list.records.length);
      await data(call(to, '/messages/read/all', {}));
      expect(await data(call<number>(to, '/messages/unread/count'))).toBe(0);
    },
  );

  it('a lapsed challenge ends the registration; a kept one stays', async () => {
    bindCouple(ME, TA);
    await data(call(null, '/__fake/check-in/register', { userId: ME }));
    await data(call(ME, '/clock/sign_in', {}));
    await data(call(TA, '/clock/sign_in', {}));
    // Both partners signed in on the first day, which keeps the challenge going three days later.
    await data(call(null, '/__fake/clock', { ms: 3 * 24 * 3600 * 1000 }));
    expect(await data(call<boolean>(ME, '/clock/isSignIn'))).toBe(true);
    // Clock shifts add up: 3 and 2 days make 5, and without further sign-ins the registration
    // ends.
    await data(call(null, '/__fake/clock', { ms: 2 * 24 * 3600 * 1000 }));
    expect(await data(call<boolean>(ME, '/clock/isSignIn'))).toBe(false);
    // The lapse is also told to TA, and just once, although ME did the asking.
    expect(await data(call<number>(TA, '/messages/unread/count'))).toBe(1);
  });
});

describe('membership', () => {
  it.each([
    ['none', '', false],
    ['timed', '2099-01-01 00:00:00', false],
    ['permanent', '', true],
    ['expired', '2000-01-01 00:00:00', false],
  ])('the hook sets %s, and the profile reports it', async (kind, end, isPermanent) => {
    // Starting from a permanent membership makes each kind prove that it clears the earlier state;
    // otherwise `none` could pass without the hook doing anything.
    await setVip(ME, 'permanent');
    // An empty end becomes undefined and is not sent, yet the profile must still report `''`.
    await setVip(ME, kind, end || undefined);
    const profile = await data(call<{ vipTime: string; isPermanent: boolean }>(ME, '/userinfo/queryone', {}));
    expect(profile).toMatchObject({ vipTime: end, isPermanent });
  });

  it('refuses an unknown kind and an unknown user', async () => {
    await expect(call(null, '/__fake/vip', { userId: ME, kind: 'gold' })).resolves.toMatchObject({
      code: 400,
    });
    await expect(call(null, '/__fake/vip', { userId: 999, kind: 'none' })).resolves.toMatchObject({
      code: 400,
    });
  });

  it('a member of either partner adds 5 GiB to the album capacity', async () => {
    bound();
    const before = await data(call<{ totalBytes: number }>(ME, '/album/capacity'));
    // TA gets the membership while ME asks for the capacity, which shows that one partner's
    // membership serves both.
    await setVip(TA, 'timed');
    const after = await data(call<{ totalBytes: number; memberBytes: number }>(ME, '/album/capacity'));
    expect(after.memberBytes).toBe(5 * 1024 ** 3);
    // Compared as a difference, so the basic capacity can change without breaking this.
    expect(after.totalBytes - before.totalBytes).toBe(5 * 1024 ** 3);
  });

  it.each([101, 601])('buying membership product %i brings the check-in ticket', async (id) => {
    bound();
    const orderString = await data(call<string>(ME, '/product/app/order/create/alipay', { id }));
    await data(call(null, '/__fake/payment/settle', { channel: 'alipay', orderString }));
    // ME buys but TA is asked, so the check-in registration has to belong to the couple.
    expect(await data(call<boolean>(TA, '/clock/isSignIn'))).toBe(true);
  });
});

describe('processed pictures of an upload', () => {
  async function upload(key: string, bytes: Uint8Array, type: string) {
    // Expires far ahead and sets no conditions, so the policy itself restricts neither key nor
    // size.
    const policy = toBase64(JSON.stringify({ expiration: '2999-01-01T00:00:00Z', conditions: [] }));
    const form = new FormData();
    form.append('key', key);
    form.append('OSSAccessKeyId', OSS_ACCESS_ID);
    form.append('policy', policy);
    // The signature covers the base64 text, so the `policy` field must hold that very string.
    form.append('signature', signPolicy(policy));
    form.append('file', new File([bytes as BlobPart], 'a.png', { type }));
    expect((await fetch(`${OSS_HOST}/`, { method: 'POST', body: form })).status).toBe(204);
  }

  /** A picture whose left half is red and right half blue. */
  async function halves(width: number, height: number) {
    const rgb = new Uint8Array(width * height * 3);
    // `i % width` is the column: at width 16, columns 0 to 7 turn red and 8 to 15 blue. A pixel
    // takes three bytes, hence the offset `i * 3`.
    for (let i = 0; i < width * height; i += 1)
      rgb.set(i % width < width / 2 ? [220, 20, 30] : [20, 40, 210], i * 3);
    return encodePng(width, height, rgb);
  }

  // `m_lfit` keeps the 2:1 shape, so `w_4` gives 4×2 and `h_4` gives 8×4. With `limit_1` a picture
  // is not enlarged, so `w_100` leaves 16×8. `m_fixed` ignores the shape and gives 6×6.
  it.each([
    ['image/resize,m_lfit,w_4,limit_1/format,webp', 4, 2],
    ['image/auto-orient,1/resize,m_lfit,w_100,limit_1/format,webp/quality,q_75', 16, 8],
    ['image/resize,m_lfit,h_4', 8, 4],
    ['image/resize,m_fixed,w_6,h_6', 6, 6],
  ])('%s of a 16×8 upload is %i×%i in the uploaded colours', async (process, width, height) => {
    await upload('u/pic.png', await halves(16, 8), 'image/png');
    const res = await fetch(`${OSS_HOST}/u/pic.png?x-oss-process=${process}`);
    // Decoded as PNG even where the process asks for webp: these cases check size and colours, not
    // the format.
    const image = await decodePng(new Uint8Array(await res.arrayBuffer()));
    expect(image).toMatchObject({ width, height });
    // Reads a pixel of the top row. The first and last columns lie away from the seam between the
    // halves, so scaling must leave their colours exact.
    const at = (x: number) => [...image!.rgb.subarray(x * 3, x * 3 + 3)];
    expect(at(0)).toEqual([220, 20, 30]);
    expect(at(width - 1)).toEqual([20, 40, 210]);
  });
});

describe('a seeded album', () => {
  it('keeps the items of one day on that day just after midnight', async () => {
    // Fakes `Date` alone; with timers faked too, a request waiting on one would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Months count from 0, so this is 28 December, 00:02 local time. Items spaced back from now
      // by more than two minutes would land on the 27th.
      vi.setSystemTime(new Date(2026, 11, 28, 0, 2));
      const albumId = await data(call<number>(null, '/__fake/album/seed', { userId: ME, count: 5 }));
      const days = slice<{ albumId: number; createTime: number }[]>('albumResources', () => [])
        .filter((r) => r.albumId === albumId)
        .map((r) => new Date(r.createTime).getDate());
      expect(days).toEqual([28, 28, 28, 28, 28]);
    } finally {
      // Runs after a failed expectation too, so later tests do not inherit the fixed date.
      vi.useRealTimers();
    }
  });
});
