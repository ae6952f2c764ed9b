// The admin shell with its five tabs (and everything they open by value): one chunk.
export { AdminShell } from '../../screens/admin/shell/AdminShell';
// The admin holders' services, fetched on their first use: with the area's chunk, so that the
// login's warm-up brings them and the first loads after the sign-in fetch nothing more.
export { AdminService } from '../../services/adminService';
export { RestaurantGroupService } from '../../services/restaurantGroupService';
