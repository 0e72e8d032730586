import { createElement } from 'react';
import { PageController } from '@/controllers/page_controller';
import { AssetPickerUtil } from '@/flows/asset_picker_util';
import { DailyTaskCompletionTracker } from '@/flows/daily_task_completion_tracker';
import { ensureVipAccess, validateVipImageSize } from '@/flows/vip_access';
import type { Album } from '@/models/album/album';
import type { AlbumCapacity } from '@/models/album/album_capacity';
import type { AlbumImage } from '@/models/album/album_image';
import type { AlbumLocalUploadFile } from '@/models/album/album_upload';
import { AlbumScope } from '@/models/album/album_scope';
import { TodayTaskType } from '@/models/task/today_task';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { AlbumApi } from '@/services/album_api';
import { AlbumOssUploadService } from '@/services/album_oss_upload_service';
import { ApiException, errorText } from '@/services/api_exception';
import type { ScreenAlive } from '@/utils/use_alive';
import { ToastUtil } from '@/widgets/toast_util';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import type { AppPreviewMedia } from '@/widgets/previewer/app_preview_media';
import { showAppMediaPreview } from '@/widgets/previewer/app_image_preview';
import { partnerEditVipAccessContent } from '@/widgets/vip/vip_access_content';
import {
  capacityNotEnoughMessage,
  editRules,
  mergeById,
  namesCapacity,
  previewOf,
} from './album_detail_rules';
import type { AlbumEditResult } from './album_edit_controller';
import { AlbumEditPage } from './album_edit_page';
import { createLocalFile } from './album_upload_files';
import { moveConfirmMessage, moveTargets } from './move_album_rules';
import { showMoveAlbumSheet, type MoveAlbumSheetProps } from './move_album_sheet';
import { showUploadTypeDialog, type UploadType } from './upload_type_dialog';

export const ALBUM_LOAD_FAILED = '相册内容加载失败，请稍后重试';
export const UPLOAD_FAILED = '上传失败，请稍后重试';
/** A failed move whose error says nothing. */
export const ACTION_FAILED = '操作失败，请稍后重试';
const MAX_PHOTOS = 9;

export interface AlbumDetailFields {
  album: Album;
  /** None until a capacity read succeeded. */
  capacity: AlbumCapacity | null;
  /** The loaded contents in the service's order, pages merged by id. */
  images: AlbumImage[];
  /** The first page is loading. */
  loading: boolean;
  /** An upload batch runs; the progress overlay covers the page. */
  uploading: boolean;
  uploadProgress: number;
  batchManaging: boolean;
  /** In the order they were tapped. */
  selectedImageIds: number[];
  nextCursor: number | null;
  hasMore: boolean;
  loadingMore: boolean;
}

/** What the page does beyond its requests: dialogs, pickers, routes and toasts. */
export interface AlbumDetailUi {
  chooseUploadType(): Promise<UploadType | undefined>;
  ensureVip(alive: ScreenAlive): Promise<boolean>;
  pickImages(alive: ScreenAlive, max: number): Promise<File[] | undefined>;
  pickVideo(alive: ScreenAlive): Promise<File | undefined>;
  validateImageSize(alive: ScreenAlive, files: File[]): Promise<boolean>;
  /** The capacity dialog: true for "去扩容". */
  confirmCapacity(message: string): Promise<boolean | undefined>;
  /** Opens the capacity page and settles when it has closed. */
  openCapacityPage(): Promise<unknown>;
  preview(index: number, items: AppPreviewMedia[]): Promise<void>;
  /** The delete and move confirmations: true only for an explicit yes. */
  confirm(message: string, options: { title: string; confirmText: string }): Promise<boolean | undefined>;
  chooseMoveTarget(props: MoveAlbumSheetProps): Promise<Album | undefined>;
  /** The membership gate in front of editing the partner's album. */
  ensureEditVip(alive: ScreenAlive): Promise<boolean>;
  /** Pushes the editor and settles with its result. */
  openEditor(album: Album): Promise<AlbumEditResult | undefined>;
  /** Closes this page with a result for its opener. */
  closePage(result: unknown): void;
  toast: Pick<typeof ToastUtil, 'showInfo' | 'showSuccess' | 'showError'>;
}

export interface AlbumDetailDeps {
  albumApi?: Pick<
    AlbumApi,
    | 'imagePage'
    | 'capacity'
    | 'prepareBatchUpload'
    | 'batchUploadStatus'
    | 'cancelBatchUpload'
    | 'deleteImages'
    | 'listByScope'
    | 'moveImages'
  >;
  uploadService?: Pick<AlbumOssUploadService, 'uploadFiles'>;
  taskTracker?: Pick<DailyTaskCompletionTracker, 'initialize' | 'checkCompleted'>;
  ui?: Partial<AlbumDetailUi>;
}

const defaultUi: AlbumDetailUi = {
  chooseUploadType: showUploadTypeDialog,
  ensureVip: (alive) => ensureVipAccess(alive),
  pickImages: (alive, max) => AssetPickerUtil.pickMultipleImages(alive, max),
  pickVideo: (alive) => AssetPickerUtil.pickVideo(alive),
  validateImageSize: (alive, files) => validateVipImageSize(alive, files),
  confirmCapacity: (message) =>
    showAppModal(message, { title: '相册容量不足', cancelText: '暂不上传', confirmText: '去扩容' }),
  openCapacityPage: () => AppNavigator.instance.pushNamed(AppRoutes.albumCapacity),
  preview: showAppMediaPreview,
  confirm: (message, options) => showAppModal(message, options),
  chooseMoveTarget: showMoveAlbumSheet,
  ensureEditVip: (alive) => ensureVipAccess(alive, { content: partnerEditVipAccessContent }),
  openEditor: (album) =>
    AppNavigator.instance.push<AlbumEditResult>(createElement(AlbumEditPage, { album }), {
      pageType: 'AlbumEditPage',
    }),
  closePage: (result) => AppNavigator.instance.pop(result),
  toast: ToastUtil,
};

/**
 * The album detail page's state: one album's contents page by page, the upload flow with its
 * capacity checks, and batch selection. Nothing is cached; the page reads the service while open.
 */
export class AlbumDetailController extends PageController<AlbumDetailFields> {
  private readonly albumApi: NonNullable<AlbumDetailDeps['albumApi']>;
  /** Made at the first upload: the tap that opens the page builds no client for it. */
  private uploadService: AlbumDetailDeps['uploadService'];
  private readonly taskTracker: NonNullable<AlbumDetailDeps['taskTracker']>;
  private readonly ui: AlbumDetailUi;
  /** A batch delete or move is on its way: further taps wait for it instead of sending it again. */
  private batchBusy = false;

  constructor(album: Album, deps: AlbumDetailDeps = {}) {
    super({
      album,
      capacity: null,
      images: [],
      loading: true,
      uploading: false,
      uploadProgress: 0,
      batchManaging: false,
      selectedImageIds: [],
      nextCursor: null,
      hasMore: true,
      loadingMore: false,
    });
    this.albumApi = deps.albumApi ?? new AlbumApi();
    this.uploadService = deps.uploadService;
    this.taskTracker = deps.taskTracker ?? new DailyTaskCompletionTracker();
    this.ui = { ...defaultUi, ...deps.ui };
  }

  /**
   * The first page is asked for at once; the capacity and the task snapshot once the page's first
   * frame is drawn, so that their requests and answers do not hold back that frame.
   */
  override onInit(): void {
    super.onInit();
    void this.load(false);
    this.onFirstFrame(() => {
      void this.refreshCapacity();
      void this.taskTracker.initialize();
    });
  }

  // ---- contents ----

  /** Reads the first page again and replaces the contents; also rereads the capacity, unless told not to. */
  async load(withCapacity = true): Promise<void> {
    this.patch({ loading: true });
    if (withCapacity) void this.refreshCapacity();
    try {
      const page = await this.albumApi.imagePage({ albumId: this.fields.album.id });
      this.patch({ images: page.items, nextCursor: page.nextCursor, hasMore: page.hasMore });
    } catch {
      if (!this.isClosed) void this.ui.toast.showError(ALBUM_LOAD_FAILED);
    } finally {
      this.patch({ loading: false });
    }
  }

  /** The next page, merged by id; a failure is silent and the next scroll asks again. */
  async loadMore(): Promise<void> {
    const { loading, loadingMore, hasMore, nextCursor, album } = this.fields;
    if (loading || loadingMore || !hasMore) return;
    this.patch({ loadingMore: true });
    try {
      const page = await this.albumApi.imagePage({ albumId: album.id, cursor: nextCursor });
      // one change, so that the page draws the further page and drops the ring in one render
      this.patch({
        images: mergeById(this.fields.images, page.items),
        nextCursor: page.nextCursor,
        hasMore: page.hasMore,
        loadingMore: false,
      });
    } catch {
      // The cursor stays: scrolling near the end again retries.
      this.patch({ loadingMore: false });
    }
  }

  async preview(item: AlbumImage): Promise<void> {
    const preview = previewOf(this.fields.images, item);
    if (preview) await this.ui.preview(preview.index, preview.items);
  }

  /** Tapping a tile: toggles it in batch mode, else previews it. */
  tapTile(item: AlbumImage): void {
    if (this.fields.batchManaging) this.toggleBatchSelection(item.id);
    else void this.preview(item);
  }

  // ---- batch selection ----

  openBatchManagement(): void {
    if (this.fields.images.length > 0) this.patch({ batchManaging: true });
  }

  toggleBatchSelection(id: number): void {
    const { batchManaging, selectedImageIds } = this.fields;
    if (!batchManaging) return;
    this.patch({
      selectedImageIds: selectedImageIds.includes(id)
        ? selectedImageIds.filter((s) => s !== id)
        : [...selectedImageIds, id],
    });
  }

  cancelBatchManagement(): void {
    this.patch({ selectedImageIds: [], batchManaging: false });
  }

  /** Runs one batch action at a time; a tap while one runs does nothing. */
  private async exclusively(action: () => Promise<void>): Promise<void> {
    if (this.batchBusy) return;
    this.batchBusy = true;
    try {
      await action();
    } finally {
      this.batchBusy = false;
    }
  }

  /** The items left the album: drops them without a reload and leaves batch mode. */
  private dropItems(ids: readonly number[]): void {
    const gone = new Set(ids);
    this.patch({
      images: this.fields.images.filter((item) => !gone.has(item.id)),
      selectedImageIds: [],
      batchManaging: false,
    });
  }

  deleteMultipleImages(): Promise<void> {
    return this.exclusively(async () => {
      const { batchManaging, selectedImageIds, album } = this.fields;
      if (!batchManaging || selectedImageIds.length === 0) return;
      const confirmed = await this.ui.confirm(`确定删除选中的 ${selectedImageIds.length} 项内容吗？`, {
        title: '提醒',
        confirmText: '删除',
      });
      if (confirmed !== true || this.isClosed) return;
      const ids = [...this.fields.selectedImageIds];
      try {
        await this.albumApi.deleteImages({ albumId: album.id, ids });
      } catch {
        void this.ui.toast.showError('删除失败，请稍后重试');
        return;
      }
      if (this.isClosed) return;
      this.dropItems(ids);
      void this.ui.toast.showSuccess('删除成功');
      void this.refreshCapacity();
    });
  }

  moveMultipleImages(): Promise<void> {
    return this.exclusively(async () => {
      if (this.fields.selectedImageIds.length === 0) return;
      try {
        await this.moveSelection();
      } catch (error) {
        void this.ui.toast.showError(errorText(error) || ACTION_FAILED);
      }
    });
  }

  private async moveSelection(): Promise<void> {
    // The partner's and the shared lists may fail (not bound, say): they offer nothing then.
    const orNone = (list: Promise<Album[]>) => list.catch((): Album[] => []);
    const lists = await Promise.all([
      this.albumApi.listByScope(AlbumScope.mine),
      orNone(this.albumApi.listByScope(AlbumScope.partner)),
      orNone(this.albumApi.listByScope(AlbumScope.shared)),
    ]);
    if (this.isClosed) return;
    const source = this.fields.album;
    const targets = moveTargets(source, lists.flat());
    if (targets.length === 0) {
      void this.ui.toast.showInfo('暂无可移动的目标相册');
      return;
    }
    const target = await this.ui.chooseMoveTarget({
      sourceAlbum: source,
      albums: targets,
      selectedCount: this.fields.selectedImageIds.length,
    });
    if (!target || this.isClosed) return;
    const confirmed = await this.ui.confirm(moveConfirmMessage(target), {
      title: '确认移动',
      confirmText: '移动',
    });
    if (confirmed !== true || this.isClosed) return;
    const ids = [...this.fields.selectedImageIds];
    const result = await this.albumApi.moveImages({
      sourceAlbumId: source.id,
      targetAlbumId: target.id,
      resourceIds: ids,
    });
    if (this.isClosed) return;
    this.dropItems(ids);
    void this.ui.toast.showSuccess(`已移动 ${result.movedCount} 项`);
    void this.refreshCapacity();
  }

  // ---- editing ----

  /** The editor, behind the membership gate for the partner's album; applies what it hands back. */
  async openEditor(): Promise<void> {
    const album = this.fields.album;
    if (!album.canEdit) {
      if (!editRules(album).isPartnerNonPrivateAlbum) return;
      if (!(await this.ui.ensureEditVip(this.alive))) return;
    }
    if (this.isClosed) return;
    const result = await this.ui.openEditor(this.fields.album);
    if (this.isClosed || !result) return;
    if (result.deleted) this.ui.closePage(true);
    else if (result.album) this.patch({ album: result.album });
  }

  // ---- capacity ----

  async refreshCapacity(): Promise<void> {
    try {
      const capacity = await this.albumApi.capacity();
      this.patch({ capacity });
    } catch {
      // The last capacity read stays.
    }
  }

  async openCapacity(): Promise<void> {
    await this.ui.openCapacityPage();
    await this.refreshCapacity();
  }

  private async showCapacityNotEnough(requiredBytes = 0): Promise<void> {
    const go = await this.ui.confirmCapacity(capacityNotEnoughMessage(requiredBytes, this.fields.capacity));
    if (go === true) await this.openCapacity();
  }

  // ---- upload ----

  /** The upload controls: type, membership for a video, picking, then one batch. */
  async upload(): Promise<void> {
    const { batchManaging, uploading, capacity } = this.fields;
    if (batchManaging || uploading) return;
    if (capacity && (capacity.overCapacity || capacity.remainingBytes <= 0)) {
      await this.showCapacityNotEnough();
      return;
    }
    const type = await this.ui.chooseUploadType();
    if (this.isClosed || !type) return;
    if (type === 'video' && !(await this.ui.ensureVip(this.alive))) return;
    try {
      if (type === 'photo') await this.uploadPhotos();
      else await this.uploadVideo();
    } catch (error) {
      await this.handleUploadError(error);
    }
  }

  private async uploadPhotos(): Promise<void> {
    const picked = await this.ui.pickImages(this.alive, MAX_PHOTOS);
    if (this.isClosed || !picked || picked.length === 0) return;
    if (!(await this.ui.validateImageSize(this.alive, picked))) return;
    await this.taskTracker.initialize();
    const files = await Promise.all(picked.map((file, i) => createLocalFile(file, i, 'image')));
    await this.uploadFiles(files);
    if (!this.isClosed) await this.taskTracker.checkCompleted(this.alive, TodayTaskType.album);
  }

  private async uploadVideo(): Promise<void> {
    const picked = await this.ui.pickVideo(this.alive);
    if (this.isClosed || !picked) return;
    await this.uploadFiles([await createLocalFile(picked, 0, 'video')]);
  }

  /** Prepares, uploads and settles one batch; raises when no file was uploaded. */
  private async uploadFiles(files: AlbumLocalUploadFile[]): Promise<void> {
    this.patch({ uploading: true, uploadProgress: 0 });
    let batchNo = '';
    try {
      const required = files.reduce((sum, f) => sum + f.sizeBytes, 0);
      const capacity = this.fields.capacity;
      if (capacity && required > capacity.remainingBytes) {
        await this.showCapacityNotEnough(required);
        return;
      }
      const prepared = await this.albumApi.prepareBatchUpload({
        albumId: this.fields.album.id,
        files: files.map((f) => f.toPrepareRequest()),
      });
      batchNo = prepared.batchNo;
      this.uploadService ??= new AlbumOssUploadService();
      const result = await this.uploadService.uploadFiles(files, prepared.files, (p) => this.setProgress(p));
      let firstError: unknown = result.failures[0]?.error ?? null;
      if (result.failures.length > 0) {
        firstError = (await this.batchErrorOf(batchNo)) ?? firstError;
        const settled = batchNo;
        batchNo = '';
        await this.cancelBatchQuietly(settled);
      }
      await this.load();
      const succeeded = result.successes.length;
      const failed = result.failures.length;
      if (succeeded > 0 && failed > 0)
        void this.ui.toast.showInfo(`${succeeded} 个上传成功，${failed} 个失败`);
      else if (succeeded === 0) throw firstError ?? new ApiException(UPLOAD_FAILED);
      else void this.ui.toast.showSuccess(files.length === 1 ? '上传成功' : `${succeeded} 个文件上传成功`);
    } catch (error) {
      if (batchNo !== '') await this.cancelBatchQuietly(batchNo);
      throw error;
    } finally {
      this.patch({ uploading: false });
    }
  }

  /** The service's first non-blank item message for a batch with failures, if any. */
  private async batchErrorOf(batchNo: string): Promise<ApiException | null> {
    try {
      const status = await this.albumApi.batchUploadStatus(batchNo);
      const message = status.items.map((item) => (item.errorMessage ?? '').trim()).find((m) => m !== '');
      return message ? new ApiException(message) : null;
    } catch {
      return null;
    }
  }

  private async cancelBatchQuietly(batchNo: string): Promise<void> {
    if (batchNo === '') return;
    try {
      await this.albumApi.cancelBatchUpload(batchNo);
    } catch {
      // The service lets an unsettled batch expire on its own.
    }
  }

  private setProgress(percent: number): void {
    this.patch({ uploadProgress: percent });
  }

  private async handleUploadError(error: unknown): Promise<void> {
    const text = errorText(error);
    if (namesCapacity(text)) {
      await this.refreshCapacity();
      if (!this.isClosed) await this.showCapacityNotEnough();
      return;
    }
    void this.ui.toast.showError(text === '' ? UPLOAD_FAILED : text);
  }
}
