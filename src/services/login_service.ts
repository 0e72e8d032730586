/*
 * Runs the phone, WeChat and Alipay sign-ins and folds each outcome into one result shape. The
 * phone flow trades number and code for a token directly. The other two first check that the app
 * is installed, get an authorization code from it, then trade that code for a token through the
 * user API. Exceptions inside a login become a failed result with text, whereas sending a phone
 * code lets them reach the caller.
 */
import {
  AppAlipayAuthRequest,
  OAuthCodeLoginRequest,
  PhoneCodeLoginRequest,
  PhoneCodeSendRequest,
} from '@/models/user/user_requests';
import { AlipayService, alipayAuthResultOf } from './alipay_service';
import { errorText } from './api_exception';
import { UserApi } from './user_api';
import { WeChatService } from './wechat_service';

/** The outcome of one sign-in road: a token, or the text to show. */
export interface LoginResult {
  success: boolean;
  token?: string;
  message?: string;
}

const succeeded = (token: string): LoginResult => ({ success: true, token });
const failed = (message: string): LoginResult => ({ success: false, message });

/** The three ways to sign in. Every login yields a `LoginResult` and never fails. */
export class LoginService {
  constructor(
    private readonly userApi: UserApi = new UserApi(),
    private readonly alipay: AlipayService = AlipayService.instance,
    private readonly weChat: WeChatService = WeChatService.instance,
  ) {}

  /** Completes once the service has accepted the request; failures pass through. */
  sendPhoneCode(phone: string): Promise<void> {
    return this.userApi.phoneCodeSend(new PhoneCodeSendRequest(phone));
  }

  async phoneCodeLogin(phone: string, code: string): Promise<LoginResult> {
    try {
      // The await inside the try matters: returning the bare promise would let a rejection slip
      // past the catch.
      return succeeded(await this.userApi.phoneCodeLogin(new PhoneCodeLoginRequest(phone, code)));
    } catch (e) {
      return failed(errorText(e));
    }
  }

  async weChatLogin(): Promise<LoginResult> {
    try {
      if (!(await this.weChat.isInstalled())) return failed('未安装微信，请先安装微信客户端');
      const response = await this.weChat.authorize();
      // A missing or blank code counts as no code, so the result text then comes from `errCode`.
      const code = (response.code ?? '').trim();
      if (code !== '') return succeeded(await this.userApi.wxLogin(new OAuthCodeLoginRequest(code)));
      return failed(this.weChat.describeAuthError(response.errCode));
    } catch (e) {
      return failed(`微信登录异常: ${errorText(e)}`);
    }
  }

  async alipayLogin(): Promise<LoginResult> {
    try {
      if (!(await this.alipay.isInstalled())) return failed('未安装支付宝，请先安装支付宝客户端');
      // The service must supply this text before Alipay can be opened; a blank one ends the flow
      // here.
      const authInfo = (await this.userApi.createAlipayAuthInfo()).trim();
      if (authInfo === '') return failed('未获取到支付宝授权信息');
      const response = await this.alipay.authorize(authInfo);
      const auth = alipayAuthResultOf(response);
      const authCode = (auth?.authCode ?? '').trim();
      // Needs both the success flag and a non-blank code; a null `auth` falls through to the error
      // text.
      if (auth?.success && authCode !== '') {
        return succeeded(await this.userApi.appAlipayAuth(new AppAlipayAuthRequest(authCode)));
      }
      return failed(this.alipay.describeAuthError(response));
    } catch (e) {
      return failed(`支付宝登录异常: ${errorText(e)}`);
    }
  }
}
