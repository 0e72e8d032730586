import { AppConfig } from '@/config/app_config';

export const INVITATION_PAGE = 'pages/we/BindingView';
export const ANONYMOUS_NAME = '匿名用户';

/** The name the invitation carries: the own nickname trimmed, or "匿名用户". */
export function invitationName(userName: string | null | undefined): string {
  const name = (userName ?? '').trim();
  return name === '' ? ANONYMOUS_NAME : name;
}

/** The invitation's JSON, compact, keys in the order the mini program reads them. */
export function invitationPayload(userAvatar: string | null | undefined, userName: string | null | undefined, code: string): string {
  return JSON.stringify({
    userinfo: { head: userAvatar ?? '', nickname: invitationName(userName) },
    code: code.trim(),
  });
}

/** The mini-program page with the payload, encoded once as one URI component. */
export function invitationPath(payload: string): string {
  return `${INVITATION_PAGE}?data=${encodeURIComponent(payload)}`;
}

/** The Alipay deep link: the page path stands unencoded after "&page=". */
export function alipayInvitationLink(payload: string, appId: string = AppConfig.alipayMiniProgramId): string {
  return `alipays://platformapi/startapp?appId=${appId}&page=${invitationPath(payload)}`;
}
