import type { HttpBindings } from "@hono/node-server";
import type { UserRow } from "../store/user_store";

/** Values the middleware leaves on each request's context. */
export interface AppEnv {
  /** The Node request and response (absent when the app is called without a server, e.g. `app.request`). */
  Bindings: Partial<HttpBindings>;
  Variables: {
    /** The request body's bytes, read once (the signature covers exactly these bytes). */
    rawBody: Uint8Array;
    /** The signed-in user, where a route accepts or requires a token. */
    user: UserRow | null;
  };
}
