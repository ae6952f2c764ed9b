import Box from '@mui/material/Box';
import type { ComponentType } from 'react';

/** Tabs 1 ("Demandes"), 2 ("Plans") and 4 ("Plus") of the platform shell. */
export interface SuperAdminTabScreens {
  readonly requests: ComponentType;
  readonly planRequests: ComponentType;
  readonly more: ComponentType;
}

function EmptyTab() {
  return <Box sx={{ height: '100%' }} />;
}

export const superAdminTabScreens: SuperAdminTabScreens = {
  requests: EmptyTab,
  planRequests: EmptyTab,
  more: EmptyTab,
};
