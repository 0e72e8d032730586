/**
 * Fake-mode builds only: handles for the media journeys (the image view, the previewer, picking and
 * uploading, the gallery). A production build never loads this module.
 */
import { AppConfig } from '@/config/app_config';
import { galleryWriterPlatform } from '@/platform/gallery_writer';
import { FakeGalleryWriter } from '@/platform/gallery_writer/fake';
import { ApiService } from '@/services/api_service';
import { ConfigApi } from '@/services/config_api';
import { OssUploadService } from '@/services/oss_upload_service';
import { AssetPickerUtil } from '@/flows/asset_picker_util';
import { ImageUrlUtil } from '@/utils/image_url_util';
import { OSSUploadUtil } from '@/flows/oss_upload_util';
import { AppCachedImage } from '@/widgets/app_cached_image';
import { openOverlay } from '@/widgets/overlay_host';
import { AppPreviewMedia } from '@/widgets/previewer/app_preview_media';
import { showAppImagePreview, showAppMediaPreview } from '@/widgets/previewer/app_image_preview';
import { fakeSessionToken } from './fake_sign_in';

/**
 * Plain-object form of a preview entry, so that a journey need not construct `AppPreviewMedia`
 * itself; `openPreview` does the conversion.
 */
interface MediaItemInput {
  type: 'image' | 'video';
  url: string;
  /**
   * When left out, this reaches the `AppPreviewMedia` constructor as undefined, and so does
   * `originalBytes`.
   */
  posterUrl?: string;
  originalBytes?: number;
}

/**
 * The hook's handles run outside a component, so there is no screen that could close during a
 * pick; this stands in for the liveness that a page would supply.
 */
const alwaysAlive = { isAlive: () => true };

/** A plain grid of thumbnails; tapping one opens the previewer at it. */
function ThumbnailBoard({ urls, close }: { urls: string[]; close: () => void }) {
  // Only the grid uses thumbnail addresses; a tap hands the previewer the full list as given, with
  // the tapped index. The index is part of each key because the same address may occur twice:
  // ['a', 'a'] gives the keys "0-a" and "1-a".
  return (
    <div
      data-testid="media-board"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 20000,
        background: '#FFFAF8',
        padding: 16,
        overflow: 'auto',
      }}
    >
      <button type="button" onClick={close} data-testid="media-board-close" style={{ marginBottom: 12 }}>
        关闭
      </button>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        {urls.map((url, i) => (
          <div
            key={`${i}-${url}`}
            data-testid={`board-image-${i}`}
            onClick={() => void showAppImagePreview(urls, i)}
          >
            <AppCachedImage url={ImageUrlUtil.albumThumbnail(url)} width="100%" height={110} fit="cover" />
          </div>
        ))}
      </div>
    </div>
  );
}

export function installMediaTestHook(): void {
  // One writer serves both sides: the app saves through it, and a journey inspects the same
  // instance as `__duoleafMedia.gallery`.
  const gallery = new FakeGalleryWriter();
  galleryWriterPlatform.use(gallery);
  // `pickAndUploadMany` replaces the inner array on each run, so a reader must go through
  // `uploads.progress` every time instead of keeping the array.
  const uploads: { progress: number[] } = { progress: [] };
  (window as unknown as { __duoleafMedia: unknown }).__duoleafMedia = {
    ossHost: AppConfig.ossHost,
    gallery,
    uploads,
    async signIn(phone = '13800000001') {
      // Sets the token on the shared API service alone, without the controller's login that the
      // kit hook's `signIn` goes through.
      ApiService.instance.setToken(await fakeSessionToken(phone));
    },
    showBoard(urls: string[]) {
      // The overlay's promise is not returned, so `showBoard` comes back at once while the board
      // stays until its close button calls `finish`.
      void openOverlay<void>((finish) => <ThumbnailBoard urls={urls} close={() => finish(undefined)} />);
    },
    openPreview(index: number, items: MediaItemInput[]) {
      return showAppMediaPreview(
        index,
        items.map((i) => new AppPreviewMedia(i.type, i.url, i.posterUrl, i.originalBytes)),
      );
    },
    /** A store that stops answering then fails the upload after this long. */
    setUploadStallMs(ms: number) {
      // The replacement stays in force for later uploads until another one is set. It is built
      // over the shared ApiService, the same one that `signIn` gives its token to.
      OSSUploadUtil.setServiceForTesting(
        new OssUploadService(new ConfigApi(ApiService.instance), undefined, { stallMs: ms }),
      );
    },
    // Null covers both a pick that gave no file and an upload that gave no result, so the caller
    // cannot tell them apart from the return value.
    async pickAndUpload(title = '上传图片') {
      const file = await AssetPickerUtil.pickSingleImage(alwaysAlive);
      if (!file) return null;
      return (await OSSUploadUtil.uploadFileWithProgress(file, title)) ?? null;
    },
    async pickAndUploadMany(max = 9) {
      const files = await AssetPickerUtil.pickMultipleImages(alwaysAlive, max);
      if (!files) return null;
      // Cleared only once files have been picked: a cancelled pick returns earlier and leaves the
      // progress of the previous run in place.
      uploads.progress = [];
      return (await OSSUploadUtil.uploadFiles(files, (p) => uploads.progress.push(p))) ?? null;
    },
  };
}
