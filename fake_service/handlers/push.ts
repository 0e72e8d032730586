/*
 * Keeps one push registration per installation id in the fake state. Registering writes the record
 * for the signed-in user, and unregistering deletes it only while that user still holds it.
 */
import { http } from 'msw';
import { api, withUser, fail, jsonBody, ok } from '../envelope';
import { slice } from '../state';

export interface FakePushDevice {
  installationId: string;
  userId: number;
  jpushId: string;
  osType: string;
  manufacturer: string | null;
  brand: string | null;
  model: string | null;
  sdkVersion: number | null;
  appVersion: string | null;
  appBuildNumber: string | null;
}

/** Registered push devices by installation id. */
export const pushDevices = () => slice<Record<string, FakePushDevice>>('pushDevices', () => ({}));

/**
 * Keeps a field of the wrong type out of the record: a number sent as brand is stored as null.
 */
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

export const handlers = [
  http.post(
    api('/notification/device/register'),
    withUser(async (user, request) => {
      const body = await jsonBody(request);
      const installationId = textOrNull(body.installationId)?.trim() ?? '';
      const jpushId = textOrNull(body.jpushId)?.trim() ?? '';
      // Both ids are trimmed first, so one made of spaces is refused like a missing one.
      if (installationId === '' || jpushId === '') return fail(400, '设备信息不完整');
      // Replaces the whole record, owner included. If user 2 registers an installation user 1
      // held, it becomes user 2's, and a later unregister by user 1 leaves it in place.
      pushDevices()[installationId] = {
        installationId,
        userId: user.id,
        jpushId,
        osType: textOrNull(body.osType) ?? '',
        manufacturer: textOrNull(body.manufacturer),
        brand: textOrNull(body.brand),
        model: textOrNull(body.model),
        sdkVersion: typeof body.sdkVersion === 'number' ? body.sdkVersion : null,
        appVersion: textOrNull(body.appVersion),
        appBuildNumber: textOrNull(body.appBuildNumber),
      };
      return ok(true);
    }),
  ),
  http.post(
    api('/notification/device/unregister'),
    withUser(async (user, request) => {
      const body = await jsonBody(request);
      const installationId = textOrNull(body.installationId)?.trim() ?? '';
      const devices = pushDevices();
      // Only the owner's own registration can be removed.
      if (devices[installationId]?.userId === user.id) delete devices[installationId];
      // Also the answer when nothing was removed, so a repeated unregister succeeds.
      return ok(true);
    }),
  ),
];
