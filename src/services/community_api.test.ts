/*
 * Checks how community sections are decoded and how posts are sent. The request tests replace the
 * service's replies and look at what goes out or which error comes back. The last test signs in to
 * the fake service instead, takes a real section id from it and uses that id to try invalid and
 * valid posts.
 */
import { describe, expect, it } from 'vitest';
import { CommunityNav } from '@/models/community/community_nav';
import { captureRequests, signedInService } from '@/test/capture_request';
import { useFakeService } from '@/test/fake_service';
import { ApiService } from './api_service';
import { CommunityApi } from './community_api';

const server = useFakeService();

describe('CommunityNav', () => {
  // Title is the fallback only when name is absent or null; an empty name is kept. An id given as
  // digits is converted, an unreadable one becomes 0, and a numeric name becomes text.
  it.each([
    [
      { id: 3, name: '日常' },
      { id: 3, name: '日常' },
    ],
    [
      { id: '4', title: '功能反馈' },
      { id: 4, name: '功能反馈' },
    ],
    [
      { id: 5, name: null, title: '恋爱' },
      { id: 5, name: '恋爱' },
    ],
    [
      { id: 6, name: '', title: '恋爱' },
      { id: 6, name: '' },
    ],
    [
      { id: 'x', name: 7 },
      { id: 0, name: '7' },
    ],
    [{}, { id: 0, name: '' }],
  ])('%j reads %j', (json, fields) => {
    // Spreading turns the instance into a plain object of its own fields, so an unexpected extra
    // field would fail the row too.
    expect({ ...CommunityNav.fromJson(json) }).toEqual(fields);
  });
});

describe('CommunityApi', () => {
  it.each([
    [[], ''],
    [['https://a/1.jpg'], 'https://a/1.jpg'],
    [
      ['https://a/1.jpg', 'https://a/2.jpg', 'https://a/3.jpg'],
      'https://a/1.jpg,https://a/2.jpg,https://a/3.jpg',
    ],
  ])('release with images %j sends images %j', async (images, joined) => {
    const seen = captureRequests(server);
    await new CommunityApi(new ApiService()).release('你好', images, 3);
    expect(seen).toEqual([
      {
        method: 'POST',
        path: '/community/add',
        query: [],
        body: { type: 3, content: '你好', images: joined },
      },
    ]);
  });

  it.each([
    ['an object', { list: [] }],
    ['a list with a non-object', [{ id: 1 }, 'x']],
    ['null', null],
  ])('getTypes refuses %s as a type error', async (_name, data) => {
    captureRequests(server, data);
    await expect(new CommunityApi(new ApiService()).getTypes()).rejects.toBeInstanceOf(TypeError);
  });

  it('the fake service lists its sections and keeps a valid post for review', async () => {
    const api = new CommunityApi(await signedInService(1));
    const types = await api.getTypes();
    expect(types.map((t) => t.name)).toContain('功能反馈');
    // Each refused post has a single fault, so the message shows which check caught it; two blanks
    // count as no content.
    await expect(api.release('  ', [], types[0].id)).rejects.toMatchObject({ msg: '内容不能为空' });
    await expect(api.release('好', ['file:///x.jpg'], types[0].id)).rejects.toMatchObject({
      msg: '图片地址无效',
    });
    await expect(api.release('好', [], 99)).rejects.toMatchObject({ msg: '发布分区不存在' });
    await expect(api.release('好', ['https://oss/a.jpg'], types[0].id)).resolves.toBeUndefined();
  });
});
