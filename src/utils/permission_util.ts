/**
 * Photo, video and storage permissions for the media picker. "Granted" is the status granted, or
 * limited for the photo permission only; "must go to settings" is permanently denied or restricted,
 * which the system no longer asks about.
 */
import { permissionsPlatform, type AppPermission, type PermissionStatus } from '@/platform/permissions';

function isGranted(permission: AppPermission, status: PermissionStatus): boolean {
  return status === 'granted' || (permission === 'photos' && status === 'limited');
}

function mustGoToSettings(status: PermissionStatus): boolean {
  return status === 'permanentlyDenied' || status === 'restricted';
}

async function check(permission: AppPermission): Promise<boolean> {
  return isGranted(permission, await permissionsPlatform.status(permission));
}

/** Read; unless the system no longer asks, ask. True once granted. */
async function ensure(permission: AppPermission): Promise<boolean> {
  const status = await permissionsPlatform.status(permission);
  if (isGranted(permission, status)) return true;
  if (mustGoToSettings(status)) return false;
  return isGranted(permission, await permissionsPlatform.request(permission));
}

async function checkWithStorage(media: AppPermission): Promise<boolean> {
  const [mediaGranted, storageGranted] = await Promise.all([check(media), check('storage')]);
  return mediaGranted || storageGranted;
}

async function requestWithStorage(media: AppPermission): Promise<boolean> {
  return (await ensure(media)) || (await ensure('storage'));
}

async function settingsNeeded(media: AppPermission): Promise<boolean> {
  const [mediaStatus, storageStatus] = await Promise.all([
    permissionsPlatform.status(media),
    permissionsPlatform.status('storage'),
  ]);
  return mustGoToSettings(mediaStatus) || mustGoToSettings(storageStatus);
}

export const PermissionUtil = {
  checkPermission: check,
  checkPhotosPermission: () => checkWithStorage('photos'),
  checkVideosPermission: () => checkWithStorage('videos'),
  requestPhotosPermission: () => requestWithStorage('photos'),
  requestVideosPermission: () => requestWithStorage('videos'),
  shouldOpenPhotosSettings: () => settingsNeeded('photos'),
  shouldOpenVideosSettings: () => settingsNeeded('videos'),
  openSettings: (): Promise<void> => permissionsPlatform.openAppSettings(),
};
