import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { IonToggle } from '@/widgets/page_ionic_components';
import { chevronForward, close, trashOutline } from 'ionicons/icons';
import { AssetPickerUtil } from '@/flows/asset_picker_util';
import { OSSUploadUtil } from '@/flows/oss_upload_util';
import { formatYmd, tryParseDateTime } from '@/models/check_in/check_in_support';
import type { TimelineItem } from '@/models/timeline/timeline_item';
import { ResourceConfig } from '@/config/resource_config';
import { SEED_COLOR } from '@/styles/theme';
import { AppDatePicker } from '@/widgets/app_date_picker/app_date_picker';
import { showAppBottomSheet, type AppSheet } from '@/widgets/dialogs/app_bottom_sheet';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import { showAppImagePreview } from '@/widgets/previewer/app_image_preview';
import { useKeyboardHeight } from '@/widgets/use_keyboard_height';
import { Clock } from '@/utils/clock';
import { createLocalMediaUrl, revokeLocalMediaUrl } from '@/utils/media_cache';
import { ToastUtil } from '@/widgets/toast_util';
import { useAlive } from '@/utils/use_alive';
import { TIMELINE_DELETE_RESULT, type TimelineEditorResult } from './timeline_page_controller';
import { photosOfReferences, savedPhotoReferences, type EditorPhoto } from './timeline_rules';
import { TIMELINE_ASSETS } from './timeline_assets';
import {
  TimelineAsset,
  TimelineEditableImage,
  TimelineEditorField,
  TimelineEyebrow,
  TimelineFieldShell,
  TimelinePanel,
  TimelineSectionTitle,
} from './timeline_sheet_views';
import styles from './timeline_sheets.module.css';

export const WALL_MAX = 9;
const EARLIEST = new Date(2020, 0, 1);
const LATEST = new Date(2035, 11, 31);

/** What the editor needs from the outside; tests pass their own. */
export interface TimelineEditorDeps {
  pickImages(max: number): Promise<File[] | undefined>;
  pickDate(initial: Date): Promise<Date | null>;
  upload(file: File): Promise<string | undefined>;
  confirmDelete(): Promise<boolean | undefined>;
  preview(urls: string[], index: number): Promise<void>;
}

export function defaultEditorDeps(alive: { isAlive(): boolean }): TimelineEditorDeps {
  return {
    pickImages: (max) => AssetPickerUtil.pickMultipleImages(alive, max, { themeColor: SEED_COLOR }),
    pickDate: (initial) => AppDatePicker.showDate(initial, LATEST, EARLIEST),
    upload: (file) => OSSUploadUtil.uploadFile(file),
    confirmDelete: () =>
      showAppModal('确定删除这条清单记录吗？删除后将无法恢复。', {
        title: '删除提醒',
        cancelText: '取消',
        confirmText: '确定',
        confirmColor: SEED_COLOR,
      }),
    preview: (urls, index) => showAppImagePreview(urls, index),
  };
}

const previewUrlOf = (photo: EditorPhoto) =>
  photo.kind === 'local'
    ? photo.preview
    : photo.kind === 'remote'
      ? photo.url
      : ResourceConfig.resolveAssetPath(photo.reference, TIMELINE_ASSETS.cover);

export interface TimelineEditorSheetProps {
  item: TimelineItem;
  /** What was entered in an earlier editor whose save the service refused. */
  entered?: TimelineEditorResult;
  sheet: AppSheet<TimelineEditorResult>;
  deps?: TimelineEditorDeps;
}

/** Completes or edits one item: photos, place, description, finish date and the public switch. */
export function TimelineEditorSheet({ item, entered, sheet, deps: given }: TimelineEditorSheetProps) {
  const alive = useAlive();
  const [deps] = useState(() => given ?? defaultEditorDeps(alive));
  const [content, setContent] = useState(entered?.content ?? item.content);
  const [address, setAddress] = useState(entered?.address ?? item.address);
  const [photos, setPhotos] = useState<EditorPhoto[]>(() =>
    photosOfReferences(entered ? entered.itemPics.split(',').filter((p) => p.trim() !== '') : item.imageUrls),
  );
  const [isOpen, setIsOpen] = useState(entered ? entered.isOpen : item.isOpen === 1);
  const [finishTime, setFinishTime] = useState<Date | null>(() =>
    tryParseDateTime(entered?.finishTime ?? item.finishTime),
  );
  const [finishTimeMissing, setFinishTimeMissing] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const keyboard = useKeyboardHeight();
  const photosRef = useRef(photos);
  photosRef.current = photos;

  useEffect(
    () => () => {
      for (const photo of photosRef.current) if (photo.kind === 'local') revokeLocalMediaUrl(photo.preview);
    },
    [],
  );

  const stored = item.finishTime.trim() !== '';

  const pickImages = async () => {
    if (photos.length >= WALL_MAX) return;
    const files = await deps.pickImages(WALL_MAX - photos.length);
    if (!files || !alive.isAlive()) return;
    setPhotos((wall) => [
      ...wall,
      ...files
        .slice(0, WALL_MAX - wall.length)
        .map((file): EditorPhoto => ({ kind: 'local', file, preview: createLocalMediaUrl(file) })),
    ]);
  };

  const removePhoto = (index: number) => {
    const photo = photos[index];
    if (photo?.kind === 'local') revokeLocalMediaUrl(photo.preview);
    setPhotos((wall) => wall.filter((_, i) => i !== index));
  };

  const pickFinishTime = async (): Promise<Date | null> => {
    const picked = await deps.pickDate(finishTime ?? Clock.now());
    if (!picked || !alive.isAlive()) return null;
    setFinishTime(picked);
    setFinishTimeMissing(false);
    return picked;
  };

  const save = async () => {
    let date = finishTime;
    if (!date) {
      setFinishTimeMissing(true);
      void ToastUtil.showInfo('请先选择完成时间');
      date = await pickFinishTime();
      if (!date) return;
    }
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const pics = await savedPhotoReferences(photos, deps.upload);
      if (pics === null || !alive.isAlive()) return;
      sheet.close({
        deleted: false,
        type: item.type,
        title: item.title,
        content: content.trim(),
        address: address.trim(),
        itemPics: pics.join(','),
        finishTime: formatYmd(date),
        isOpen,
      });
    } catch (error) {
      if (alive.isAlive())
        void ToastUtil.showError('保存失败，请稍后重试', { error, logName: 'TimelineEditor' });
    } finally {
      savingNow.current = false;
      if (alive.isAlive()) setSaving(false);
    }
  };

  const remove = async () => {
    const confirmed = await deps.confirmDelete();
    if (confirmed === true && alive.isAlive()) sheet.close(TIMELINE_DELETE_RESULT);
  };

  const saveLabel = saving
    ? '保存中...'
    : finishTimeMissing
      ? '请先选择完成时间'
      : finishTime === null
        ? '标记为已完成'
        : '保存这次修改';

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
              onClick={() => void pickImages()}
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
                    <TimelineEditableImage photo={photo} />
                  </button>
                  <button
                    type="button"
                    className={styles.remove}
                    aria-label="移除照片"
                    onClick={() => removePhoto(index)}
                  >
                    <IonIcon aria-hidden="true" icon={close} />
                  </button>
                </div>
              ))}
              {photos.length < WALL_MAX ? (
                <button type="button" className={styles.addTile} onClick={() => void pickImages()}>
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
                onChange={(e) => setAddress(e.target.value)}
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
                onChange={(e) => setContent(e.target.value)}
              />
            </TimelineFieldShell>
          </TimelineEditorField>
          <TimelineEditorField
            icon={TIMELINE_ASSETS.iconTime}
            label="完成时间"
            error={finishTimeMissing ? '请先选择完成时间，再标记为已完成' : undefined}
          >
            <TimelineFieldShell inset={0} error={finishTimeMissing} onTap={() => void pickFinishTime()}>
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
                  onIonChange={(e) => setIsOpen(e.detail.checked)}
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
            onClick={() => void remove()}
          >
            <IonIcon aria-hidden="true" icon={trashOutline} />
          </button>
          <button type="button" className={styles.saveButton} onClick={() => void save()}>
            {saveLabel}
          </button>
        </div>
      ) : null}
    </div>
  );
}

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
