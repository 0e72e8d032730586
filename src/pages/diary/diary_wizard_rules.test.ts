/*
 * Checks the wizard's pure rules: greeting by hour, button text by step, and the tap rule for
 * reasons. The tap cases run as one sequence, each result feeding the next call, because the rule
 * returns a new list and leaves its input alone.
 */
import { describe, expect, it } from 'vitest';
import { DiaryOption } from '@/models/diary/diary_option';
import { continueText, greeting, tapReason } from './diary_wizard_rules';

describe('greeting', () => {
  it.each([
    [0, 0, '深夜的故事，也值得被认真记录'],
    [5, 59, '深夜的故事，也值得被认真记录'],
    [6, 0, '早安，先写下今天的天气'],
    [8, 59, '早安，先写下今天的天气'],
    [9, 0, '上午好，今天适合留下些什么'],
    [12, 0, '下午好，记住今天的小细节'],
    [17, 59, '下午好，记住今天的小细节'],
    [18, 0, '晚上好，把今天轻轻收进日记里'],
    [23, 59, '晚上好，把今天轻轻收进日记里'],
  ])('%i:%i', (hour, minute, text) => {
    // Date is built and read in local time, so the hour survives in whatever zone the tests run.
    // The :59 rows show that a greeting holds until the hour changes.
    expect(greeting(new Date(2024, 2, 5, hour, minute).getHours())).toBe(text);
  });
});

const sunny = new DiaryOption(1, '晴朗', 'weather_01.png', '阳光明媚');
const date = new DiaryOption(1, '约会', '\u{1F491}');
const trip = new DiaryOption(2, '旅行', '\u{1F9F3}');
const food = new DiaryOption(3, '美食', '\u{1F370}');

describe('continueText', () => {
  it.each([
    ['weather', [], '继续下一步'],
    ['weather', [sunny], '继续，天气是 晴朗'],
    ['mood', [], '继续下一步'],
    ['mood', [new DiaryOption(6, '幸福', 'mood_06.png')], '继续，心情是 幸福'],
    ['reason', [], '选择后继续'],
    ['reason', [date, trip], '去写正文'],
  ] as const)('%s with %j', (kind, chosen, text) => {
    expect(continueText(kind, chosen)).toBe(text);
  });
});

describe('tapReason', () => {
  it('adds in order, refuses a third, and removes a chosen one to make room', () => {
    // The cast picks the success side of the union; a refusal here would leave reasons undefined
    // and break the steps after it.
    let reasons = (tapReason([], trip) as { reasons: DiaryOption[] }).reasons;
    reasons = (tapReason(reasons, date) as { reasons: DiaryOption[] }).reasons;
    expect(reasons.map((r) => r.name)).toEqual(['旅行', '约会']);
    expect(tapReason(reasons, food)).toEqual({ refused: '最多选择 2 项哦~' });
    // A fresh object with id 2 and another icon still removes the held one, since matching goes by
    // id and not by identity.
    reasons = (tapReason(reasons, new DiaryOption(2, '旅行', '')) as { reasons: DiaryOption[] }).reasons;
    expect((tapReason(reasons, food) as { reasons: DiaryOption[] }).reasons.map((r) => r.name)).toEqual([
      '约会',
      '美食',
    ]);
  });
});
