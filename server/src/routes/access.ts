// The token grant: client credentials over HTTP Basic answer a new guest token (signed, so a grant
// writes nothing to the database).
import { createHash, timingSafeEqual } from 'node:crypto';
import { TokenQuery, type TokenAnswer } from '@lumendra/contract/access';
import { HttpError, ok } from '../http/answers.js';
import { apiPath, type ApiPlugin } from '../http/api.js';
import { costLimit } from '../http/limits.js';
import { issueToken } from '../shop/sessions.js';

function sameSecret(given: string, expected: string): boolean {
  // Compare digests so that neither length nor content leaks through timing.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/** Client id and secret of an HTTP Basic header, or null. */
export function basicCredentials(header: string | undefined): { id: string; secret: string } | null {
  const encoded = header ? /^Basic\s+([A-Za-z0-9+/=_-]+)\s*$/i.exec(header)?.[1] : undefined;
  if (encoded === undefined) return null;
  const decoded = Buffer.from(encoded, 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  return { id: decoded.slice(0, colon), secret: decoded.slice(colon + 1) };
}

export const accessRoutes: ApiPlugin = async (app) => {
  const { config } = app;
  app.post(
    apiPath('feed/rest_api/gettoken'),
    {
      schema: { querystring: TokenQuery },
      config: {
        auth: 'none',
        invalid: { grant_type: 'grantOnly' },
        rateLimit: costLimit(config, 'POST feed/rest_api/gettoken', 'grant'),
      },
    },
    async (request): Promise<TokenAnswer> => {
      const credentials = basicCredentials(request.headers.authorization);
      const good =
        credentials !== null &&
        // Both checks always run, so a right id with a wrong secret takes as long as anything else.
        [sameSecret(credentials.id, config.clientId), sameSecret(credentials.secret, config.clientSecret)].every(
          Boolean,
        );
      if (!good) throw new HttpError(401, { key: 'clientAuthFailed' });
      const { token, expiresIn } = issueToken(config);
      return ok({ access_token: token, token_type: 'Bearer', expires_in: expiresIn });
    },
  );
};
