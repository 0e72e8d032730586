import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '@fake/envelope';
import { LocalDiaryController } from '@/database/controllers/local_diary_controller';
import { DiaryAddRequest, type DiaryEntryValues } from '@/models/diary/diary_requests';
import { DiaryApi, DiaryOptionCatalog } from '@/services/diary_api';
import { Clock } from '@/utils/clock';
import { localDate } from '@/utils/date_util';
import { ToastUtil } from '@/widgets/toast_util';
import { useRepositoryTest } from '@/test/repository_fixtures';
import { DiaryEditController, type DiaryEditDeps, type DiaryEditInput } from './diary_edit_controller';

/**
 * Supplies the request server and the helpers that bind a partner or make one endpoint fail.
 */
const t = useRepositoryTest();

/**
 * The three loaders answer with empty lists, yet the catalogue still offers options, both before
 * loading and after it. The tests take their options from there and compare by identity, so the
 * harness must hand this same instance to the controller.
 */
const catalog = new DiaryOptionCatalog({
  getWeathers: () => Promise.resolve([]),
  getMoods: () => Promise.resolve([]),
  getReasons: () => Promise.resolve([]),
});
const [sunny] = catalog.weathers;
/**
 * The position is not the id: index 5 is the mood whose id is 6, which is the moodId the first add
 * body expects.
 */
const happy = catalog.moods[5];
/**
 * These carry the ids 1, 2 and 3 in that order, as the expected reason lists show.
 */
const [date, trip, food] = catalog.reasons;

const file = (name: string) => new File(['x'], name, { type: 'image/jpeg' });

/** What the service was sent for diary writes, in order. */
function diaryWrites() {
  // Filled asynchronously, since a body is parsed only after its request has started. A test has
  // to let pending work finish before it compares this list.
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  // Register the listener after seeding, or the add that creates the seed entry is counted as
  // well.
  t.server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname;
    // Only the three write paths match, so loading an entry leaves no trace in the list. The
    // request is cloned because a body can be read once and the handler still needs it.
    if (/^\/diary\/v2\/(add|edit|delete)$/.test(path))
      void request
        .clone()
        .json()
        .then((body: Record<string, unknown>) => sent.push({ path, body }));
  });
  return sent;
}

function harness(input: DiaryEditInput, deps: DiaryEditDeps = {}) {
  // One shared log for tracker, dialog and close, so that a single comparison proves their
  // relative order.
  const events: string[] = [];
  // Does nothing until checkCompleted has run and put its resolver here. Closing the dialog
  // earlier would be lost and the save would hang, which is why tests wait for 'check 1' first.
  let dialogClosed: () => void = () => undefined;
  const uploads: string[] = [];
  // Real entry storage with the same scope and bind id as the editor, so the bodies sent are the
  // ones its own code builds.
  const entries = new LocalDiaryController({ scope: input.scope, bindId: input.bindId });
  const controller = new DiaryEditController(input, entries, {
    catalog,
    tracker: {
      initialize: vi.fn(async () => void events.push('initialize')),
      checkCompleted: vi.fn(async (_alive, type: number) => {
        events.push(`check ${type}`);
        // Holds the save at the point where a completion dialog would be open, until the test
        // closes it.
        await new Promise<void>((resolve) => (dialogClosed = resolve));
        events.push('dialog closed');
        return true;
      }),
    },
    upload: vi.fn(async (f: File) => {
      // Stays empty when a test passes its own upload, because the given deps are spread last and
      // replace these.
      uploads.push(f.name);
      return `https://oss.duoleaf.test/uploads/${f.name}`;
    }),
    close: () => events.push('close'),
    localUrl: (f) => `blob:local/${f.name}`,
    // Answers like a sheet dismissed without a choice.
    chooseOption: () => Promise.resolve(undefined),
    ...deps,
  });
  return {
    controller,
    events,
    uploads,
    closeDialog: () => dialogClosed(),
    // Reads the store again on each call; a result kept in a variable does not follow later
    // patches.
    fields: () => controller.store.getState(),
  };
}

/**
 * Writes an entry straight through the API and returns its id, leaving the editor out. The given
 * values override the defaults, whose padded address lets the edit test see that it goes out
 * trimmed.
 */
async function seed(values: Partial<DiaryEntryValues> = {}, shared = false): Promise<number> {
  return new DiaryApi().addV2(
    new DiaryAddRequest(
      {
        title: '旧标题',
        content: '旧内容',
        diaryDate: localDate(2024, 3, 1),
        coverImages: ['https://oss.duoleaf.test/a.jpg'],
        weatherId: 1,
        moodId: 2,
        reasons: [{ id: 3 }],
        isPrivate: false,
        address: ' 海边 ',
        addressName: '小镇',
        ...values,
      },
      shared,
    ),
  );
}

/**
 * Waits one timer turn, which lets the request bodies still being parsed reach the list of writes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // A new entry takes its date from the clock, so this fixed day is what makes '2024-03-05' appear
  // in the add bodies.
  Clock.set(localDate(2024, 3, 5));
  vi.spyOn(ToastUtil, 'showInfo').mockResolvedValue();
  vi.spyOn(ToastUtil, 'showError').mockResolvedValue();
});
afterEach(() => Clock.reset());

describe('a new entry', () => {
  // Both cases tap the private switch. The personal entry is sent with isPrivate 1, while the
  // shared one ignores the tap and sends 0. The second case also shows that a skipped weather and
  // mood go out as null and skipped reasons as an empty list.
  it.each([
    {
      name: 'from the wizard, private, with a picked photo',
      input: { scope: 'mine', weather: sunny, mood: happy, reasons: [date, trip] } as DiaryEditInput,
      bind: false,
      privateTap: true,
      body: {
        title: '周末',
        content: '去了海边',
        diaryDate: '2024-03-05',
        coverImgList: ['https://oss.duoleaf.test/uploads/p1.jpg'],
        weatherId: 1,
        moodId: 6,
        reasonList: [1, 2],
        isPrivate: 1,
        address: '',
        addressName: '',
        scopeType: 0,
      },
    },
    {
      name: 'skipped into the shared diary',
      input: { scope: 'shared' } as DiaryEditInput,
      bind: true,
      privateTap: true,
      body: {
        title: '周末',
        content: '去了海边',
        diaryDate: '2024-03-05',
        coverImgList: ['https://oss.duoleaf.test/uploads/p1.jpg'],
        weatherId: null,
        moodId: null,
        reasonList: [],
        isPrivate: 0,
        address: '',
        addressName: '',
        scopeType: 1,
      },
    },
  ])('$name: the add body', async ({ input, bind, privateTap, body }) => {
    // The shared case needs the bond in place before its controllers are built.
    if (bind) await t.bind();
    const sent = diaryWrites();
    const h = harness(input, { pickImages: async () => [file('p1.jpg')], validateImages: async () => true });
    h.controller.onInit();
    // Saving is ignored until the view is 'form', so each test that saves waits for it here first.
    await vi.waitFor(() => expect(h.fields().view).toBe('form'));
    // The padding around title and content must be gone from the body that is sent.
    h.controller.setTitle('  周末 ');
    h.controller.setContent(' 去了海边 \n');
    if (privateTap) h.controller.togglePrivate();
    await h.controller.pickImages();
    const saving = h.controller.save();
    // Reaching the check means the entry was already created. The page must still be open now,
    // because closing it comes after the dialog.
    await vi.waitFor(() => expect(h.events).toContain('check 1'));
    expect(h.events).not.toContain('close');
    h.closeDialog();
    await saving;
    // The tracker is initialized twice: once when the page opens and once more at the start of
    // saving a new entry.
    expect(h.events).toEqual(['initialize', 'initialize', 'check 1', 'dialog closed', 'close']);
    await settle();
    expect(sent).toEqual([{ path: '/diary/v2/add', body }]);
  });

  it('a blank content only asks for some text; a save under way ignores a second one', async () => {
    const sent = diaryWrites();
    const h = harness({ scope: 'mine' });
    h.controller.onInit();
    await vi.waitFor(() => expect(h.fields().view).toBe('form'));
    // Spaces alone count as blank. This save returns before it marks itself as running, so the
    // next one is free to start.
    h.controller.setContent('   ');
    await h.controller.save();
    expect(ToastUtil.showInfo).toHaveBeenCalledWith('先写一点内容吧');
    h.controller.setContent('一句话');
    const first = h.controller.save();
    // Called without waiting for the first. The first call has already set its saving flag before
    // its first await, so this one returns at once and only one request goes out.
    void h.controller.save();
    await vi.waitFor(() => expect(h.events).toContain('check 1'));
    h.closeDialog();
    await first;
    await settle();
    expect(sent).toHaveLength(1);
  });

  it('the third of five uploads fails: nothing is sent, all five stay local, the next save uploads all five', async () => {
    const sent = diaryWrites();
    // Counts over both saves: the first stops at its third upload, the second makes five more, 3 +
    // 5 = 8.
    let calls = 0;
    const h = harness(
      { scope: 'mine' },
      {
        pickImages: async () => ['1', '2', '3', '4', '5'].map((n) => file(`${n}.jpg`)),
        validateImages: async () => true,
        // Only the third call gives no address; the fourth to eighth succeed, so the second save
        // can finish.
        upload: async (f) => (++calls === 3 ? undefined : `https://oss.duoleaf.test/${calls}/${f.name}`),
      },
    );
    h.controller.onInit();
    await vi.waitFor(() => expect(h.fields().view).toBe('form'));
    h.controller.setContent('五张照片');
    await h.controller.pickImages();
    await h.controller.save();
    expect(ToastUtil.showError).toHaveBeenCalledWith('保存失败，请稍后重试', expect.anything());
    // Uploads run one after another and stop at the failure, so photos four and five are not
    // tried.
    expect(calls).toBe(3);
    // The two photos that did upload are not marked as stored either, so a retry starts again from
    // the first.
    expect(h.fields().photos.map((p) => p.kind)).toEqual(Array(5).fill('local'));
    expect(h.fields().saving).toBe(false);
    const again = h.controller.save();
    await vi.waitFor(() => expect(h.events).toContain('check 1'));
    h.closeDialog();
    await again;
    await settle();
    expect(calls).toBe(8);
    expect(sent.map((s) => (s.body.coverImgList as string[]).length)).toEqual([5]);
  });

  it('leaving while the entry is sent: no task check and no pop', async () => {
    const h = harness({ scope: 'mine' });
    h.controller.onInit();
    await vi.waitFor(() => expect(h.fields().view).toBe('form'));
    h.controller.setContent('写完就走');
    const saving = h.controller.save();
    // The save is waiting on an await here. It carries on after the page closes, but what follows
    // the write is skipped.
    h.controller.onClose();
    await saving;
    expect(h.events).toEqual(['initialize', 'initialize']);
  });
});

describe('photos', () => {
  // The limit is nine in total: with 6 held the picker is offered 9 - 6 = 3, with none it is
  // offered 9.
  it.each([
    [6, 3],
    [0, 9],
  ])('with %i held the picker allows %i more', async (held, allowed) => {
    // Returns as many files as it is allowed, so one pick always fills the wall.
    const pick = vi.fn(async (_alive: unknown, max: number) =>
      Array.from({ length: max }, (_, i) => file(`${i}.jpg`)),
    );
    const h = harness({ scope: 'mine' }, { pickImages: pick, validateImages: async () => true });
    if (held > 0) {
      // Overrides the answer for the first pick only, to reach the starting number of photos.
      pick.mockResolvedValueOnce(Array.from({ length: held }, (_, i) => file(`h${i}.jpg`)));
      await h.controller.pickImages();
    }
    await h.controller.pickImages();
    expect(pick.mock.calls.at(-1)?.[1]).toBe(allowed);
    expect(h.fields().photos).toHaveLength(9);
    // The wall is full now, so this must end in a toast without opening the picker. The call count
    // below proves it: two picks when some were held beforehand, otherwise one.
    await h.controller.pickImages();
    expect(ToastUtil.showInfo).toHaveBeenCalledWith('最多只能上传 9 张图片');
    expect(pick).toHaveBeenCalledTimes(held > 0 ? 2 : 1);
  });

  it('a refused pick adds none of its files', async () => {
    // Validation judges the whole selection, so one refusal drops both files.
    const h = harness(
      { scope: 'mine' },
      { pickImages: async () => [file('a.jpg'), file('b.jpg')], validateImages: async () => false },
    );
    await h.controller.pickImages();
    expect(h.fields().photos).toEqual([]);
  });
});

describe('an existing entry', () => {
  it('loads, leaves a nameless weather the catalogue lacks unset, and sends the edit body without it', async () => {
    // An id the catalogue does not hold, stored without a name or icon that could be shown in its
    // place.
    const id = await seed({ weatherId: 99 });
    const sent = diaryWrites();
    const h = harness(
      { diaryId: id, scope: 'mine' },
      { pickImages: async () => [file('new.jpg')], validateImages: async () => true },
    );
    h.controller.onInit();
    await vi.waitFor(() => expect(h.fields().view).toBe('form'));
    const f = h.fields();
    expect([f.title, f.content, f.isEdit, f.canDelete, f.isShared]).toEqual([
      '旧标题',
      '旧内容',
      true,
      true,
      false,
    ]);
    expect(f.weather).toBeNull();
    // Identity matters here: the stored id 2 must resolve to the catalogue's own option, not to a
    // copy.
    expect(f.mood).toBe(catalog.moods[1]);
    expect(f.reasons).toEqual([food]);
    await h.controller.pickImages();
    h.controller.setContent('新内容');
    await h.controller.save();
    await settle();
    // An edit neither initializes the tracker a second time nor checks the daily task; both belong
    // to new entries.
    expect(h.events).toEqual(['initialize', 'close']);
    // The stored photo already has an address and is passed through, so only the new file is
    // uploaded.
    expect(h.uploads).toEqual(['new.jpg']);
    // The entry keeps its own date rather than the clock's, stored photos come before picked ones,
    // and the unresolved weather goes out as null instead of 99. Unlike an add, the body carries
    // an id and no scopeType.
    expect(sent).toEqual([
      {
        path: '/diary/v2/edit',
        body: {
          id,
          title: '旧标题',
          content: '新内容',
          diaryDate: '2024-03-01',
          coverImgList: ['https://oss.duoleaf.test/a.jpg', 'https://oss.duoleaf.test/uploads/new.jpg'],
          weatherId: null,
          moodId: 2,
          reasonList: [3],
          isPrivate: 0,
          address: '海边',
          addressName: '小镇',
        },
      },
    ]);
  });

  it('a shared entry loads with private off and no switch to flip', async () => {
    await t.bind();
    const id = await seed({}, true);
    const h = harness({ diaryId: id, scope: 'shared' });
    h.controller.onInit();
    await vi.waitFor(() => expect(h.fields().view).toBe('form'));
    // The tap has no effect on a shared entry, so private stays false.
    h.controller.togglePrivate();
    expect([h.fields().isShared, h.fields().isPrivate]).toEqual([true, false]);
  });

  it('an entry the service no longer has shows that it was deleted and saves nothing', async () => {
    const sent = diaryWrites();
    // No entry has this id, so the lookup finds nothing, which is a different outcome from a
    // failed request.
    const h = harness({ diaryId: 424242, scope: 'mine' });
    h.controller.onInit();
    await vi.waitFor(() => expect(h.fields().view).toBe('gone'));
    // Gives the save real text, so that the view is what stops it and not the check for blank
    // content.
    h.controller.setContent('不该新建');
    await h.controller.save();
    await settle();
    expect(sent).toEqual([]);
  });

  it('a failed load shows its toast and the failed view', async () => {
    // Makes the lookup throw, which leads to 'failed' where a missing entry leads to 'gone'.
    t.refuse('get', '/diary/detail');
    const h = harness({ diaryId: 1, scope: 'mine' });
    h.controller.onInit();
    await vi.waitFor(() => expect(h.fields().view).toBe('failed'));
    expect(ToastUtil.showError).toHaveBeenCalledWith('日记加载失败，请稍后重试', expect.anything());
  });

  it('a failed delete says why and keeps the page; deleting and saving never overlap', async () => {
    const id = await seed();
    // Keeps the delete request unanswered until the test calls it, which gives time to try a save
    // in between.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    t.server.use(
      http.post(api('/diary/v2/delete'), async () => {
        await answered;
        // The refusal travels inside the envelope: the HTTP status is 200 and the code field says
        // 500. Its msg is the text that must appear in the toast.
        return HttpResponse.json({ code: 500, msg: '日记不存在', data: null });
      }),
    );
    const sent = diaryWrites();
    let confirm: (yes: boolean) => void = () => undefined;
    const h = harness(
      { diaryId: id, scope: 'mine' },
      { confirmDelete: () => new Promise<boolean>((resolve) => (confirm = resolve)) },
    );
    h.controller.onInit();
    await vi.waitFor(() => expect(h.fields().view).toBe('form'));
    const deleting = h.controller.delete();
    // Works without waiting, because delete() calls confirmDelete before its first await and the
    // resolver is already in place.
    confirm(true);
    await vi.waitFor(() => expect(h.fields().deleting).toBe(true));
    // Returns at once because a delete is running, so no edit request may appear in the list
    // below.
    await h.controller.save();
    answer();
    await deleting;
    await settle();
    expect(ToastUtil.showError).toHaveBeenCalledWith('删除失败: 日记不存在', expect.anything());
    expect(h.events).not.toContain('close');
    expect(sent.map((s) => s.path)).toEqual(['/diary/v2/delete']);
  });

  it('a confirmed delete removes the entry and closes the page', async () => {
    const id = await seed();
    const h = harness({ diaryId: id, scope: 'mine' }, { confirmDelete: async () => true });
    h.controller.onInit();
    await vi.waitFor(() => expect(h.fields().view).toBe('form'));
    await h.controller.delete();
    expect(h.events).toContain('close');
    // Asks the service itself, which proves that the entry is gone there and not just in the
    // editor.
    expect(await new DiaryApi().getDetail(id)).toBeNull();
  });
});

describe('the option sheets', () => {
  it('pass -1 when unset, the current ids otherwise; a held reason comes back to be removed', async () => {
    const asked: { title: string; ids: number[]; maximum: number }[] = [];
    // Handed out one per sheet: sunny for the weather, then food and date for the two reason
    // sheets.
    const answers = [sunny, food, date];
    const h = harness(
      { scope: 'mine', reasons: [date, trip] },
      {
        chooseOption: async (args) => {
          asked.push({ title: args.title, ids: [...args.preselectedIds], maximum: args.maximum });
          return answers.shift();
        },
      },
    );
    await h.controller.chooseWeather();
    await h.controller.chooseReason();
    await h.controller.chooseReason();
    // The third request still shows ids 1 and 2: two reasons are the maximum, so choosing food
    // changed nothing. Choosing date, which is held, then removes it and leaves trip.
    expect(asked).toEqual([
      { title: '天气', ids: [-1], maximum: 1 },
      { title: '活动', ids: [1, 2], maximum: 2 },
      { title: '活动', ids: [1, 2], maximum: 2 },
    ]);
    expect(h.fields().weather).toBe(sunny);
    expect(h.fields().reasons).toEqual([trip]);
  });
});

it('the title keeps at most 18 characters, however it arrives', () => {
  const h = harness({ scope: 'mine' });
  // Twenty characters go in and the last two are dropped.
  h.controller.setTitle('一二三四五六七八九十一二三四五六七八九十');
  expect(h.fields().title).toBe('一二三四五六七八九十一二三四五六七八');
  // As a user counts them: an emoji sequence is one character, never cut inside.
  h.controller.setTitle('👩‍❤️‍👨'.repeat(19));
  // Each sequence spans several code points, so counting string length would cut far too early or
  // in the middle of one. Nineteen go in and eighteen whole ones remain.
  expect(h.fields().title).toBe('👩‍❤️‍👨'.repeat(18));
});
