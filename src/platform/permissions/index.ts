import { registerPlugin } from '@capacitor/core';
import { startupWeb } from '../startup_web_loader';

/**
 * The runtime permissions the media picker needs (photos, videos, storage) and the way to the app's
 * own page in the system settings. The Android host registers the native plugin "DuoleafPermissions";
 * in a browser a file input needs no permission, so everything reads as granted.
 */
export type AppPermission = 'photos' | 'videos' | 'storage';

export type PermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

export interface PermissionsLayer {
  /** The current status, without asking the user. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user (when the platform still may) and answers the resulting status. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; settles once it was asked to open. */
  openAppSettings(): Promise<void>;
}

export interface PermissionsPlugin {
  check(options: { permission: AppPermission }): Promise<{ status?: string }>;
  request(options: { permission: AppPermission }): Promise<{ status?: string }>;
  openAppSettings(): Promise<void>;
}

const KNOWN: ReadonlySet<string> = new Set<PermissionStatus>([
  'granted',
  'limited',
  'denied',
  'permanentlyDenied',
  'restricted',
  'provisional',
]);

/** A status text of the host; anything unknown counts as denied. */
export function toPermissionStatus(value: string | undefined): PermissionStatus {
  return value !== undefined && KNOWN.has(value) ? (value as PermissionStatus) : 'denied';
}

let plugin: PermissionsPlugin | undefined;
const permissionsPlugin = (): PermissionsPlugin =>
  (plugin ??= registerPlugin<PermissionsPlugin>('DuoleafPermissions', {
    web: () => startupWeb().then((m) => new m.PermissionsWeb()),
  }));

const hostPermissions: PermissionsLayer = {
  status: async (permission) => toPermissionStatus((await permissionsPlugin().check({ permission })).status),
  request: async (permission) =>
    toPermissionStatus((await permissionsPlugin().request({ permission })).status),
  openAppSettings: () => permissionsPlugin().openAppSettings(),
};

let current: PermissionsLayer = hostPermissions;

export const permissionsPlatform = {
  status: (permission: AppPermission) => current.status(permission),
  request: (permission: AppPermission) => current.request(permission),
  openAppSettings: () => current.openAppSettings(),
  /** Tests swap in a scripted fake. */
  use(impl: PermissionsLayer) {
    current = impl;
  },
  reset() {
    current = hostPermissions;
  },
};
