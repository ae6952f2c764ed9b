// The code of the portals other than the restaurant admin's, by start route: a module of its own,
// fetched by the login's warm-up only under an edition that admits one of them.
export const portalAreas: Readonly<Record<string, () => Promise<unknown>>> = {
  '/commercial': () => import('../../config/areas/commercial'),
  '/business': () => import('../../config/areas/business'),
  '/employee': () => import('../../config/areas/employee'),
  '/super-admin': () => import('../../config/areas/superAdmin'),
};
