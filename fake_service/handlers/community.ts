/*
 * Answers the community endpoints of the mock service: the section list and the submission of a
 * post. A submission runs through a chain of checks that stops at the first failure, and only a
 * post that passes them all joins the shared `communityPosts` slice, which the test hook reads
 * back.
 */
import { http } from 'msw';
import { graphemesOf, isBlankText } from '@/utils/graphemes';
import { api, fail, jsonBody, ok, withUser } from '../envelope';
import { nextId, serviceDateTime, slice } from '../state';

export const COMMUNITY_SECTIONS = [
  { id: 1, name: '日常分享' },
  { id: 2, name: '恋爱心得' },
  { id: 3, name: '功能反馈' },
];

const MAX_CONTENT = 3000;
const MAX_IMAGES = 9;

interface FakePost {
  id: number;
  userId: number;
  type: number;
  content: string;
  images: string[];
  status: 'reviewing';
  createTime: string;
}

/** Posts waiting for review; none is shown in the community before that. */
export const communityPosts = () => slice<FakePost[]>('communityPosts', () => []);

export const handlers = [
  http.get(api('/community/types'), () => ok(COMMUNITY_SECTIONS)),
  /** Test hook: the posts waiting for review, oldest first. */
  http.get(api('/__fake/community/posts'), () => ok(communityPosts())),

  http.post(
    api('/community/add'),
    withUser(async (user, request) => {
      const body = await jsonBody(request);
      const type = body.type;
      // The comparison is strict, so a section sent as the string "1" is refused; this also makes
      // the later cast to number sound.
      if (!COMMUNITY_SECTIONS.some((s) => s.id === type)) return fail(400, '发布分区不存在');
      if (typeof body.content !== 'string' || isBlankText(body.content)) return fail(400, '内容不能为空');
      if (graphemesOf(body.content).length > MAX_CONTENT) return fail(400, '内容不能超过3000字');
      if (typeof body.images !== 'string') return fail(400, 'images 参数错误');
      // Splitting an empty string would give one empty entry, which the URL check below would
      // reject, so no images is handled apart.
      const images = body.images === '' ? [] : body.images.split(',');
      if (images.length > MAX_IMAGES) return fail(400, '最多上传 9 张图片');
      if (!images.every((url) => /^https?:\/\/[^\s,]+$/.test(url))) return fail(400, '图片地址无效');
      const post: FakePost = {
        id: nextId(),
        userId: user.id,
        type: type as number,
        content: body.content,
        images,
        status: 'reviewing',
        createTime: serviceDateTime(),
      };
      communityPosts().push(post);
      return ok(null);
    }),
  ),
];
