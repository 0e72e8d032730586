import { alipaySharePlatform, type AlipayShareChannel } from '@/platform/alipay_share';
import { SHARE_DESCRIPTION } from './wechat_service';

/** Shares a web page into Alipay through the Android host's share channel. */
export class AlipayShareService {
  private static shared: AlipayShareService | undefined;

  static get instance(): AlipayShareService {
    AlipayShareService.shared ??= new AlipayShareService();
    return AlipayShareService.shared;
  }

  static setInstanceForTesting(service: AlipayShareService | undefined): void {
    AlipayShareService.shared = service;
  }

  constructor(private readonly channel: AlipayShareChannel = alipaySharePlatform.channel) {}

  /** No answer counts as not installed; channel errors reach the caller. */
  async isInstalled(): Promise<boolean> {
    return (await this.channel.isInstalled()) === true;
  }

  async shareWebPage(
    title: string,
    url: string,
    thumbData: Uint8Array | null,
    timeline = false,
  ): Promise<boolean> {
    const shared = await this.channel.shareWebPage({
      title,
      description: SHARE_DESCRIPTION,
      url,
      thumbData,
      timeline,
    });
    return shared === true;
  }
}
