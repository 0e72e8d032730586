import { PageController } from '@/controllers/page_controller';
import { AssetPickerUtil } from '@/flows/asset_picker_util';
import { OSSUploadUtil } from '@/flows/oss_upload_util';
import type { Album } from '@/models/album/album';
import { AlbumApi } from '@/services/album_api';
import { isBlankText } from '@/utils/graphemes';
import type { ScreenAlive } from '@/utils/use_alive';
import { ToastUtil } from '@/widgets/toast_util';
import { showAppModal } from '@/widgets/dialogs/app_modal';

/** What the editor hands back: a deleted album, or the album as saved. */
export interface AlbumEditResult {
  deleted: boolean;
  album: Album | null;
}

export const EDIT_TITLE_MAX = 10;
export const EDIT_DESCR_MAX = 16;
export const SAVE_FAILED = '保存失败，请稍后重试';
export const DELETE_FAILED = '删除失败，请稍后重试';

export interface AlbumEditFields {
  title: string;
  descr: string;
  /** The cover a save sends when no new file was picked ("" for none). */
  coverUrl: string;
  isPrivate: boolean;
  /** Picked, not uploaded yet: it stays until a save has used it. */
  coverFile: File | null;
  saving: boolean;
  deleting: boolean;
  uploadProgress: number;
}

export interface AlbumEditDeps {
  albumApi?: Pick<AlbumApi, 'edit' | 'delete'>;
  pickImage?: (alive: ScreenAlive) => Promise<File | undefined>;
  uploadFile?: (file: File, onProgress: (percent: number) => void) => Promise<string | undefined>;
  confirm?: (message: string) => Promise<boolean | undefined>;
  /** Closes the editor with its result. */
  close?: (result: AlbumEditResult) => void;
  toast?: Pick<typeof ToastUtil, 'showInfo' | 'showSuccess' | 'showError'>;
}

export const deleteAlbumMessage = (album: Album) =>
  album.num > 0 || album.videoNum > 0 ? '该相册内还有内容，确认要删除这本相册吗？' : '确认删除这本相册吗？';

/**
 * The album editor: cover, title, description and (for an own album) privacy, saved in one edit
 * request after the cover upload; or the album deleted. Saving and deleting exclude each other.
 */
export class AlbumEditController extends PageController<AlbumEditFields> {
  private readonly deps: Required<AlbumEditDeps>;

  constructor(
    readonly album: Album,
    deps: AlbumEditDeps = {},
  ) {
    super({
      title: album.title,
      descr: album.descr,
      coverUrl: album.coverImg,
      isPrivate: album.isPrivate === 1,
      coverFile: null,
      saving: false,
      deleting: false,
      uploadProgress: 0,
    });
    this.deps = {
      albumApi: deps.albumApi ?? new AlbumApi(),
      pickImage: deps.pickImage ?? ((alive) => AssetPickerUtil.pickSingleImage(alive)),
      uploadFile: deps.uploadFile ?? ((file, onProgress) => OSSUploadUtil.uploadFile(file, { onProgress })),
      confirm: deps.confirm ?? ((message) => showAppModal(message, { title: '提醒', confirmText: '删除' })),
      close: deps.close ?? (() => undefined),
      toast: deps.toast ?? ToastUtil,
    };
  }

  /** Only an album of the user's own scope is made private or public here. */
  get canSetPrivate(): boolean {
    return this.album.scope === 'mine';
  }

  private get busy(): boolean {
    return this.fields.saving || this.fields.deleting;
  }

  setTitle(title: string): void {
    this.patch({ title });
  }

  setDescr(descr: string): void {
    this.patch({ descr });
  }

  setPrivate(isPrivate: boolean): void {
    if (!this.busy) this.patch({ isPrivate });
  }

  async pickCover(): Promise<void> {
    if (this.busy) return;
    const file = await this.deps.pickImage(this.alive);
    if (file && !this.isClosed) this.patch({ coverFile: file });
  }

  async save(): Promise<void> {
    if (this.busy) return;
    const { toast } = this.deps;
    const title = this.fields.title.trim();
    if (isBlankText(title)) {
      void toast.showInfo('请输入相册名称');
      return;
    }
    this.patch({ saving: true, uploadProgress: 0 });
    try {
      let coverImg = this.fields.coverUrl;
      const file = this.fields.coverFile;
      if (file) {
        const url = await this.deps.uploadFile(file, (percent) => this.patch({ uploadProgress: percent }));
        // The upload has told the user; the file stays for the next save.
        if (!url) return;
        coverImg = url;
      }
      const descr = this.fields.descr.trim();
      const isPrivate = this.canSetPrivate ? (this.fields.isPrivate ? 1 : 0) : null;
      await this.deps.albumApi.edit({ id: this.album.id, title, descr, coverImg, isPrivate });
      if (this.isClosed) return;
      void toast.showSuccess('保存成功');
      const album = this.album.copyWith({ title, descr, coverImg, isPrivate: isPrivate ?? undefined });
      this.deps.close({ deleted: false, album });
    } catch {
      if (!this.isClosed) void toast.showError(SAVE_FAILED);
    } finally {
      this.patch({ saving: false });
    }
  }

  async deleteAlbum(): Promise<void> {
    if (this.busy) return;
    const confirmed = await this.deps.confirm(deleteAlbumMessage(this.album));
    if (confirmed !== true || this.isClosed || this.busy) return;
    this.patch({ deleting: true });
    try {
      await this.deps.albumApi.delete(this.album.id);
      if (this.isClosed) return;
      void this.deps.toast.showSuccess('已删除');
      this.deps.close({ deleted: true, album: null });
    } catch {
      if (!this.isClosed) void this.deps.toast.showError(DELETE_FAILED);
    } finally {
      this.patch({ deleting: false });
    }
  }
}
