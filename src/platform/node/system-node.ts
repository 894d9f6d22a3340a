/**
 * The scan's platform needs for a Node run (tests, soak runs): a phone whose
 * API level, location switch and permission answers a test sets.
 */
import type { Platform } from '../platform';
import type {
  LocationService,
  PermissionStatus,
  RuntimePermission,
  RuntimePermissions,
  SystemInfo,
  SystemInfoSource,
} from '../ports';

export class SettableSystemInfo implements SystemInfoSource {
  /** Undefined stands for a system other than Android. */
  apiLevel: number | undefined = 33;
  reads = 0;

  read(): Promise<SystemInfo> {
    this.reads++;
    return Promise.resolve({ apiLevel: this.apiLevel });
  }
}

export class SettableLocationService implements LocationService {
  enabled = true;

  isEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }
}

/** Permissions with scripted statuses; a request gives the scripted answer and keeps it as the status. */
export class ScriptedPermissions implements RuntimePermissions {
  readonly statuses = new Map<RuntimePermission, PermissionStatus>();
  /** What the user answers when asked; absent: the status stays as it was. */
  readonly answers = new Map<RuntimePermission, PermissionStatus>();
  /** Every request, in order. */
  readonly requested: RuntimePermission[] = [];

  status(permission: RuntimePermission): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(permission) ?? 'granted');
  }

  request(permission: RuntimePermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    const answer = this.answers.get(permission);
    if (answer !== undefined) this.statuses.set(permission, answer);
    return this.status(permission);
  }
}

export interface NodeSystemAdapters {
  systemInfo: SettableSystemInfo;
  locationService: SettableLocationService;
  permissions: ScriptedPermissions;
}

/** An Android phone with the location service on and every permission granted, until a test says otherwise. */
export function createNodeSystemAdapters(): NodeSystemAdapters & Pick<Platform, keyof NodeSystemAdapters> {
  return {
    systemInfo: new SettableSystemInfo(),
    locationService: new SettableLocationService(),
    permissions: new ScriptedPermissions(),
  };
}
