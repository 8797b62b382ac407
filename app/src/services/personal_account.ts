import { sha256Hex } from "../core/protocol/digest";

/** The signed-in account as the personal-data stores see it: the token to send, the owner to record. */
export interface SignedInAccount {
  readonly token: string;
  /** Who the items and queued writes made now belong to. */
  readonly owner: string;
}

/**
 * The owner recorded with the user's items: the account's id, which stays the same across sign-ins.
 * A profile without an id (never made by this backend) is told apart by a digest of its token, so
 * the token itself is never stored a second time.
 */
export function accountOwner(userId: number | undefined, token: string): string {
  return userId === undefined ? `token:${sha256Hex(token).slice(0, 32)}` : `user:${userId}`;
}
