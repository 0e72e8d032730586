/*
 * Holds the state of the diary editor and carries out its actions for both a new entry and an
 * existing one. Opening starts a load that ends in the form, a failure or a notice that the entry
 * is gone, and only the form can be saved. The setters and choosers patch the form fields. Saving
 * uploads the local photos first and then creates or updates, depending on whether an entry was
 * loaded. Saving and deleting exclude each other through two flags in the state. Since the page
 * can close during any wait, the code checks for that after its awaits before it touches the
 * screen.
 */
import { PageController } from '@/controllers/page_controller';
import type { LocalDiaryController } from '@/database/controllers/local_diary_controller';
import { AssetPickerUtil } from '@/flows/asset_picker_util';
import { DailyTaskCompletionTracker } from '@/flows/daily_task_completion_tracker';
import { OSSUploadUtil } from '@/flows/oss_upload_util';
import { storedPhotos, uploadWallPhotos, withPickedPhotos, type WallPhoto } from '@/flows/photo_wall';
import { validateVipImageSize } from '@/flows/vip_access';
import type { DiaryOption } from '@/models/diary/diary_option';
import { DiaryScope } from '@/models/diary/diary_scope';
import type { LocalDiaryRecord } from '@/models/diary/local_diary_record';
import { TodayTaskType } from '@/models/task/today_task';
import { AppNavigator } from '@/routes/app_navigator';
import { errorText } from '@/services/api_exception';
import { DiaryOptionCatalog } from '@/services/diary_api';
import { Clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { createLocalMediaUrl, revokeLocalMediaUrl } from '@/utils/media_cache';
import { ToastUtil } from '@/widgets/toast_util';
import type { ScreenAlive } from '@/utils/use_alive';
import { AppDatePicker } from '@/widgets/app_date_picker/app_date_picker';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import {
  DIARY_EARLIEST_DAY,
  DIARY_LATEST_DAY,
  DIARY_MAX_PHOTOS,
  DIARY_MAX_REASONS,
  DIARY_PICKER_THEME,
  decodeImages,
  editedRecord,
  limitTitle,
  newDiaryValues,
  optionOfEntry,
  reasonsOfEntry,
  toggleReason,
  type DiaryForm,
} from './diary_edit_rules';
import { showDiaryOptionSheet, type DiaryOptionSheetProps } from './diary_shared_views';

const LOG_NAME = 'DiaryEditPage';

export const DIARY_LOAD_FAILED_TOAST = '日记加载失败，请稍后重试';
export const DIARY_SAVE_FAILED = '保存失败，请稍后重试';
/**
 * Not a toast of its own: it is thrown during a save and ends up as the error detail behind the
 * save toast.
 */
export const DIARY_UPLOAD_FAILED = '图片上传失败';
export const DIARY_GONE = '这篇日记已经被删除了';

/** What the editor is opened with. */
export interface DiaryEditInput {
  /** Present: the entry to edit. */
  diaryId?: number | null;
  /**
   * Decides whether a new entry is shared. For an existing one, the loaded entry can also turn
   * sharing on.
   */
  scope: DiaryScope;
  /**
   * Not read by the controller below; the caller gives it to the LocalDiaryController that does
   * the writing.
   */
  bindId?: number | null;
  weather?: DiaryOption | null;
  mood?: DiaryOption | null;
  reasons?: readonly DiaryOption[];
}

/**
 * Starts as 'loading', and load() moves it to one of the other three. Saving is refused in every
 * view but 'form'.
 */
export type DiaryEditView = 'loading' | 'failed' | 'gone' | 'form';

export interface DiaryEditFields extends DiaryForm {
  view: DiaryEditView;
  /**
   * Fixed at construction by the presence of a diary id, so it is already true while the entry
   * loads.
   */
  isEdit: boolean;
  isShared: boolean;
  /**
   * Stored photos and freshly picked local files together, in the order in which their addresses
   * are sent.
   */
  photos: readonly WallPhoto[];
  saving: boolean;
  deleting: boolean;
  /** The loaded entry allows deleting. */
  canDelete: boolean;
}

/**
 * The controller asks only for the calls it uses, so a test can pass a small object in place of
 * the whole class.
 */
type EntryWrites = Pick<LocalDiaryController, 'findById' | 'createDiary' | 'updateDiary' | 'deleteDiary'>;
type Tracker = Pick<DailyTaskCompletionTracker, 'initialize' | 'checkCompleted'>;

/**
 * Whatever the editor needs from outside its own state. Each member is optional, and the
 * constructor fills in the app's real one for those left out.
 */
export interface DiaryEditDeps {
  catalog?: Pick<DiaryOptionCatalog, 'ensureLoaded' | 'weathers' | 'moods' | 'reasons'>;
  tracker?: Tracker;
  /**
   * Resolves to undefined when nothing was picked; max is the number of places still free.
   */
  pickImages?: (alive: ScreenAlive, max: number) => Promise<File[] | undefined>;
  validateImages?: (alive: ScreenAlive, files: readonly File[]) => Promise<boolean>;
  /** The public address, or nothing after the upload's own message. */
  upload?: (file: File) => Promise<string | undefined>;
  /**
   * Undefined means that no option was chosen, and the field keeps its value.
   */
  chooseOption?: (args: Omit<DiaryOptionSheetProps, 'sheet'>) => Promise<DiaryOption | undefined>;
  chooseDate?: (initial: Date, latest: Date, earliest: Date) => Promise<Date | null>;
  confirmDelete?: () => Promise<boolean>;
  close?: () => void;
  localUrl?: (file: File) => string;
}

/**
 * Only an explicit true deletes; any other way of leaving the dialog counts as a no.
 */
const confirmDeleteModal = async () =>
  (await showAppModal('确认删除这篇日记吗？删除后将无法恢复。', { title: '提醒', confirmText: '删除' })) ===
  true;

/** The diary editor's state and actions: one entry written, created or edited, or deleted. */
export class DiaryEditController extends PageController<DiaryEditFields> {
  private readonly entries: EntryWrites;
  private readonly catalog: NonNullable<DiaryEditDeps['catalog']>;
  private readonly tracker: Tracker;
  private readonly deps: Required<Omit<DiaryEditDeps, 'catalog' | 'tracker'>>;
  private readonly diaryId: number | null;
  /**
   * Null for a new entry and until a load succeeds. It decides between create and update in
   * save(), and delete() does nothing without it.
   */
  private loaded: LocalDiaryRecord | null = null;
  /**
   * Preview addresses made for picked files. They are kept here even after their photo is removed,
   * and released together when the page closes.
   */
  private readonly ownUrls: string[] = [];

  constructor(input: DiaryEditInput, entries: EntryWrites, deps: DiaryEditDeps = {}) {
    super({
      view: 'loading',
      isEdit: (input.diaryId ?? null) !== null,
      isShared: input.scope === DiaryScope.shared,
      title: '',
      content: '',
      date: Clock.now(),
      photos: [],
      weather: input.weather ?? null,
      mood: input.mood ?? null,
      reasons: [...(input.reasons ?? [])],
      isPrivate: false,
      address: '',
      addressName: '',
      saving: false,
      deleting: false,
      canDelete: false,
    });
    this.entries = entries;
    this.diaryId = input.diaryId ?? null;
    // Without a given catalogue, the shared instance is used.
    this.catalog = deps.catalog ?? DiaryOptionCatalog.instance;
    this.tracker = deps.tracker ?? new DailyTaskCompletionTracker();
    this.deps = {
      pickImages:
        deps.pickImages ??
        ((alive, max) => AssetPickerUtil.pickMultipleImages(alive, max, { themeColor: DIARY_PICKER_THEME })),
      validateImages: deps.validateImages ?? validateVipImageSize,
      upload: deps.upload ?? ((file) => OSSUploadUtil.uploadFile(file)),
      chooseOption: deps.chooseOption ?? showDiaryOptionSheet,
      chooseDate: deps.chooseDate ?? AppDatePicker.showDate,
      confirmDelete: deps.confirmDelete ?? confirmDeleteModal,
      close: deps.close ?? (() => AppNavigator.instance.pop()),
      localUrl: deps.localUrl ?? createLocalMediaUrl,
    };
  }

  override onInit(): void {
    super.onInit();
    // Neither call is awaited, so the page can show its loading view at once; load() turns its own
    // failures into a view.
    void this.tracker.initialize();
    void this.load();
  }

  override onClose(): void {
    super.onClose();
    // splice(0) empties the list while handing over its contents, so a second close finds nothing
    // left to release.
    for (const url of this.ownUrls.splice(0)) revokeLocalMediaUrl(url);
  }

  // ---- loading ----

  async load(): Promise<void> {
    // A catalogue that fails to load is only logged. The editor goes on with the options the
    // catalogue holds, since an entry can be written without choosing one.
    try {
      await this.catalog.ensureLoaded();
    } catch (e) {
      LogUtil.warning(`option catalogue not loaded: ${errorText(e)}`, LOG_NAME);
    }
    if (this.isClosed) return;
    // A new entry needs no lookup: the constructor has already filled the form from the input.
    if (this.diaryId === null) {
      this.patch({ view: 'form' });
      return;
    }
    let entry: LocalDiaryRecord | null;
    try {
      entry = await this.entries.findById(this.diaryId);
    } catch (e) {
      // The page was left during the lookup, so neither toast nor view is wanted any more.
      if (this.isClosed) return;
      void ToastUtil.showError(DIARY_LOAD_FAILED_TOAST, { error: errorText(e), logName: LOG_NAME });
      this.patch({ view: 'failed' });
      return;
    }
    if (this.isClosed) return;
    if (!entry) {
      // Saving here would create a new entry in place of the deleted one.
      this.patch({ view: 'gone' });
      return;
    }
    // Kept whole, because an update is built from this record plus the changed form.
    this.loaded = entry;
    const shared = entry.scopeType === 1;
    // Sharing holds if either the input or the entry says so, and a shared entry is shown as not
    // private whatever was stored. Weather and mood resolve through the catalogue, with the
    // entry's own name and icon as a fallback. Reasons given at opening stay in front of the
    // stored ones.
    this.patch({
      view: 'form',
      isShared: this.fields.isShared || shared,
      title: entry.title.trim(),
      content: entry.content,
      date: entry.diaryDate,
      photos: storedPhotos(decodeImages(entry.coverImages)),
      isPrivate: shared ? false : entry.isPrivate,
      addressName: entry.addressName ?? '',
      address: entry.address ?? '',
      weather: optionOfEntry(this.catalog.weathers, entry.weatherId, {
        name: entry.weatherName,
        icon: entry.weatherIcon,
        content: entry.weatherContent,
      }),
      mood: optionOfEntry(this.catalog.moods, entry.moodId, { name: entry.moodName, icon: entry.moodIcon }),
      reasons: [...this.fields.reasons, ...reasonsOfEntry(this.catalog.reasons, entry.reasons)],
      canDelete: entry.canDelete,
    });
  }

  // ---- the form ----

  setTitle(text: string): void {
    // The limit is applied to the state on each change, so it holds for pasted text as well as
    // typing: 20 characters become 18.
    this.patch({ title: limitTitle(text) });
  }

  setContent(text: string): void {
    this.patch({ content: text });
  }

  togglePrivate(): void {
    // A shared entry has no private state, so the tap is ignored there.
    if (!this.fields.isShared) this.patch({ isPrivate: !this.fields.isPrivate });
  }

  async chooseDate(): Promise<void> {
    // The latest day comes before the earliest in this call. A cancelled picker returns null and
    // leaves the date alone.
    const day = await this.deps.chooseDate(this.fields.date, DIARY_LATEST_DAY, DIARY_EARLIEST_DAY);
    if (day) this.patch({ date: day });
  }

  async pickImages(): Promise<void> {
    const held = this.fields.photos.length;
    if (held >= DIARY_MAX_PHOTOS) {
      void ToastUtil.showInfo('最多只能上传 9 张图片');
      return;
    }
    // Asks for no more than still fits: with 6 photos held, 9 - 6 = 3.
    const files = await this.deps.pickImages(this.alive, DIARY_MAX_PHOTOS - held);
    if (!files || this.isClosed) return;
    // The selection is accepted or refused as a whole; a refusal leaves the wall as it was.
    if (!(await this.deps.validateImages(this.alive, files)) || this.isClosed) return;
    // Reads the photos again instead of relying on the earlier count, since they may have changed
    // while the picker was open.
    const photos = withPickedPhotos(this.fields.photos, files, DIARY_MAX_PHOTOS, (file) => {
      const previewUrl = this.deps.localUrl(file);
      // Recorded when it is made, so that closing the page can release it.
      this.ownUrls.push(previewUrl);
      return previewUrl;
    });
    this.patch({ photos });
  }

  removePhoto(index: number): void {
    // Builds a new array, and an upload in progress recognizes the change by exactly that.
    this.patch({ photos: this.fields.photos.filter((_, i) => i !== index) });
  }

  async chooseWeather(): Promise<void> {
    // The sheet always receives an id, and -1 stands for no choice yet.
    const option = await this.deps.chooseOption({
      title: '天气',
      options: this.catalog.weathers,
      preselectedIds: new Set([this.fields.weather?.id ?? -1]),
      reasonLayout: false,
      maximum: 1,
    });
    if (option) this.patch({ weather: option });
  }

  async chooseMood(): Promise<void> {
    const option = await this.deps.chooseOption({
      title: '心情',
      options: this.catalog.moods,
      preselectedIds: new Set([this.fields.mood?.id ?? -1]),
      reasonLayout: false,
      maximum: 1,
    });
    if (option) this.patch({ mood: option });
  }

  async chooseReason(): Promise<void> {
    const option = await this.deps.chooseOption({
      title: '活动',
      options: this.catalog.reasons,
      preselectedIds: new Set(this.fields.reasons.map((r) => r.id)),
      reasonLayout: true,
      maximum: DIARY_MAX_REASONS,
    });
    // Choosing a held reason removes it, and a new one is added only while there is room under the
    // maximum.
    if (option) this.patch({ reasons: toggleReason(this.fields.reasons, option) });
  }

  // ---- saving and deleting ----

  private get busy(): boolean {
    return this.fields.saving || this.fields.deleting;
  }

  async save(): Promise<void> {
    // Reads the flags before any await, so a second tap during a save returns here without a
    // message.
    if (this.busy || this.fields.view !== 'form') return;
    if (this.fields.content.trim() === '') {
      void ToastUtil.showInfo('先写一点内容吧');
      return;
    }
    // Must come before the first await: until it is set, another save or a delete could start
    // alongside this one.
    this.patch({ saving: true });
    try {
      const record = this.loaded;
      // For a new entry the tracker is initialized again before the write, and the completion
      // check follows after it.
      if (!record) await this.tracker.initialize();
      // Uploads come before the write, so if one fails the error skips the write and the entry is
      // not sent with photos missing.
      const addresses = await this.uploadLocalImages();
      // Read after the uploads, so text typed while they ran is still saved.
      const form: DiaryForm = this.fields;
      if (!record) {
        await this.entries.createDiary(newDiaryValues(form, addresses));
        // The entry is stored by now. If the page was left, the task check and its dialog are
        // skipped.
        if (this.isClosed) return;
        // Awaited so that the page closes only after the completion dialog has been dismissed.
        await this.tracker.checkCompleted(this.alive, TodayTaskType.diary);
      } else {
        await this.entries.updateDiary(editedRecord(record, form, addresses, Clock.now()));
      }
      if (!this.isClosed) this.deps.close();
    } catch (e) {
      if (!this.isClosed)
        void ToastUtil.showError(DIARY_SAVE_FAILED, { error: errorText(e), logName: LOG_NAME });
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again with the form
      // intact.
      this.patch({ saving: false });
    }
  }

  /** The photos' addresses in order: local files are uploaded one at a time, the others pass. */
  private async uploadLocalImages(): Promise<string[]> {
    const photos = this.fields.photos;
    const addresses = await uploadWallPhotos(photos, this.deps.upload);
    // A missing address means that the upload has already shown its own message; throwing here
    // stops the save before anything is written.
    if (!addresses) throw new Error(DIARY_UPLOAD_FAILED);
    // Compares the array itself: picking or removing a photo replaces it, and the addresses would
    // then no longer match what the user sees. The save fails instead of storing the old set.
    if (this.fields.photos !== photos) throw new Error('照片在上传时有变化');
    return addresses;
  }

  async delete(): Promise<void> {
    const record = this.loaded;
    if (!record || this.busy) return;
    // Checks busy a second time, because a save may have started while the confirmation was open.
    if (!(await this.deps.confirmDelete()) || this.isClosed || this.busy) return;
    this.patch({ deleting: true });
    try {
      await this.entries.deleteDiary(record.id);
      if (!this.isClosed) this.deps.close();
    } catch (e) {
      // Puts the service's reason into the toast. The page stays open and the entry can still be
      // edited.
      if (!this.isClosed) void ToastUtil.showError(`删除失败: ${errorText(e)}`, { logName: LOG_NAME });
    } finally {
      this.patch({ deleting: false });
    }
  }
}
