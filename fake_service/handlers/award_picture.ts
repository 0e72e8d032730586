import { http, HttpResponse } from 'msw';
import awardPicture from '../assets/award_ceremony_head.png?inline';
import { OSS_HOST } from './object_store';

/**
 * The object store's copy of the daily-task award picture (drawn by scripts/render_task_assets.mjs).
 * This family's file name sorts before `object_store.ts`, so it answers before the store's drawn
 * stand-ins for unknown keys.
 */

const AWARD_PICTURE_PATH = '/www/client/uniapp/images/common/award_ceremony_head.png';

function pictureBytes(): Uint8Array {
  const base64 = awardPicture.slice(awardPicture.indexOf(',') + 1);
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

export const handlers = [
  http.get(`${OSS_HOST}${AWARD_PICTURE_PATH}`, () => {
    const data = pictureBytes();
    return new HttpResponse(data, {
      status: 200,
      headers: {
        'content-type': 'image/png',
        'content-length': String(data.length),
        'access-control-allow-origin': '*',
        'access-control-expose-headers': 'content-length',
      },
    });
  }),
];
