import type { CommunityNav } from '@/models/community/community_nav';
import { isBlankText } from '@/utils/graphemes';

/** The page's wording: one set for posts, one for feedback. */
export interface ReleaseCopy {
  pageTitle: string;
  heroBadge: string;
  heroTitle: string;
  heroText: string;
  sectionHint: string;
  editorTitle: string;
  editorHint: string;
  imagesTitle: string;
  imagesHint: string;
  tipsTitle: string;
  tipsText: string;
  submitTitle: string;
  submitHint: string;
  button: string;
}

export const POST_COPY: ReleaseCopy = {
  pageTitle: '发布动态',
  heroBadge: 'CREATE POST',
  heroTitle: '把值得纪念的瞬间发出来',
  heroText: '一段文字加几张照片，就能留住当下的心情，也给别人一点点温柔灵感。',
  sectionHint: '先放到合适的分区，大家会更容易看到。',
  editorTitle: '写点什么',
  editorHint: '比如今天发生了什么、你想分享的照片背后有什么故事',
  imagesTitle: '配图会更生动',
  imagesHint: '支持多张图片，封面会自动从第一张里挑选。',
  tipsTitle: '发布小建议',
  tipsText: '内容清晰、配图明亮、语气真诚，通常更容易被喜欢和留言。',
  submitTitle: '准备好了就发出去',
  submitHint: '审核通过后会自动出现在社区里。',
  button: '立即发布',
};

export const FEEDBACK_COPY: ReleaseCopy = {
  pageTitle: '提交反馈',
  heroBadge: 'PRODUCT FEEDBACK',
  heroTitle: '把问题和建议清楚告诉我们',
  heroText: '遇到不好用的地方、想要的新功能，或者体验上的小细节，都可以在这里认真反馈。',
  sectionHint: '选对反馈分区，问题会更容易被准确看到。',
  editorTitle: '描述问题或建议',
  editorHint: '比如遇到了什么问题、你期望怎么优化、最好在什么场景下复现',
  imagesTitle: '配图能更快说明问题',
  imagesHint: '支持多张截图，建议把关键页面或异常状态一起带上。',
  tipsTitle: '反馈小建议',
  tipsText: '把问题现象、触发步骤和你的预期结果写清楚，通常会更方便排查和优化。',
  submitTitle: '整理好后提交反馈',
  submitHint: '审核通过后会展示在功能反馈分区里。',
  button: '提交反馈',
};

export const FEEDBACK_SECTION = '功能反馈';
export const NO_SECTION = '选择标签';
export const MAX_IMAGES = 9;
export const MAX_CONTENT = 3000;

/** The sections offered: every one with an id other than 0, in the service's order. */
export const offeredSections = (list: readonly CommunityNav[]): CommunityNav[] =>
  list.filter((s) => s.id !== 0);

/** The chosen section's name; the first one's when none matches; "选择标签" without sections. */
export function selectedTypeName(sections: readonly CommunityNav[], selectedId: number | null): string {
  return (sections.find((s) => s.id === selectedId) ?? sections[0])?.name ?? NO_SECTION;
}

export const copyOf = (typeName: string): ReleaseCopy =>
  typeName === FEEDBACK_SECTION ? FEEDBACK_COPY : POST_COPY;

export type PublishRefusal = 'signedOut' | 'empty' | 'noSection' | 'busy';

/** Why a send may not start, checked in this order; null when it may. */
export function publishRefusal(state: {
  isLoggedIn: boolean;
  text: string;
  selectedId: number | null;
  busy: boolean;
}): PublishRefusal | null {
  if (!state.isLoggedIn) return 'signedOut';
  if (isBlankText(state.text)) return 'empty';
  if (state.selectedId === null) return 'noSection';
  if (state.busy) return 'busy';
  return null;
}
