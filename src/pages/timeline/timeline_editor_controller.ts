/*
 * Holds the draft of one timeline item and turns it into the result its sheet closes with. Fields
 * start from an earlier refused entry or else from the item, and the setters patch them as the
 * user edits. `save` makes sure there is a date, uploads the wall and then closes with the
 * collected values, while `remove` closes with the delete marker after a confirmation. Storing or
 * deleting the item is left to whoever receives that result. Pickers and uploads can outlive the
 * sheet, so their results are dropped once the controller is closed.
 */
import { PageController } from '@/controllers/page_controller';
import { storedPhotos, uploadWallPhotos, withPickedPhotos, type WallPhoto } from '@/flows/photo_wall';
import { formatYmd, tryParseDateTime } from '@/models/check_in/check_in_support';
import type { TimelineItem } from '@/models/timeline/timeline_item';
import { Clock } from '@/utils/clock';
import { revokeLocalMediaUrl } from '@/utils/media_cache';
import { ToastUtil } from '@/widgets/toast_util';
import { TIMELINE_DELETE_RESULT, type TimelineEditorResult } from './timeline_page_controller';

/**
 * Counts stored and newly picked photos together.
 */
export const WALL_MAX = 9;

/** What the editor needs from the outside; tests pass their own. */
export interface TimelineEditorDeps {
  pickImages(max: number): Promise<File[] | undefined>;
  pickDate(initial: Date): Promise<Date | null>;
  upload(file: File): Promise<string | undefined>;
  confirmDelete(): Promise<boolean | undefined>;
  preview(urls: string[], index: number): Promise<void>;
}

export interface TimelineEditorFields {
  content: string;
  address: string;
  photos: readonly WallPhoto[];
  isOpen: boolean;
  finishTime: Date | null;
  /** A save was asked for without a finish date. */
  finishTimeMissing: boolean;
  saving: boolean;
}

/** The item editor's draft and actions: it closes its sheet with what a save or a delete asks. */
export class TimelineEditorController extends PageController<TimelineEditorFields> {
  constructor(
    private readonly item: TimelineItem,
    entered: TimelineEditorResult | undefined,
    private readonly deps: TimelineEditorDeps,
    private readonly close: (result?: TimelineEditorResult) => void,
  ) {
    // Entered values win through `??`, so a field the user emptied stays empty instead of falling
    // back to the item. Blank parts are filtered because splitting an empty string yields one
    // empty entry, which would appear as a photo. The public flag is the number 1 on the item but
    // a boolean in an entered result.
    super({
      content: entered?.content ?? item.content,
      address: entered?.address ?? item.address,
      photos: storedPhotos(
        entered ? entered.itemPics.split(',').filter((p) => p.trim() !== '') : item.imageUrls,
      ),
      isOpen: entered ? entered.isOpen : item.isOpen === 1,
      finishTime: tryParseDateTime(entered?.finishTime ?? item.finishTime),
      finishTimeMissing: false,
      saving: false,
    });
  }

  /**
   * Releases the preview addresses of photos still on the wall; removePhoto has already released
   * those taken off earlier.
   */
  override onClose(): void {
    for (const photo of this.fields.photos) if (photo.kind === 'local') revokeLocalMediaUrl(photo.previewUrl);
    super.onClose();
  }

  setContent(content: string): void {
    this.patch({ content });
  }

  setAddress(address: string): void {
    this.patch({ address });
  }

  setOpen(isOpen: boolean): void {
    this.patch({ isOpen });
  }

  async pickImages(): Promise<void> {
    const held = this.fields.photos.length;
    if (held >= WALL_MAX) return;
    // Asks for the free places alone: with 7 photos held it requests 2. The merge below uses the
    // current photos and applies the cap again, since the wall may have changed while the picker
    // was open.
    const files = await this.deps.pickImages(WALL_MAX - held);
    if (!files || this.isClosed) return;
    this.patch({ photos: withPickedPhotos(this.fields.photos, files, WALL_MAX) });
  }

  /**
   * An index outside the wall changes nothing: no photo is found to revoke and the filter keeps
   * them all.
   */
  removePhoto(index: number): void {
    const photo = this.fields.photos[index];
    if (photo?.kind === 'local') revokeLocalMediaUrl(photo.previewUrl);
    this.patch({ photos: this.fields.photos.filter((_, i) => i !== index) });
  }

  /**
   * Returns null both when the user cancels and when the sheet closed meanwhile, so `save` can
   * stop on either. A picked date also clears the missing-date mark.
   */
  async pickFinishTime(): Promise<Date | null> {
    const picked = await this.deps.pickDate(this.fields.finishTime ?? Clock.now());
    if (!picked || this.isClosed) return null;
    this.patch({ finishTime: picked, finishTimeMissing: false });
    return picked;
  }

  /** Without a finish date the picker opens once first; the wall is uploaded in order, then the sheet closes. */
  async save(): Promise<void> {
    let date = this.fields.finishTime;
    if (!date) {
      // Set before the picker opens so the field shows its error at once; it stays set if the user
      // cancels.
      this.patch({ finishTimeMissing: true });
      void ToastUtil.showInfo('请先选择完成时间');
      date = await this.pickFinishTime();
      if (!date) return;
    }
    // Checked after the date step and set with no await in between, so a second tap can't start a
    // parallel upload.
    if (this.fields.saving) return;
    this.patch({ saving: true });
    try {
      // Taken before the upload: edits made while it runs don't reach the result.
      const { photos, content, address, isOpen } = this.fields;
      const pics = await uploadWallPhotos(photos, (file) => this.deps.upload(file));
      // A null from the upload ends the save without closing, so the wall and texts stay for
      // another try.
      if (pics === null || this.isClosed) return;
      this.close({
        deleted: false,
        type: this.item.type,
        title: this.item.title,
        content: content.trim(),
        address: address.trim(),
        itemPics: pics.join(','),
        finishTime: formatYmd(date),
        isOpen,
      });
    } catch (error) {
      if (!this.isClosed) void ToastUtil.showError('保存失败，请稍后重试', { error, logName: 'TimelineEditor' });
    } finally {
      // Runs after success, early return and error alike; otherwise the guard above would block
      // every later save.
      this.patch({ saving: false });
    }
  }

  async remove(): Promise<void> {
    const confirmed = await this.deps.confirmDelete();
    // The strict comparison treats undefined, a dialog left without an answer, as a no.
    if (confirmed === true && !this.isClosed) this.close(TIMELINE_DELETE_RESULT);
  }
}
