import { createStore, type StoreApi } from 'zustand/vanilla';
import { AppController } from '@/controllers/app_controller';
import type { OwnedController } from '@/controllers/use_controller';
import { AssetPickerUtil } from '@/flows/asset_picker_util';
import { OSSUploadUtil } from '@/flows/oss_upload_util';
import { validateVipImageSize } from '@/flows/vip_access';
import type { CommunityNav } from '@/models/community/community_nav';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { CommunityApi } from '@/services/community_api';
import { ToastUtil } from '@/widgets/toast_util';
import type { ScreenAlive } from '@/utils/use_alive';
import { showAppTip } from '@/widgets/dialogs/app_modal';
import { MAX_CONTENT, MAX_IMAGES, offeredSections, publishRefusal } from './release_rules';
import { showTypePickerSheet } from './type_picker_sheet';

export const SECTIONS_FAILED = '标签加载失败，请稍后重试';
export const CONTENT_EMPTY = '内容不能为空';
export const SECTION_MISSING = '请选择发布标签';
export const TOO_MANY_IMAGES = '最多上传 9 张图片';
export const UNDER_REVIEW = '内容已进入审核，审核通过后会自动发布到社区。';
export const SEND_FAILED = '提交失败，请稍后重试';

export interface CommunityReleaseFields {
  sections: CommunityNav[];
  selectedId: number | null;
  text: string;
  /** The picked images, at most 9, in the order shown. */
  images: File[];
  loadingSections: boolean;
  /** The upload overlay is up. */
  uploading: boolean;
  submitting: boolean;
  /** Overall upload percentage, 0 to 100. */
  progress: number;
}

export interface CommunityReleaseDeps {
  api?: Pick<CommunityApi, 'getTypes' | 'release'>;
  isLoggedIn?: () => boolean;
  openLogin?: () => void;
  pickImages?: (alive: ScreenAlive, max: number) => Promise<File[] | undefined>;
  validateImages?: (alive: ScreenAlive, files: File[]) => Promise<boolean>;
  uploadFiles?: (files: File[], onProgress: (percent: number) => void) => Promise<string[] | undefined>;
  pickSection?: (sections: CommunityNav[], selectedId: number | null) => Promise<number | undefined>;
  showTip?: (message: string) => Promise<unknown>;
  /** Closes the page with its result. */
  close?: (result: boolean) => void;
}

/** The community post and feedback page: a section, a text, up to 9 images, then the send. */
export class CommunityReleaseController implements OwnedController {
  readonly store: StoreApi<CommunityReleaseFields> = createStore<CommunityReleaseFields>(() => ({
    sections: [],
    selectedId: null,
    text: '',
    images: [],
    loadingSections: true,
    uploading: false,
    submitting: false,
    progress: 0,
  }));
  private readonly deps: Required<CommunityReleaseDeps>;
  private shown = false;
  private readonly alive: ScreenAlive = { isAlive: () => this.shown };

  constructor(deps: CommunityReleaseDeps = {}) {
    this.deps = {
      api: deps.api ?? new CommunityApi(),
      isLoggedIn: deps.isLoggedIn ?? (() => AppController.instance.state.isLoggedIn),
      openLogin: deps.openLogin ?? (() => void AppNavigator.instance.pushNamed(AppRoutes.login)),
      pickImages: deps.pickImages ?? ((alive, max) => AssetPickerUtil.pickMultipleImages(alive, max)),
      validateImages: deps.validateImages ?? validateVipImageSize,
      uploadFiles: deps.uploadFiles ?? ((files, onProgress) => OSSUploadUtil.uploadFiles(files, onProgress)),
      pickSection: deps.pickSection ?? showTypePickerSheet,
      showTip: deps.showTip ?? ((message) => showAppTip(message)),
      close: deps.close ?? ((result) => AppNavigator.instance.pop(result)),
    };
  }

  get fields(): CommunityReleaseFields {
    return this.store.getState();
  }

  onInit(): void {
    this.shown = true;
    void this.loadTypes();
  }

  onClose(): void {
    this.shown = false;
  }

  /** The sections once, when the page opens; a failure leaves the page without any. */
  async loadTypes(): Promise<void> {
    try {
      const sections = offeredSections(await this.deps.api.getTypes());
      if (!this.shown) return;
      this.set({ sections, selectedId: sections[0]?.id ?? null, loadingSections: false });
    } catch {
      if (!this.shown) return;
      this.set({ loadingSections: false });
      void ToastUtil.showError(SECTIONS_FAILED);
    }
  }

  setText(text: string): void {
    this.set({ text: text.slice(0, MAX_CONTENT) });
  }

  async selectType(): Promise<void> {
    const { sections, selectedId } = this.fields;
    if (sections.length === 0) return;
    const id = await this.deps.pickSection(sections, selectedId);
    if (this.shown && id !== undefined) this.set({ selectedId: id });
  }

  /** A pick the size guard refuses adds none of its images. */
  async pickImages(): Promise<void> {
    const count = this.fields.images.length;
    if (count >= MAX_IMAGES) {
      void ToastUtil.showInfo(TOO_MANY_IMAGES);
      return;
    }
    const files = await this.deps.pickImages(this.alive, MAX_IMAGES - count);
    if (!this.shown || !files || files.length === 0) return;
    if (!(await this.deps.validateImages(this.alive, files)) || !this.shown) return;
    this.set({ images: [...this.fields.images, ...files].slice(0, MAX_IMAGES) });
  }

  removeImage(index: number): void {
    this.set({ images: this.fields.images.filter((_, i) => i !== index) });
  }

  /** Uploads the images, then sends the post; a failure keeps text, section and images. */
  async publish(): Promise<void> {
    const { text, selectedId, images, uploading, submitting } = this.fields;
    const refusal = publishRefusal({
      isLoggedIn: this.deps.isLoggedIn(),
      text,
      selectedId,
      busy: uploading || submitting,
    });
    if (refusal === 'signedOut') return this.deps.openLogin();
    if (refusal === 'empty') return void ToastUtil.showWarning(CONTENT_EMPTY);
    if (refusal === 'noSection') return void ToastUtil.showWarning(SECTION_MISSING);
    if (refusal === 'busy' || selectedId === null) return;
    try {
      let urls: string[] = [];
      if (images.length > 0) {
        this.set({ uploading: true, progress: 0 });
        const uploaded = await this.deps.uploadFiles(images, (progress) => {
          if (this.shown) this.set({ progress });
        });
        // The upload has shown its own message.
        if (!uploaded) return;
        urls = uploaded;
      }
      if (!this.shown) return;
      this.set({ submitting: true });
      try {
        await this.deps.api.release(text.trim(), urls, selectedId);
        if (!this.shown) return;
        await this.deps.showTip(UNDER_REVIEW);
        if (this.shown) this.deps.close(true);
      } catch {
        void ToastUtil.showError(SEND_FAILED);
      }
    } finally {
      if (this.shown) this.set({ uploading: false, submitting: false });
    }
  }

  private set(fields: Partial<CommunityReleaseFields>): void {
    this.store.setState(fields);
  }
}
