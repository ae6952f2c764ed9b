// The sales agent's portal (its shell, tabs and the pages they push): one chunk.
export { CommercialShell } from '../../screens/commercial/CommercialShell';
