// Catalogue reads. The home page is the same for everyone, so its JSON text is kept until the
// catalogue changes.
import { defineRoute } from '../http/dispatcher.js';
import { homeAnswer } from '../shop/home.js';

export const catalogueRoutes = [
  defineRoute({
    route: 'feed/rest_api/home_widgets',
    method: 'GET',
    auth: 'none',
    handler({ db, cache }) {
      return homeAnswer(db, cache);
    },
  }),
];
