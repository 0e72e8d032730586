/*
 * Writes album titles, memorial names and community posts at and just over their limits, to prove
 * that length is counted in graphemes and that invisible characters do not count as text.
 */
import { describe, expect, it } from 'vitest';
import { api } from '@fake/envelope';
import { useFakeService } from '@/test/fake_service';
import { openSession } from '../state';

useFakeService();

/** One write as demo user 1; the envelope's code and message. */
async function post(path: string, body: unknown): Promise<{ code: number; msg: string }> {
  const res = await fetch(api(path), {
    method: 'POST',
    headers: { 'content-type': 'application/json', satoken: openSession(1) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string };
}

/**
 * One visible character made of 11 UTF-16 units, so 20 of them have a length of 220 and still have
 * to fit a limit of 20.
 */
const kiss = '👩‍❤️‍💋‍👨';
/**
 * A letter plus a combining accent: two code points, one grapheme.
 */
const accent = 'e\u0301';
const hebrew = 'שלום';
const zeroWidth = '\u200b\u200d\u2060\ufeff';

const album = (title: string) => post('/album/v2/add', { title, scopeType: 0 });
const memorial = (title: string) =>
  post('/memorial/add', { title, memorialDate: '2024-05-20', showType: 1, dateType: 0 });
const community = (content: string) => post('/community/add', { type: 1, content, images: '' });

describe('the service counts names as a user sees them', () => {
  it.each([
    ['album title', album, 20, '相册名称不能为空', '相册名称不能超过20个字'],
    ['memorial name', memorial, 20, '请输入纪念日名称', '纪念日名称不能超过20个字'],
    ['community post', community, 3000, '内容不能为空', '内容不能超过3000字'],
  ])('%s', async (_field, write, max, blank, tooLong) => {
    for (const unit of [kiss, accent]) {
      expect(await write(unit.repeat(max))).toMatchObject({ code: 200 });
      expect(await write(unit.repeat(max + 1))).toMatchObject({ msg: tooLong });
    }
    // A direction mark inside real text must not make the text blank.
    expect(await write(`${hebrew}\u200f!`)).toMatchObject({ code: 200 });
    expect(await write(zeroWidth)).toMatchObject({ msg: blank });
    expect(await write(` ${zeroWidth} `)).toMatchObject({ msg: blank });
  });
});
