/*
 * Checks how the catalog swaps its built-in option lists for those of the service. Each test
 * builds its own catalog around a stubbed source, so the process-wide instance is never touched.
 * The stub's answers are fixed up front, `ensureLoaded` runs them, and the three public lists show
 * what was kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { DiaryOption } from '@/models/diary/diary_option';
import { DiaryOptionCatalog } from './diary_api';

/**
 * Ids count up from 100: `options(3, 'm')` gives ids 100 to 102, names m0 to m2 and icons m_0.png
 * to m_2.png.
 */
const options = (n: number, prefix: string) =>
  Array.from({ length: n }, (_, i) => new DiaryOption(100 + i, `${prefix}${i}`, `${prefix}_${i}.png`));

function source(answers: {
  weathers?: DiaryOption[] | Error;
  moods?: DiaryOption[] | Error;
  reasons?: DiaryOption[] | Error;
}) {
  // Returns a function so that a rejected promise comes into being only when the catalog calls the
  // getter and is there to handle it. A list left out answers as empty.
  const reply = (value: DiaryOption[] | Error | undefined) => () =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value ?? []);
  return {
    getWeathers: vi.fn(reply(answers.weathers)),
    getMoods: vi.fn(reply(answers.moods)),
    getReasons: vi.fn(reply(answers.reasons)),
  };
}

describe('DiaryOptionCatalog', () => {
  it('starts with the built-in 12 weathers, 18 moods and 9 reasons', () => {
    const catalog = new DiaryOptionCatalog(source({}));
    expect([catalog.weathers.length, catalog.moods.length, catalog.reasons.length]).toEqual([12, 18, 9]);
    expect(catalog.weathers[9]).toMatchObject({
      id: 10,
      name: '大风',
      icon: 'weather_010.png',
      content: '风把心事吹得很远',
    });
    expect(catalog.moods[17]).toMatchObject({ id: 18, name: '惊喜', icon: 'mood_018.png', content: null });
    // Spreading counts code points; `length` would give 2 for a single emoji above U+FFFF, such as
    // the 0x1f491 below.
    expect(catalog.reasons.map((r) => [...r.icon].length)).toEqual(Array(9).fill(1));
    expect(catalog.reasons[0].icon.codePointAt(0)).toBe(0x1f491);
  });

  it('an empty service list keeps the built-in one; a non-empty one replaces it', async () => {
    const moods = options(3, 'm');
    const catalog = new DiaryOptionCatalog(source({ weathers: [], moods, reasons: [] }));
    await catalog.ensureLoaded();
    expect(catalog.weathers).toHaveLength(12);
    expect(catalog.moods).toEqual(moods);
    expect(catalog.reasons).toHaveLength(9);
  });

  it('one failing list changes none of them, and the failure stands: no second request', async () => {
    // Weathers and moods succeed here, yet `load` throws on the rejected third result before it
    // assigns any list.
    const api = source({ weathers: options(2, 'w'), moods: options(3, 'm'), reasons: new Error('网络异常') });
    const catalog = new DiaryOptionCatalog(api);
    await expect(catalog.ensureLoaded()).rejects.toThrow('网络异常');
    await expect(catalog.ensureLoaded()).rejects.toThrow('网络异常');
    expect([catalog.weathers.length, catalog.moods.length, catalog.reasons.length]).toEqual([12, 18, 9]);
    expect([api.getWeathers, api.getMoods, api.getReasons].map((f) => f.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
  });

  it('concurrent first callers share one load', async () => {
    const api = source({ reasons: options(10, 'r') });
    const catalog = new DiaryOptionCatalog(api);
    const first = catalog.ensureLoaded();
    const second = catalog.ensureLoaded();
    // Identity holds because `ensureLoaded` hands back the stored promise itself; an `async`
    // method would wrap it anew per call.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(api.getReasons).toHaveBeenCalledTimes(1);
    expect(catalog.reasons).toHaveLength(10);
  });
});
