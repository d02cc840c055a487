// Catalogue reads. The home page is the same for everyone, so its JSON text is kept until the
// catalogue changes.
import { defineRoute } from '../http/dispatcher.js';
import { homeContent } from '../shop/home.js';

export const catalogueRoutes = [
  defineRoute({
    route: 'feed/rest_api/home_widgets',
    method: 'GET',
    auth: 'none',
    async handler({ db, cache }) {
      const kept = cache.getHome();
      if (kept) return kept;
      const builtAt = cache.version;
      return cache.setHome(JSON.stringify(await homeContent(db)), builtAt);
    },
  }),
];
