/** The My tab's texts as functions of the session and profile. */
import { AppConfig } from '@/config/app_config';

/** The object-store copy of the male default avatar, shown when the profile has no avatar. */
export function myDefaultAvatar(ossHost: string = AppConfig.ossHost): string {
  return `${ossHost.replace(/\/+$/, '')}/www/images/default_avatar_male.png`;
}

export interface ProfileData {
  isLoggedIn: boolean;
  userName: string | null;
  userAvatar: string | null;
}

export interface ProfileTexts {
  name: string;
  line: string;
  pill: string;
  avatar: string;
}

export function profileTexts(profile: ProfileData, ossHost?: string): ProfileTexts {
  const name = profile.userName ?? '';
  const avatar = profile.userAvatar ?? '';
  return {
    name: !profile.isLoggedIn ? '登录/注册' : name !== '' ? name : '匿名用户',
    line: profile.isLoggedIn
      ? '和 TA 一起记录日常，把小事慢慢堆成专属回忆。'
      : '登录后同步你们的回忆、金币和会员权益',
    pill: profile.isLoggedIn ? '已登录' : '去登录',
    avatar: avatar !== '' ? avatar : myDefaultAvatar(ossHost),
  };
}

export interface VipData {
  isPermanent: boolean;
  isVip: boolean;
  vipTime: string | null;
}

/** The membership card's description and action, first match: permanent, member, neither. */
export function vipTexts(vip: VipData): { description: string; action: string } {
  if (vip.isPermanent) return { description: '永久会员已生效，所有情侣特权都已解锁', action: '查看特权' };
  if (vip.isVip) {
    const end = vip.vipTime ?? '';
    return { description: `${end !== '' ? end : '会员有效期内'} 到期`, action: '续费会员' };
  }
  return { description: '一人开通，两人共享更多情侣功能', action: '立即开通' };
}

/** The version entry's trailing text. */
export const versionText = (version: string) => `v${version}`;
