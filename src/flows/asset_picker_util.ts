import { mediaPickerPlatform, type PickedMediaKind } from '@/platform/media_picker';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import { PermissionUtil } from '@/utils/permission_util';
import { ToastUtil } from '@/widgets/toast_util';
import type { Alive } from '@/utils/use_alive';
import { SEED_COLOR } from '@/styles/theme';
import { IMAGE_FORMATS, MEDIA_SIGNATURE_BYTES, VIDEO_FORMATS, mediaFormatOf } from '@/utils/media_signature';

type MediaType = PickedMediaKind;

const DEFAULT_THEME_COLOR = SEED_COLOR;

const TEXTS: Record<
  MediaType,
  {
    purposeTitle: string;
    purpose: string;
    settings: string;
    denied: string;
    failed: string;
    empty: string;
    unreadable: string;
  }
> = {
  image: {
    purposeTitle: '相册图片权限使用说明',
    purpose:
      '为了让你选择头像、日记配图、相册封面或发布图片，应用需要申请“照片和媒体/存储”权限。该权限仅用于读取你主动选择的图片，不会自动收集、修改或删除其他文件。',
    settings: '“照片和媒体/存储”权限已被关闭。开启后仅用于读取你主动选择的头像或图片。',
    denied: '需要相册权限才能选择图片',
    failed: '选择图片失败，请重试',
    empty: '图片文件是空的，请换一张',
    unreadable: '这不是可以识别的图片（支持 JPG、PNG、GIF、WebP、HEIC），请换一张',
  },
  video: {
    purposeTitle: '相册视频权限使用说明',
    purpose:
      '为了让你把视频添加到时光相册，应用需要申请“视频和媒体/存储”权限。该权限仅用于读取你主动选择的视频，不会自动收集、修改或删除其他文件。',
    settings: '“视频和媒体/存储”权限已被关闭。开启后仅用于读取你主动选择并添加到相册的视频。',
    denied: '需要相册权限才能选择视频',
    failed: '选择视频失败，请重试',
    empty: '视频文件是空的，请换一个',
    unreadable: '这不是可以识别的视频（支持 MP4、MOV），请换一个',
  },
};

type AliveCheck = Pick<Alive, 'isAlive'>;

function showPermissionPurposeDialog(kind: MediaType): Promise<boolean | undefined> {
  return showAppModal(TEXTS[kind].purpose, {
    title: TEXTS[kind].purposeTitle,
    cancelText: '暂不允许',
    confirmText: '继续并授权',
    barrierDismissible: false,
  });
}

async function showOpenSettingsDialog(kind: MediaType): Promise<void> {
  const go = await showAppModal(TEXTS[kind].settings, {
    title: '需要在系统设置中授权',
    cancelText: '取消',
    confirmText: '去设置',
    barrierDismissible: false,
  });
  if (go === true) await PermissionUtil.openSettings();
}

async function requestMediaPermission(screen: AliveCheck, kind: MediaType): Promise<boolean> {
  const allowed =
    kind === 'image'
      ? await PermissionUtil.checkPhotosPermission()
      : await PermissionUtil.checkVideosPermission();
  if (allowed) return true;
  if (!screen.isAlive()) return false;
  const agreed = await showPermissionPurposeDialog(kind);
  if (agreed !== true || !screen.isAlive()) return false;
  const granted =
    kind === 'image'
      ? await PermissionUtil.requestPhotosPermission()
      : await PermissionUtil.requestVideosPermission();
  if (granted) return true;
  const settings =
    kind === 'image'
      ? await PermissionUtil.shouldOpenPhotosSettings()
      : await PermissionUtil.shouldOpenVideosSettings();
  if (settings && screen.isAlive()) await showOpenSettingsDialog(kind);
  return false;
}

/**
 * Why a picked file cannot be used, or null when it can: an empty file, or one whose first bytes are
 * not an image (or video) of a format we upload, whatever its name and type say.
 */
async function refusalOf(file: File, kind: MediaType): Promise<'empty' | 'unreadable' | null> {
  if (file.size === 0) return 'empty';
  const head = new Uint8Array(await file.slice(0, MEDIA_SIGNATURE_BYTES).arrayBuffer());
  const format = mediaFormatOf(head);
  const allowed = kind === 'image' ? IMAGE_FORMATS : VIDEO_FORMATS;
  return format !== null && allowed.includes(format) ? null : 'unreadable';
}

/** The usable files of a pick; the first refusal is told once, before anything is uploaded. */
async function usableFiles(files: File[], kind: MediaType): Promise<File[]> {
  const refusals = await Promise.all(files.map((f) => refusalOf(f, kind).catch(() => 'unreadable' as const)));
  const first = refusals.find((r) => r !== null);
  if (first) void ToastUtil.showError(TEXTS[kind][first]);
  return files.filter((_f, i) => refusals[i] === null);
}

async function pick(
  screen: AliveCheck,
  kind: MediaType,
  maxCount: number,
  themeColor: string,
): Promise<File[] | undefined> {
  let allowed: boolean;
  try {
    allowed = await requestMediaPermission(screen, kind);
  } catch (e) {
    if (!screen.isAlive()) return undefined;
    void ToastUtil.showError(TEXTS[kind].failed, { error: e, logName: 'AssetPicker' });
    return undefined;
  }
  if (!screen.isAlive()) return undefined;
  if (!allowed) {
    void ToastUtil.showError(TEXTS[kind].denied);
    return undefined;
  }
  try {
    const picked = await mediaPickerPlatform.pick({ kind, maxCount, themeColor });
    const files = await usableFiles(picked, kind);
    return files.length > 0 ? files : undefined;
  } catch (e) {
    void ToastUtil.showError(TEXTS[kind].failed, { error: e, logName: 'AssetPicker' });
    return undefined;
  }
}

/**
 * The one way to take photos and videos from the gallery: the purpose is explained before the
 * system is asked, and a refusal for good leads to the app's settings page. Nothing picked, every
 * refusal and every failure give nothing (after its message). Empty files and files that are not
 * the media they claim to be are left out of a pick, with a message.
 */
export const AssetPickerUtil = {
  async pickSingleImage(
    screen: AliveCheck,
    options: { themeColor?: string } = {},
  ): Promise<File | undefined> {
    return (await pick(screen, 'image', 1, options.themeColor ?? DEFAULT_THEME_COLOR))?.[0];
  },

  /** Up to `maxCount` images in the order of choice; never an empty list. */
  pickMultipleImages(
    screen: AliveCheck,
    maxCount: number,
    options: { themeColor?: string } = {},
  ): Promise<File[] | undefined> {
    return pick(
      screen,
      'image',
      Math.max(1, Math.floor(maxCount)),
      options.themeColor ?? DEFAULT_THEME_COLOR,
    );
  },

  async pickVideo(screen: AliveCheck): Promise<File | undefined> {
    return (await pick(screen, 'video', 1, DEFAULT_THEME_COLOR))?.[0];
  },
};
