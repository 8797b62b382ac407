import { provider } from "./container";

/**
 * The signed-in user's bearer token, or null when signed out. Everything that sends the token
 * watches this entry, so signing in or out re-creates it. Until accounts exist nobody is signed in.
 */
export const authTokenProvider = provider<string | null>("authTokenProvider", () => null);
