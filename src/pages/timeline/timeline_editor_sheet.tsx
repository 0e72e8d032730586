/*
 * Shows the editor for one timeline item and connects it to a TimelineEditorController. The
 * component renders the controller's store, sends edits and taps to its methods, and lets it close
 * the sheet with a save or delete result. Pickers, upload, confirmation and preview come through a
 * deps object, which has real defaults and can be replaced. showTimelineEditorSheet opens the
 * component in a bottom sheet and passes that result on to the caller.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { IonToggle } from '@/widgets/page_ionic_components';
import { chevronForward, close, trashOutline } from 'ionicons/icons';
import { useStore } from 'zustand';
import { useController } from '@/controllers/use_controller';
import { AssetPickerUtil } from '@/flows/asset_picker_util';
import { OSSUploadUtil } from '@/flows/oss_upload_util';
import type { WallPhoto } from '@/flows/photo_wall';
import { formatYmd } from '@/models/check_in/check_in_support';
import type { TimelineItem } from '@/models/timeline/timeline_item';
import { SEED_COLOR } from '@/styles/theme';
import { AppDatePicker } from '@/widgets/app_date_picker/app_date_picker';
import { showAppBottomSheet, type AppSheet } from '@/widgets/dialogs/app_bottom_sheet';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import { showAppImagePreview } from '@/widgets/previewer/app_image_preview';
import { useKeyboardHeight } from '@/widgets/use_keyboard_height';
import { useAlive } from '@/utils/use_alive';
import { TimelineEditorController, WALL_MAX, type TimelineEditorDeps } from './timeline_editor_controller';
import type { TimelineEditorResult } from './timeline_page_controller';
import { TIMELINE_ASSETS } from './timeline_assets';
import {
  TimelineAsset,
  TimelineEditorField,
  TimelineEyebrow,
  TimelineFieldShell,
  TimelineImage,
  TimelinePanel,
  TimelineSectionTitle,
  timelinePictureAddress,
} from './timeline_sheet_views';
import styles from './timeline_sheet_views.module.css';

export { WALL_MAX, type TimelineEditorDeps } from './timeline_editor_controller';

/**
 * Bounds of the finish date picker, in local time. Months count from 0, so the range runs from 1
 * January 2020 to 31 December 2035.
 */
const EARLIEST = new Date(2020, 0, 1);
const LATEST = new Date(2035, 11, 31);

/**
 * Connects the controller to the real pickers, uploader, dialog and previewer. `alive` is handed
 * to the image picker, which works on behalf of a component that may unmount first.
 */
export function defaultEditorDeps(alive: { isAlive(): boolean }): TimelineEditorDeps {
  return {
    pickImages: (max) => AssetPickerUtil.pickMultipleImages(alive, max, { themeColor: SEED_COLOR }),
    // The latest date goes before the earliest. Both are plain Dates, so the compiler wouldn't
    // notice them swapped.
    pickDate: (initial) => AppDatePicker.showDate(initial, LATEST, EARLIEST),
    upload: (file) => OSSUploadUtil.uploadFile(file),
    // The controller goes on with the delete on exactly `true`; any other outcome of this dialog
    // leaves the item alone.
    confirmDelete: () =>
      showAppModal('确定删除这条清单记录吗？删除后将无法恢复。', {
        title: '删除提醒',
        cancelText: '取消',
        confirmText: '确定',
        confirmColor: SEED_COLOR,
      }),
    // `index` refers to a position in `urls`, so the list must keep the wall's order.
    preview: (urls, index) => showAppImagePreview(urls, index),
  };
}

/** What the previewer opens a wall photo from: its own preview, or the picture its reference names. */
const previewUrlOf = (photo: WallPhoto) =>
  photo.kind === 'local' ? photo.previewUrl : timelinePictureAddress(photo.reference) || TIMELINE_ASSETS.cover;

/** A wall photo: a picked one through our own `blob:` address, any other as the picture it names. */
function TimelineWallImage({ photo }: { photo: WallPhoto }) {
  if (photo.kind === 'local')
    return <img className={styles.fill} src={photo.previewUrl} alt="" draggable={false} />;
  // A stored reference may be a relative path or a packaged asset, so it isn't used as an image
  // address directly.
  return <TimelineImage source={photo.reference} />;
}

export interface TimelineEditorSheetProps {
  item: TimelineItem;
  /** What was entered in an earlier editor whose save the service refused. */
  entered?: TimelineEditorResult;
  /**
   * Receives a save result, the delete marker, or nothing when the user closes with the round
   * button.
   */
  sheet: AppSheet<TimelineEditorResult>;
  /**
   * Read on the first render; left out, the real dependencies are built.
   */
  deps?: TimelineEditorDeps;
}

/** Completes or edits one item: photos, place, description, finish date and the public switch. */
export function TimelineEditorSheet({ item, entered, sheet, deps: given }: TimelineEditorSheetProps) {
  const alive = useAlive();
  // The lazy initializer builds the deps once, so the controller and the photo previews below
  // share one object across renders.
  const [deps] = useState(() => given ?? defaultEditorDeps(alive));
  // The controller reads `item` and `entered` in its constructor to seed the draft. Its close
  // callback is the path by which a save or a delete ends the sheet.
  const controller = useController(
    () => new TimelineEditorController(item, entered, deps, (result) => sheet.close(result)),
  );
  // Without a selector this subscribes to the whole store, so each patch, every keystroke
  // included, renders the sheet again with current fields.
  const { content, address, photos, isOpen, finishTime, finishTimeMissing, saving } = useStore(controller.store);
  // Used for the sheet's height, its bottom padding and the action row. On an 800px viewport the
  // height is min(656, 800) = 656px with no keyboard; with a 300px keyboard it is min(656, 500) +
  // 300 = 800px, the padding taking the part behind the keyboard.
  const keyboard = useKeyboardHeight();
  // Looks at the item as it was stored, not at the draft: picking a date changes the save label
  // but leaves the eyebrow and the pill as they were until the item itself has a finish time.
  const stored = item.finishTime.trim() !== '';
  const pickImages = () => void controller.pickImages();
  // The returned date matters to `save` alone; here the controller's patch already updates the
  // field, so the promise is dropped.
  const pickFinishTime = () => void controller.pickFinishTime();

  // The order of the tests sets the priority: a running save hides everything else, then comes the
  // missing-date mark. For an item without a date the label starts as 标记为已完成, turns into 请先选择完成时间
  // after a tap on save, and becomes 保存这次修改 once a date is picked, because that clears the mark.
  const saveLabel = saving
    ? '保存中...'
    : finishTimeMissing
      ? '请先选择完成时间'
      : finishTime === null
        ? '标记为已完成'
        : '保存这次修改';

  // Each tile's key joins its picture address with its index, so the same picture twice on the
  // wall doesn't produce equal keys. A tap on a tile previews the whole wall starting at that
  // photo. The add tile disappears at 9 photos, and with 7 it offers 2 more. The action row is
  // rendered at keyboard height 0 alone, so it takes no room from the fields while the user types.
  return (
    <div
      className={`${styles.sheet} ${styles.editorSheet}`}
      style={{ height: `calc(min(82vh, 100vh - ${keyboard}px) + ${keyboard}px)`, paddingBottom: keyboard }}
    >
      <div className={styles.scroll}>
        <div className={styles.header}>
          <div className={styles.headerText}>
            <TimelineEyebrow text={stored ? 'EDIT NOTE' : 'COMPLETE NOTE'} />
            <div className={styles.heading}>
              <span>{item.title === '' ? '清单详情' : item.title}</span>
              <span className={stored ? styles.pillDone : styles.pillWaiting}>
                {stored ? '已记录完成' : '等待完成'}
              </span>
            </div>
            <div className={styles.lead}>补充照片、地点和时间，让它从一个念头变成真正被记住的回忆。</div>
          </div>
          <button type="button" className={styles.closeRound} aria-label="关闭" onClick={() => sheet.close()}>
            <IonIcon aria-hidden="true" icon={close} />
          </button>
        </div>

        <TimelinePanel radius={30}>
          <div className={styles.panelHead}>
            <TimelineSectionTitle text="照片墙" size={30} weight={700} />
            <span className={styles.count} data-testid="wall-count">
              {photos.length}/{WALL_MAX}
            </span>
          </div>
          {photos.length === 0 ? (
            <button
              type="button"
              className={styles.wallEmpty}
              aria-label="添加照片"
              onClick={pickImages}
            >
              <TimelineAsset path={TIMELINE_ASSETS.cover} />
            </button>
          ) : (
            <div className={styles.wall}>
              {photos.map((photo, index) => (
                <div key={previewUrlOf(photo) + index} className={styles.tile} data-testid="wall-photo">
                  <button
                    type="button"
                    className={styles.fill}
                    style={{ padding: 0, border: 0 }}
                    aria-label={`查看第${index + 1}张照片`}
                    onClick={() => void deps.preview(photos.map(previewUrlOf), index)}
                  >
                    <TimelineWallImage photo={photo} />
                  </button>
                  <button
                    type="button"
                    className={styles.remove}
                    aria-label="移除照片"
                    onClick={() => controller.removePhoto(index)}
                  >
                    <IonIcon aria-hidden="true" icon={close} />
                  </button>
                </div>
              ))}
              {photos.length < WALL_MAX ? (
                <button type="button" className={styles.addTile} onClick={pickImages}>
                  <span className={styles.cameraBadge}>
                    <TimelineAsset path={TIMELINE_ASSETS.iconCamera} className="" />
                  </span>
                  <span>添加照片（最多还可加 {WALL_MAX - photos.length} 张）</span>
                </button>
              ) : null}
            </div>
          )}
        </TimelinePanel>

        <TimelinePanel radius={30}>
          <div className={styles.panelHead}>
            <TimelineSectionTitle text="细节信息" size={30} weight={700} />
            <span className={styles.panelNote}>记录越完整，回忆越清晰</span>
          </div>
          <TimelineEditorField icon={TIMELINE_ASSETS.iconLocation} label="地点">
            <TimelineFieldShell inset={0}>
              <input
                className={styles.input}
                aria-label="地点"
                placeholder="这件小事发生在哪里"
                value={address}
                onChange={(e) => controller.setAddress(e.target.value)}
              />
            </TimelineFieldShell>
          </TimelineEditorField>
          <TimelineEditorField icon={TIMELINE_ASSETS.iconWriting} label="描述">
            <TimelineFieldShell inset={22}>
              <textarea
                className={styles.textarea}
                aria-label="描述"
                rows={4}
                placeholder="写下你们做了什么、当时的心情，或者想记住的某个小细节"
                value={content}
                onChange={(e) => controller.setContent(e.target.value)}
              />
            </TimelineFieldShell>
          </TimelineEditorField>
          <TimelineEditorField
            icon={TIMELINE_ASSETS.iconTime}
            label="完成时间"
            error={finishTimeMissing ? '请先选择完成时间，再标记为已完成' : undefined}
          >
            <TimelineFieldShell inset={0} error={finishTimeMissing} onTap={pickFinishTime}>
              <span
                className={`${styles.dateText} ${
                  finishTimeMissing
                    ? styles.dateMissing
                    : finishTime
                      ? styles.dateSet
                      : styles.datePlaceholder
                }`}
                data-testid="finish-time"
              >
                {finishTime ? formatYmd(finishTime) : '选择完成这件小事的日期'}
              </span>
              <IonIcon aria-hidden="true"
                icon={chevronForward}
                className={`${styles.chevron} ${finishTimeMissing ? styles.dateMissing : ''}`}
              />
            </TimelineFieldShell>
          </TimelineEditorField>
          <TimelineEditorField icon={TIMELINE_ASSETS.iconOpen} label="公开展示">
            <TimelineFieldShell inset={0}>
              <div className={styles.switchRow}>
                <span>{isOpen ? '允许公开展示' : '仅自己可见'}</span>
                <IonToggle
                  className={styles.switch}
                  aria-label="公开展示"
                  checked={isOpen}
                  onIonChange={(e) => controller.setOpen(e.detail.checked)}
                />
              </div>
            </TimelineFieldShell>
          </TimelineEditorField>
        </TimelinePanel>
      </div>
      {keyboard === 0 ? (
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.deleteButton}
            aria-label="删除"
            onClick={() => void controller.remove()}
          >
            <IonIcon aria-hidden="true" icon={trashOutline} />
          </button>
          <button type="button" className={styles.saveButton} onClick={() => void controller.save()}>
            {saveLabel}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Opens the editor with the default dependencies. The promise gives the edited values, or the
 * delete marker after a confirmed delete, and undefined when the sheet closes without a result.
 * Neither outcome has been stored yet: the caller acts on it and can pass a refused entry back as
 * `entered` to reopen the editor with it.
 */
export function showTimelineEditorSheet(
  item: TimelineItem,
  entered?: TimelineEditorResult,
): Promise<TimelineEditorResult | undefined> {
  return showAppBottomSheet<TimelineEditorResult>(
    (sheet) => <TimelineEditorSheet item={item} entered={entered} sheet={sheet} />,
    'var(--app-light-page-background)',
    { isScrollControlled: true },
  );
}
