import type { UserRow } from "../store/user_store";

/** Values the middleware leaves on each request's context. */
export interface AppEnv {
  Variables: {
    /** The request body's bytes, read once (the signature covers exactly these bytes). */
    rawBody: Uint8Array;
    /** The signed-in user, where a route accepts or requires a token. */
    user: UserRow | null;
  };
}
