import { accountOwner, type SignedInAccount } from "../../services/personal_account";
import { provider } from "./container";
import { authTokenProvider, userProvider } from "./user_provider";

/**
 * The signed-in account (token and owner), or null when signed out. It follows the token, so it
 * changes exactly when the token does, and everything that watches it is re-created with it.
 */
export const accountProvider = provider<SignedInAccount | null>("accountProvider", (ref) => {
  const token = ref.watch(authTokenProvider);
  if (token === null) return null;
  return Object.freeze({ token, owner: accountOwner(ref.read(userProvider)?.id, token) });
});
