import { http } from 'msw';
import { api, fail, intOf, jsonBody, ok } from '../envelope';
import { fakeState } from '../state';
import { completeDailyTask } from './task';

/**
 * Test-only hook: `{ userId, type }` completes that task type today for the user, as the feature
 * that owns the type does when the user acts there. Answers whether it was the day's first.
 */
export const handlers = [
  http.post(api('/__fake/task/complete'), async ({ request }) => {
    const body = await jsonBody(request);
    const userId = intOf(body.userId);
    const type = intOf(body.type);
    if (userId === null || !fakeState().users[userId]) return fail(400, '用户不存在');
    if (type === null) return fail(400, '任务类型无效');
    return ok(completeDailyTask(userId, type));
  }),
];
