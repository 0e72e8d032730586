/*
 * Holds the state of a compose screen and runs its one-way flow: load sections, collect text and
 * images, then upload and send. State changes go through patch on the shared fields, which the
 * view reads. Each asynchronous step is followed by a check of isClosed before its result is
 * stored, because the page may have gone while it waited. Publishing first asks publishRefusal,
 * then raises uploading and submitting in turn, and those two flags are what make a second send
 * count as busy.
 */
import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import { AssetPickerUtil } from '@/flows/asset_picker_util';
import { OSSUploadUtil } from '@/flows/oss_upload_util';
import { ensureSignedIn, type SessionGateDeps } from '@/flows/session_gate';
import { validateVipImageSize } from '@/flows/vip_access';
import type { CommunityNav } from '@/models/community/community_nav';
import { AppNavigator } from '@/routes/app_navigator';
import { CommunityApi } from '@/services/community_api';
import { ToastUtil } from '@/widgets/toast_util';
import { clipGraphemes } from '@/utils/graphemes';
import type { ScreenAlive } from '@/utils/use_alive';
import { showAppTip } from '@/widgets/dialogs/app_modal';
import { MAX_CONTENT, MAX_IMAGES, offeredSections, publishRefusal } from './release_rules';
import { showTypePickerSheet } from './type_picker_sheet';

export const SECTIONS_FAILED = '标签加载失败，请稍后重试';
export const CONTENT_EMPTY = '内容不能为空';
export const SECTION_MISSING = '请选择发布标签';
/**
 * The 9 is written into the text, so this message has to change together with MAX_IMAGES.
 */
export const TOO_MANY_IMAGES = '最多上传 9 张图片';
export const UNDER_REVIEW = '内容已进入审核，审核通过后会自动发布到社区。';
export const SEND_FAILED = '提交失败，请稍后重试';

export interface CommunityReleaseFields {
  sections: CommunityNav[];
  /**
   * Null until the sections load, and still null when loading fails or offers none; publishing is
   * refused in that state.
   */
  selectedId: number | null;
  text: string;
  /** The picked images, at most 9, in the order shown. */
  images: File[];
  /**
   * Starts true, so the first render shows the loading label before any request has answered.
   */
  loadingSections: boolean;
  /** The upload overlay is up. */
  uploading: boolean;
  submitting: boolean;
  /** Overall upload percentage, 0 to 100. */
  progress: number;
}

export interface CommunityReleaseDeps {
  api?: Pick<CommunityApi, 'getTypes' | 'release'>;
  session?: Pick<SessionPort, 'state'>;
  /** The sign-in gate's session and navigation; the app's own by default. */
  gate?: SessionGateDeps;
  /**
   * The max passed in is the number of free places, not the overall limit; undefined or an empty
   * list means nothing was picked.
   */
  pickImages?: (alive: ScreenAlive, max: number) => Promise<File[] | undefined>;
  validateImages?: (alive: ScreenAlive, files: File[]) => Promise<boolean>;
  /**
   * Undefined means the upload gave no result and has already told the user; the send then stops
   * without another message.
   */
  uploadFiles?: (files: File[], onProgress: (percent: number) => void) => Promise<string[] | undefined>;
  pickSection?: (sections: CommunityNav[], selectedId: number | null) => Promise<number | undefined>;
  showTip?: (message: string) => Promise<unknown>;
  /** Closes the page with its result. */
  close?: (result: boolean) => void;
}

/** The community post and feedback page: a section, a text, up to 9 images, then the send. */
export class CommunityReleaseController extends PageController<CommunityReleaseFields> {
  /**
   * Every dependency is filled in by the constructor except gate, which may stay undefined and is
   * handed to ensureSignedIn that way.
   */
  private readonly deps: Omit<Required<CommunityReleaseDeps>, 'gate'> & Pick<CommunityReleaseDeps, 'gate'>;

  constructor(deps: CommunityReleaseDeps = {}) {
    super({
      sections: [],
      selectedId: null,
      text: '',
      images: [],
      loadingSections: true,
      uploading: false,
      submitting: false,
      progress: 0,
    });
    this.deps = {
      api: deps.api ?? new CommunityApi(),
      session: deps.session ?? AppController.instance,
      gate: deps.gate,
      pickImages: deps.pickImages ?? ((alive, max) => AssetPickerUtil.pickMultipleImages(alive, max)),
      validateImages: deps.validateImages ?? validateVipImageSize,
      uploadFiles: deps.uploadFiles ?? ((files, onProgress) => OSSUploadUtil.uploadFiles(files, onProgress)),
      pickSection: deps.pickSection ?? showTypePickerSheet,
      showTip: deps.showTip ?? ((message) => showAppTip(message)),
      close: deps.close ?? ((result) => AppNavigator.instance.pop(result)),
    };
  }

  override onInit(): void {
    super.onInit();
    void this.loadTypes();
  }

  /** The sections once, when the page opens; a failure leaves the page without any. */
  async loadTypes(): Promise<void> {
    try {
      const sections = offeredSections(await this.deps.api.getTypes());
      if (this.isClosed) return;
      // Preselects the first offered section: ids 4, 7 give 4, while an empty list gives null.
      this.patch({ sections, selectedId: sections[0]?.id ?? null, loadingSections: false });
    } catch {
      if (this.isClosed) return;
      this.patch({ loadingSections: false });
      void ToastUtil.showError(SECTIONS_FAILED);
    }
  }

  setText(text: string): void {
    // Cuts by graphemes, so a combined emoji at the 3000 limit is kept or dropped whole; the
    // editor's counter uses the same unit.
    this.patch({ text: clipGraphemes(text, MAX_CONTENT) });
  }

  async selectType(): Promise<void> {
    const { sections, selectedId } = this.fields;
    // An empty list covers both still loading and failed loading, so no empty sheet opens.
    if (sections.length === 0) return;
    const id = await this.deps.pickSection(sections, selectedId);
    if (!this.isClosed && id !== undefined) this.patch({ selectedId: id });
  }

  /** A pick the size guard refuses adds none of its images. */
  async pickImages(): Promise<void> {
    const count = this.fields.images.length;
    if (count >= MAX_IMAGES) {
      void ToastUtil.showInfo(TOO_MANY_IMAGES);
      return;
    }
    // Asks only for what still fits: with 7 images held, at most 2 more.
    const files = await this.deps.pickImages(this.alive, MAX_IMAGES - count);
    if (this.isClosed || !files || files.length === 0) return;
    if (!(await this.deps.validateImages(this.alive, files)) || this.isClosed) return;
    // Reads the images again instead of using the earlier count, since the list may have changed
    // during the waits; the slice keeps the limit of 9 even if the picker returns more.
    this.patch({ images: [...this.fields.images, ...files].slice(0, MAX_IMAGES) });
  }

  removeImage(index: number): void {
    this.patch({ images: this.fields.images.filter((_, i) => i !== index) });
  }

  /** Uploads the images, then sends the post; a failure keeps text, section and images. */
  async publish(): Promise<void> {
    // A snapshot: the text, section and images sent are those of the moment of the tap, even if
    // the fields change during the upload.
    const { text, selectedId, images, uploading, submitting } = this.fields;
    const refusal = publishRefusal({
      isLoggedIn: this.deps.session.state.isLoggedIn,
      text,
      selectedId,
      busy: uploading || submitting,
    });
    if (refusal === 'signedOut') return void ensureSignedIn(this.alive, this.deps.gate);
    if (refusal === 'empty') return void ToastUtil.showWarning(CONTENT_EMPTY);
    if (refusal === 'noSection') return void ToastUtil.showWarning(SECTION_MISSING);
    // Busy is refused silently, as the running send already shows on the page; the null test also
    // narrows selectedId to a number for the call below.
    if (refusal === 'busy' || selectedId === null) return;
    try {
      let urls: string[] = [];
      if (images.length > 0) {
        this.patch({ uploading: true, progress: 0 });
        const uploaded = await this.deps.uploadFiles(images, (progress) => {
          this.patch({ progress });
        });
        // The upload has shown its own message.
        if (!uploaded) return;
        urls = uploaded;
      }
      if (this.isClosed) return;
      // The uploading flag is left up here, so after an upload the overlay stays until the finally
      // block lowers both flags.
      this.patch({ submitting: true });
      try {
        await this.deps.api.release(text.trim(), urls, selectedId);
        if (this.isClosed) return;
        await this.deps.showTip(UNDER_REVIEW);
        // The default close pops the navigator, so it must not run once this page has already
        // gone.
        if (!this.isClosed) this.deps.close(true);
      } catch {
        void ToastUtil.showError(SEND_FAILED);
      }
    } finally {
      // Runs on every way out of the outer try, early returns included, so a stopped upload or
      // failed send leaves the form ready for another attempt.
      this.patch({ uploading: false, submitting: false });
    }
  }
}
