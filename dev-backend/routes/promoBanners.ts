// The campaigns, as every app asks for them (no sign-in).
//
//   GET /api/promo-banners?app=&audience=&platform=&version=   { success, data: [<campaign>…] }
//
// The answer holds the campaigns switched on (`active`), in the store's order; choosing by
// audience and validity window is the apps' part. Tests change the list through
// `app.devBackend.store.campaigns`.
import { defineRoutes } from '../context';

export default defineRoutes(async (app, { store }) => {
  app.get('/promo-banners', async () => ({
    success: true,
    data: structuredClone(store.campaigns.filter((campaign) => campaign.active)),
  }));
});
