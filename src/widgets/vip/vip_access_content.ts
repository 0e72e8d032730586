/** The texts of the membership dialog. */
export interface VipAccessContent {
  /**
   * Drawn as the card's heading and also used as its `aria-label`, so it has to make sense read
   * alone.
   */
  readonly title: string;
  readonly message: string;
  /**
   * Each entry is also the React key of its row in the dialog, so the entries of one content must
   * differ.
   */
  readonly benefits: readonly string[];
  readonly footnote: string;
  /** Closes the dialog. */
  readonly secondaryLabel: string;
  /** Leads to the membership centre. */
  readonly primaryLabel: string;
}

/**
 * Shared by the three contents below: an edit here changes the button in all of them.
 */
const SECONDARY_LABEL = '再看看';
const PRIMARY_LABEL = '前往开通';

/**
 * `Object.freeze` is shallow, which is why `benefits` is frozen separately; a write to either
 * throws in module code.
 */
export const defaultVipAccessContent: VipAccessContent = Object.freeze({
  title: '这个功能，给更懂惊喜的人准备好了。',
  message: '当前入口属于 VIP 专属权益，升级后即可解锁。除了这个功能，还有更多高频好用的情侣玩法会一起开放。',
  benefits: Object.freeze(['更完整的专属功能权限', '长期可用的高价值会员能力', '更省心的一站式情侣记录体验']),
  footnote: '现在前往会员中心，可以看看当前可解锁的全部权益和活动价格。',
  secondaryLabel: SECONDARY_LABEL,
  primaryLabel: PRIMARY_LABEL,
});

export const onlineFlyingChessVipAccessContent: VipAccessContent = Object.freeze({
  title: '在线飞行棋，留给更有默契的你们。',
  message: '在线飞行棋属于 VIP 专属玩法。开通后即可创建房间或输入邀请码加入，与 TA 异地同步对局。',
  benefits: Object.freeze([
    '创建在线房间并生成专属邀请码',
    '输入邀请码后实时同步棋盘进度',
    '会员权益支持一人开通、两人共享',
  ]),
  footnote: '开通会员后返回飞行棋，即可继续创建或加入在线房间。',
  secondaryLabel: SECONDARY_LABEL,
  primaryLabel: PRIMARY_LABEL,
});

export const partnerEditVipAccessContent: VipAccessContent = Object.freeze({
  title: '一起整理，需要先开通会员。',
  message: '开通会员后，可以协作编辑 TA 的非私密相册与记账内容。私密内容仍然只对创建者开放。',
  benefits: Object.freeze([
    '编辑 TA 的非私密相册信息',
    '编辑 TA 的非私密记账记录',
    '会员权益支持一人开通、两人共享',
  ]),
  footnote: '开通后返回当前页面，就可以继续编辑。',
  secondaryLabel: SECONDARY_LABEL,
  primaryLabel: PRIMARY_LABEL,
});
