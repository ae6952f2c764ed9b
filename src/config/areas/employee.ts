// The employee portal (its shell and tabs): one chunk.
export { EmployeeShell } from '../../screens/employee/EmployeeShell';
