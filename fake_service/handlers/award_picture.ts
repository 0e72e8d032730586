import { http, HttpResponse } from 'msw';
import awardPicture from '../assets/award_ceremony_head.png?inline';
import { OSS_HOST } from './object_store';

/**
 * The object store's copy of the daily-task award picture (drawn by scripts/render_task_assets.mjs).
 * This family's file name sorts before `object_store.ts`, so it answers before the store's drawn
 * stand-ins for unknown keys.
 */

const AWARD_PICTURE_PATH = '/www/client/uniapp/images/common/award_ceremony_head.png';

/** A PNG inlined as a data URL, answered as the object store would (readable across origins). */
export function inlinePngResponse(dataUrl: string): Response {
  const data = Uint8Array.from(atob(dataUrl.slice(dataUrl.indexOf(',') + 1)), (c) => c.charCodeAt(0));
  return new HttpResponse(data, {
    status: 200,
    headers: {
      'content-type': 'image/png',
      'content-length': String(data.length),
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'content-length',
    },
  });
}

export const handlers = [http.get(`${OSS_HOST}${AWARD_PICTURE_PATH}`, () => inlinePngResponse(awardPicture))];
