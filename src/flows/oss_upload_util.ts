import { ApiException, errorText } from '@/services/api_exception';
import { ApiService } from '@/services/api_service';
import { ConfigApi } from '@/services/config_api';
import { OssUploadService } from '@/services/oss_upload_service';
import { showUploadProgressDialog } from '@/widgets/dialogs/upload_progress_dialog';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/widgets/toast_util';

const LOG_NAME = 'OSS';
const GENERIC_FAILURE = '上传失败，请稍后重试';

let service: OssUploadService | undefined;

function uploader(): OssUploadService {
  return (service ??= new OssUploadService(new ConfigApi(ApiService.instance)));
}

function logFailure(e: unknown): void {
  if (e instanceof ApiException) {
    LogUtil.error(`上传失败: ${e.msg}`, LOG_NAME);
  } else {
    const stack = e instanceof Error ? (e.stack ?? '') : '';
    LogUtil.error(`上传失败: ${errorText(e)}\n堆栈: ${stack}`, LOG_NAME);
  }
}

const failureMessage = (e: unknown) => (e instanceof ApiException ? e.msg : GENERIC_FAILURE);

/** The dialog's status text for a percentage. */
export function uploadStatusText(percent: number): string {
  if (percent >= 100) return '上传完成';
  if (percent >= 70) return '即将完成...';
  if (percent >= 30) return '上传中，请稍候...';
  return '正在上传...';
}

/**
 * The pages' way to upload single files to the object store. Every failure ends in one error toast
 * and a result of nothing; callers treat nothing as a failure already reported.
 */
export const OSSUploadUtil = {
  async uploadFile(
    file: File,
    options: { onProgress?: (percent: number) => void } = {},
  ): Promise<string | undefined> {
    try {
      return await uploader().uploadFile(file, options.onProgress);
    } catch (e) {
      logFailure(e);
      void ToastUtil.showError(failureMessage(e));
      return undefined;
    }
  },

  /** One after another; the overall percentage; nothing after the first failure or for no files. */
  async uploadFiles(
    files: readonly File[],
    onProgress: (percent: number) => void,
  ): Promise<string[] | undefined> {
    const count = files.length;
    const urls: string[] = [];
    try {
      for (let i = 0; i < count; i += 1) {
        urls.push(
          await uploader().uploadFile(files[i], (p) => onProgress(Math.round((i * 100 + p) / count))),
        );
      }
    } catch (e) {
      void ToastUtil.showError(failureMessage(e));
      return undefined;
    }
    return urls.length > 0 ? urls : undefined;
  },

  /** The upload behind the progress dialog, which only the upload's end closes. */
  async uploadFileWithProgress(
    file: File,
    title: string,
    isAlive: () => boolean = () => true,
  ): Promise<string | undefined> {
    if (!isAlive()) return undefined;
    const dialog = showUploadProgressDialog(title);
    dialog.updateProgress(0, '获取上传参数...');
    try {
      const url = await uploader().uploadFile(file, (p) => dialog.updateProgress(p, uploadStatusText(p)));
      dialog.close();
      return url;
    } catch (e) {
      logFailure(e);
      dialog.close();
      void ToastUtil.showError(failureMessage(e));
      return undefined;
    }
  },

  /** Tests: a service of their own (or the default one again). */
  setServiceForTesting(next: OssUploadService | undefined): void {
    service = next;
  },
};
