import { http } from 'msw';
import { api, withUser, ok } from '../envelope';
import { fakeNow } from '../state';
import { OSS_ACCESS_ID, OSS_HOST, signPolicy, toBase64 } from './object_store';

/** The largest single upload the policy allows (the real service's limit for covers and photos). */
const MAX_SINGLE_UPLOAD_BYTES = 100 * 1024 * 1024;
const POLICY_TTL_MS = 30 * 60 * 1000;

/** "/album/sign": a signed policy for one form upload under the user's own prefix. */
export const handlers = [
  http.get(
    api('/album/sign'),
    withUser((user) => {
      const dir = `uploads/${user.id}/`;
      const expireTime = fakeNow().getTime() + POLICY_TTL_MS;
      const policy = toBase64(
        JSON.stringify({
          expiration: new Date(expireTime).toISOString(),
          conditions: [
            ['content-length-range', 0, MAX_SINGLE_UPLOAD_BYTES],
            ['starts-with', '$key', dir],
          ],
        }),
      );
      return ok({
        accessid: OSS_ACCESS_ID,
        dir,
        host: OSS_HOST,
        policy,
        signature: signPolicy(policy),
        expire: Math.floor(expireTime / 1000),
      });
    }),
  ),
];
