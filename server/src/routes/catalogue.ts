// Catalogue reads. The home page is the same for everyone, so its JSON text is kept until the
// catalogue changes.
import { sendJsonText } from '../http/answers.js';
import { apiPath, type ApiPlugin } from '../http/api.js';
import { homeAnswer } from '../shop/home.js';

export const catalogueRoutes: ApiPlugin = async (app) => {
  const { db, catalogueCache } = app;
  app.get(apiPath('feed/rest_api/home_widgets'), { config: { auth: 'none' } }, async (request, reply) =>
    sendJsonText(request, reply, await homeAnswer(db, catalogueCache)),
  );
};
