import type { ReactNode } from 'react';
import type { SuperAdminService } from '../../../services/superAdminService';
import { SuperAdminCategoriesScreen } from '../categories/SuperAdminCategoriesScreen';
import { SuperAdminCommercialsScreen } from '../commercials/SuperAdminCommercialsScreen';
import { SuperAdminCommissionsScreen } from '../commissions/SuperAdminCommissionsScreen';
import { SuperAdminCompaniesScreen } from '../companies/SuperAdminCompaniesScreen';
import { SuperAdminPricingPlansScreen } from '../plans/SuperAdminPricingPlansScreen';

/** The catalogue and programme pages the "Plus" menu opens, by tile. */
export type MoreMenuPage = 'categories' | 'pricingPlans' | 'commissions' | 'commercials' | 'companies';

/**
 * The page each of these tiles pushes, built with the tab's requests; a page is registered here
 * when it exists, and a tile without one opens nothing.
 */
export const moreMenuPages: Partial<Record<MoreMenuPage, (service: SuperAdminService) => ReactNode>> = {
  categories: (service) => <SuperAdminCategoriesScreen service={service.catalogue} />,
  pricingPlans: (service) => <SuperAdminPricingPlansScreen service={service} />,
  commissions: (service) => <SuperAdminCommissionsScreen service={service.catalogue} />,
  commercials: (service) => <SuperAdminCommercialsScreen service={service.catalogue} />,
  companies: (service) => <SuperAdminCompaniesScreen service={service.catalogue} />,
};
