import type { User } from '../models/user';

/** The portals of the platform, in index order (the index is what the view-mode store keeps). */
export const ViewMode = {
  user: 'user',
  commercial: 'commercial',
  business: 'business',
  employee: 'employee',
  admin: 'admin',
  superAdmin: 'superAdmin',
} as const;

export type ViewMode = (typeof ViewMode)[keyof typeof ViewMode];

/** Every portal, in index order. */
export const viewModes: readonly ViewMode[] = Object.freeze([
  ViewMode.user,
  ViewMode.commercial,
  ViewMode.business,
  ViewMode.employee,
  ViewMode.admin,
  ViewMode.superAdmin,
]);

const startRoutes: Readonly<Record<ViewMode, string>> = Object.freeze({
  user: '/home',
  commercial: '/commercial',
  business: '/business',
  employee: '/employee',
  admin: '/admin',
  superAdmin: '/super-admin',
});

/** The route a portal opens on. */
export function viewModeStartRoute(mode: ViewMode): string {
  return startRoutes[mode];
}

/** The portal's position in index order. */
export function viewModeIndex(mode: ViewMode): number {
  return viewModes.indexOf(mode);
}

/** The portal at an index, or null when the index names none. */
export function viewModeAt(index: number): ViewMode | null {
  return Number.isInteger(index) ? (viewModes[index] ?? null) : null;
}

/** The portal an account belongs to; the first rule that matches wins. */
export function portalOf(
  user: Pick<
    User,
    'isSuperAdmin' | 'hasRestaurantAccess' | 'isCommercial' | 'isEnterpriseAdmin' | 'isEnterpriseEmployee'
  >,
): ViewMode {
  if (user.isSuperAdmin) return ViewMode.superAdmin;
  if (user.hasRestaurantAccess) return ViewMode.admin;
  if (user.isCommercial) return ViewMode.commercial;
  if (user.isEnterpriseAdmin) return ViewMode.business;
  if (user.isEnterpriseEmployee) return ViewMode.employee;
  return ViewMode.user;
}
