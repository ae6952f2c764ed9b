// The admin shell with its five tabs (and everything they open by value): one chunk.
export { AdminShell } from '../../screens/admin/shell/AdminShell';
