import { AppController } from '@/controllers/app_controller';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { showAppTip } from '@/widgets/dialogs/app_modal';
import { showRootSnackbar } from '@/widgets/root_snackbar_host';
import {
  defaultVipAccessContent,
  onlineFlyingChessVipAccessContent,
  type VipAccessContent,
} from '@/widgets/vip/vip_access_content';
import { showVipAccessDialog } from '@/widgets/vip/vip_access_dialog';
import { errorText } from '@/services/api_exception';
import { LogUtil } from '@/utils/log_util';
import type { ScreenAlive } from '@/utils/use_alive';

export type { ScreenAlive } from '@/utils/use_alive';

const stillShown = (alive: ScreenAlive | undefined) => alive?.isAlive() ?? true;

export const VIP_REFRESH_FAILED = '会员状态获取失败，请稍后重试';
const VIP_REFRESH_FAILED_MS = 4000;

/** 10 MiB: a picture of exactly this size still passes. */
export const VIP_FREE_IMAGE_MAX_BYTES = 10 * 1024 * 1024;
export const VIP_IMAGE_TOO_LARGE = '单张图片不能超过10MB，开通会员不限制大小！';

/**
 * True when the user is a member. Otherwise shows the membership dialog, which can lead to the
 * membership centre, and answers false — also after a purchase there: the guarded action is started
 * again by the user, and by then the refreshed profile says member.
 */
export async function ensureVipAccess(
  alive?: ScreenAlive,
  { content = defaultVipAccessContent }: { content?: VipAccessContent } = {},
): Promise<boolean> {
  if (AppController.instance.state.isVip) return true;
  if (!stillShown(alive)) return false;
  const goToCentre = await showVipAccessDialog(content);
  if (goToCentre === true && stillShown(alive)) {
    await AppNavigator.instance.pushNamed(AppRoutes.vipCenter);
  }
  return false;
}

/**
 * The online board game's gate: waits for the newest profile refresh first. When that refresh
 * failed, the membership is unknown and the gate refuses with a snackbar.
 */
export async function ensureRefreshedVipAccess(alive?: ScreenAlive): Promise<boolean> {
  try {
    await AppController.instance.pendingProfileRefresh;
  } catch (error) {
    LogUtil.warning(`profile refresh before the membership check failed: ${errorText(error)}`, 'VipAccess');
    if (stillShown(alive))
      void showRootSnackbar({ message: VIP_REFRESH_FAILED, durationMs: VIP_REFRESH_FAILED_MS });
    return false;
  }
  if (!stillShown(alive)) return false;
  return ensureVipAccess(alive, { content: onlineFlyingChessVipAccessContent });
}

/** Anything whose length in bytes can be read: a `File`, a `Blob`, or a picked asset. */
export interface SizedFile {
  readonly size: number;
}

/**
 * True when the picked images may be used: always for a member; for anyone else only when none is
 * larger than 10 MiB. The first one that is larger shows the tip, and the rest are not looked at.
 */
export async function validateVipImageSize(
  alive: ScreenAlive | undefined,
  files: readonly SizedFile[],
): Promise<boolean> {
  if (AppController.instance.state.isVip) return true;
  for (const file of files) {
    if (file.size > VIP_FREE_IMAGE_MAX_BYTES) {
      if (stillShown(alive)) await showAppTip(VIP_IMAGE_TOO_LARGE);
      return false;
    }
  }
  return true;
}
