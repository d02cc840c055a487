// Answers shared by every backend route, and the token grant.
// Types only: both sides import these with `import type`, so nothing here exists at run time.

/** The answer to bad input: status 400 (or 401/403/404) with messages the app shows as they are. */
export interface ErrorAnswer {
  success: 0;
  error: string[];
}

/** The usual good answer: `success` 1 and the route's `data`. */
export interface DataAnswer<T> {
  success: 1;
  error: string[];
  data: T;
}

/** A good answer that carries nothing but its success flag. */
export interface DoneAnswer {
  success: 1;
  error: string[];
}

/**
 * POST feed/rest_api/gettoken&grant_type=client_credentials, HTTP Basic client credentials,
 * no body. The token is a session: a guest until a sign-in binds a customer to it.
 */
export interface TokenData {
  access_token: string;
  token_type: 'Bearer';
  /** Seconds the token lives without being used; every use extends it. */
  expires_in: number;
}
export type TokenAnswer = DataAnswer<TokenData>;

/** GET feed/rest_api/appversion: the current version of the app. */
export interface AppVersionAnswer {
  success: 1;
  error: string[];
  version: { app_version: string }[];
}
