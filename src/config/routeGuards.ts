import type { User } from '../models';
import { FlavorConfig } from './flavor';
import { ViewMode } from './viewMode';

/**
 * Whether the platform super-administration may open: a signed-in super admin, in an edition
 * that admits the super-admin portal. Every way into those screens (the route table, a
 * notification tap) asks this first.
 */
export function canOpenSuperAdmin(
  user: User | null,
  allowedModes: readonly ViewMode[] | undefined = FlavorConfig.instance?.allowedModes,
): boolean {
  return user !== null && user.isSuperAdmin && (allowedModes?.includes(ViewMode.superAdmin) ?? false);
}
