// The company portal (its shell, tabs and the pages they push): one chunk.
export { BusinessShell } from '../../screens/business/BusinessShell';
export { BusinessAddEmployeeScreen } from '../../screens/business/BusinessAddEmployeeScreen';
