import type { ComponentType } from 'react';
import type { SuperAdminService } from '../../services/superAdminService';
import { SuperAdminMoreScreen } from './more/SuperAdminMoreScreen';
import { SuperAdminPlanRequestsScreen } from './planRequests/SuperAdminPlanRequestsScreen';
import { SuperAdminAccessRequestsScreen } from './requests/SuperAdminAccessRequestsScreen';

/** A tab screen of the platform shell; `service` defaults to the shared client's. */
export type SuperAdminTabScreen = ComponentType<{ service?: SuperAdminService }>;

/** Tabs 1 ("Demandes"), 2 ("Plans") and 4 ("Plus") of the platform shell. */
export interface SuperAdminTabScreens {
  readonly requests: SuperAdminTabScreen;
  readonly planRequests: SuperAdminTabScreen;
  readonly more: SuperAdminTabScreen;
}

export const superAdminTabScreens: SuperAdminTabScreens = {
  requests: SuperAdminAccessRequestsScreen,
  planRequests: SuperAdminPlanRequestsScreen,
  more: SuperAdminMoreScreen,
};
