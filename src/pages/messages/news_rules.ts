import type { AppMessage } from '@/models/message/app_message';
import { Clock } from '@/utils/clock';

/** The tabs of the message centre, in their order. */
export const NewsTab = {
  all: 'all',
  interactive: 'interactive',
  system: 'system',
  coupon: 'coupon',
} as const;
export type NewsTab = (typeof NewsTab)[keyof typeof NewsTab];

export const NEWS_TABS: ReadonlyArray<{ tab: NewsTab; label: string }> = [
  { tab: NewsTab.all, label: '全部' },
  { tab: NewsTab.interactive, label: '互动' },
  { tab: NewsTab.system, label: '提醒' },
  { tab: NewsTab.coupon, label: '情侣券' },
];

/** Message types that the centre knows by name. */
export const MessageType = {
  community: 1,
  bound: 2,
  checkInLapsed: 3,
  diaryComment: 4,
  couponGift: 5,
  couponRedeemed: 6,
  couponReminder: 7,
} as const;

/** One type's tag and tab; `tone` names the tag's colours in the page's style module. */
export interface NewsTypeMeta {
  label: string;
  tone: string;
  tab: Exclude<NewsTab, 'all'>;
}

interface NewsTypeRow extends NewsTypeMeta {
  title: string;
  desc: string;
  actionable: boolean;
}

const ROWS: Readonly<Record<number, NewsTypeRow>> = {
  1: {
    label: '情侣圈',
    tone: 'tone1',
    tab: 'interactive',
    title: '情侣圈收到了新的评论',
    desc: '有人在情侣圈里回应了你，去看看这条新互动吧。',
    actionable: true,
  },
  2: {
    label: '绑定成功',
    tone: 'tone2',
    tab: 'system',
    title: '绑定邀请已成功被接受',
    desc: '对方已经接受了你的邀请，你们的双人空间现在正式连上线了。',
    actionable: false,
  },
  3: {
    label: '打卡提醒',
    tone: 'tone3',
    tab: 'system',
    title: '打卡活动已失效提醒',
    desc: '双方近期未保持连续打卡，本次活动已失效，如需继续参与可以重新报名。',
    actionable: false,
  },
  4: {
    label: '日记互动',
    tone: 'tone4',
    tab: 'interactive',
    title: '你的日记有了新评论',
    desc: '有人在日记下留下了新的评论，也许是一句回应，也许是一份想念。',
    actionable: true,
  },
  5: {
    label: '情侣券礼物',
    tone: 'tone5',
    tab: 'coupon',
    title: '你收到了对方赠送的情侣券',
    desc: '对方送来了一张情侣券，点进去看看这份专属的小惊喜。',
    actionable: true,
  },
  6: {
    label: '情侣券兑换',
    tone: 'tone6',
    tab: 'coupon',
    title: '你的情侣券被对方兑换了',
    desc: '对方已经兑换了你送出的情侣券，快去确认这次约定吧。',
    actionable: true,
  },
  7: {
    label: '情侣券催送',
    tone: 'tone7',
    tab: 'coupon',
    title: 'Ta 在提醒你赠送情侣券',
    desc: 'Ta 正在等你送出情侣券，也许是一个撒娇信号。',
    actionable: true,
  },
};

const OTHER: NewsTypeRow = {
  label: '消息通知',
  tone: 'toneOther',
  tab: 'system',
  title: '新消息',
  desc: '点开查看更多内容。',
  actionable: false,
};

const rowOf = (type: number): NewsTypeRow => ROWS[type] ?? OTHER;

export function metaOf(type: number): NewsTypeMeta {
  const { label, tone, tab } = rowOf(type);
  return { label, tone, tab };
}

export const titleOf = (type: number): string => rowOf(type).title;
export const descOf = (type: number): string => rowOf(type).desc;
/** The types that show "查看" beside their title. */
export const isActionable = (type: number): boolean => rowOf(type).actionable;

/** What a tab shows of the loaded messages; choosing a tab loads nothing. */
export function messagesOfTab(messages: readonly AppMessage[], tab: NewsTab): AppMessage[] {
  return tab === NewsTab.all ? [...messages] : messages.filter((m) => metaOf(m.type).tab === tab);
}

/** The empty view of a tab. */
export const emptyTextOf = (tab: NewsTab): string =>
  tab === NewsTab.all ? '暂时还没有消息' : '当前分类下还没有消息';

const pad = (n: number) => String(n).padStart(2, '0');

/** "今天 HH:mm", "M月D日 HH:mm" in this year, else "YYYY年M月D日 HH:mm" (local time). */
export function formatDate(time: Date, now: Date = Clock.now()): string {
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}`;
  const sameYear = time.getFullYear() === now.getFullYear();
  if (sameYear && time.getMonth() === now.getMonth() && time.getDate() === now.getDate())
    return `今天 ${clock}`;
  const day = `${time.getMonth() + 1}月${time.getDate()}日 ${clock}`;
  return sameYear ? day : `${time.getFullYear()}年${day}`;
}

/** The hero's texts, over every loaded message (all tabs). */
export function heroSummary(messages: readonly AppMessage[], now: Date = Clock.now()) {
  const unread = messages.filter((m) => !m.status).length;
  const first = messages[0];
  return {
    unread,
    unreadPill: unread === 0 ? '已全部查看' : `${unread} 条未读`,
    recent: first ? '持续更新中' : '暂无新消息',
    recentCaption: first ? `最近更新 ${formatDate(first.createTime, now)}` : '等待新的甜蜜动态',
  };
}
