import type { AppPermission, PermissionStatus, PermissionsLayer } from './index';

export type PermissionCall = `${'status' | 'request'} ${AppPermission}` | 'openAppSettings';

/**
 * Scripted permissions: each permission starts with a status and, when requested, turns into the
 * scripted answer (unchanged when none is given). Every call is recorded in order.
 */
export class FakePermissions implements PermissionsLayer {
  readonly calls: PermissionCall[] = [];
  readonly statuses: Record<AppPermission, PermissionStatus>;
  readonly answers: Partial<Record<AppPermission, PermissionStatus>>;

  constructor(
    statuses: Partial<Record<AppPermission, PermissionStatus>> = {},
    answers: Partial<Record<AppPermission, PermissionStatus>> = {},
  ) {
    this.statuses = { photos: 'denied', videos: 'denied', storage: 'denied', ...statuses };
    this.answers = { ...answers };
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    this.calls.push(`status ${permission}`);
    return this.statuses[permission];
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.calls.push(`request ${permission}`);
    const answer = this.answers[permission];
    if (answer) this.statuses[permission] = answer;
    return this.statuses[permission];
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
  }
}
