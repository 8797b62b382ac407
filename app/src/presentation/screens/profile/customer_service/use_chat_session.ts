import { useEffect, useState, useSyncExternalStore } from "react";
import type { CsApi } from "../../../../services/customer_service";
import { ChatSession, type ChatState } from "./chat_session";

/**
 * The chat of this opening of the sheet: opened when the sheet appears, closed when it goes, so
 * answers that arrive later change nothing. Nothing is kept between two openings.
 */
export function useChatSession(
  api: CsApi,
  token: () => string | null,
): { session: ChatSession; state: ChatState } {
  const [session] = useState(() => new ChatSession({ api, token }));
  useEffect(() => {
    void session.open();
    return () => session.close();
  }, [session]);
  const state = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.state,
  );
  return { session, state };
}
