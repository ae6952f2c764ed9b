// The platform super-administration (its shell, tabs and the pages they push): one chunk.
export { SuperAdminShell } from '../../screens/super_admin/SuperAdminShell';
export { SuperAdminWalletsScreen } from '../../screens/super_admin/SuperAdminWalletsScreen';
