/*
 * Shows the customer-service chat in a bottom sheet and connects a chat session to the screen. The
 * body renders the session's state, passes taps and typed text to it, and turns a "signedOut"
 * outcome into a notice. Signing in is followed through the token provider: it removes the hint
 * and makes the session load the account's conversation.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from "react";
import { BottomSheet } from "../../../components/bottom_sheet";
import { useGhostTapGuard } from "../../../components/common/ghost_tap_guard";
import { GlyphIcon } from "../../../components/common/glyph_icon";
import { useNotices } from "../../../components/common/notice_host";
import { useSheets, type SheetContext } from "../../../components/common/sheet_host";
import { Spinner } from "../../../components/common/spinner";
import { useAppTheme } from "../../../components/common/theme_scope";
import { csApiProvider } from "../../../providers/customer_service_provider";
import { authTokenProvider } from "../../../providers/user_provider";
import { useContainer, useProvider } from "../../../providers/use_provider";
import { ChatBubbleView } from "./chat_bubble";
import { chatGlyphs } from "./chat_glyphs";
import { ChatInputBar } from "./chat_input_bar";
import { showsFaq, type SendOutcome } from "./chat_session";
import { CHAT_ACCENT, chatTones } from "./chat_tones";
import { FaqPanel } from "./faq_panel";
import { useChatSession } from "./use_chat_session";
import "./customer_service.css";

const TITLE = "在线客服";
const SIGN_IN_NEEDED = "登录后才能发送消息，请先登录";

/** The chat with customer service, opened from the profile's "客服与反馈". */
export const CustomerServiceSheet = {
  /** Opens the sheet and returns at once; it stays until the user closes it. */
  show(context: SheetContext): void {
    void context.open<void>((close) => (
      <BottomSheet
        title={TITLE}
        onClosed={() => close()}
        height="80dvh"
        radius={24}
        testId="customer-service-sheet"
      >
        <ChatSheetBody />
      </BottomSheet>
    ));
  },
};

function ChatSheetBody() {
  const container = useContainer();
  const api = useProvider(csApiProvider);
  const signedIn = useProvider(authTokenProvider) !== null;
  const theme = useAppTheme();
  const tones = chatTones(theme);
  // Reads the token when called, not when rendered, so a send right after a sign-in uses the new
  // one. `useCallback` keeps the function the same between renders as long as the container is.
  const token = useCallback(() => container.read(authTokenProvider), [container]);
  const { session, state } = useChatSession(api, token);
  const [text, setText] = useState("");
  // A send tried signed out says why nothing went; the text stays in the field.
  const notices = useNotices();
  const explain = (outcome: SendOutcome) => {
    if (outcome === "signedOut") notices.show(SIGN_IN_NEEDED, { error: true });
  };
  const list = useRef<HTMLDivElement>(null);

  // Signed in from the sheet's own hint: the conversation shows at once, not at the next poll.
  const wasSignedIn = useRef(signedIn);
  // The ref holds the value of the previous run, so only a change from signed out to signed in
  // refreshes. A sheet opened while signed in does nothing here.
  useEffect(() => {
    if (signedIn && !wasSignedIn.current) void session.refresh();
    wasSignedIn.current = signedIn;
  }, [signedIn, session]);

  // Each new bubble, and a failure note under the last one, brings the end of the conversation
  // into view after it is drawn.
  const last = state.bubbles.at(-1);
  // Changes with the number of bubbles or the last one's delivery: a first message that fails goes
  // from "1:sending" to "1:failed" and scrolls again. An edit to an earlier bubble leaves it
  // equal, so the view stays put.
  const tail = last === undefined ? "" : `${state.bubbles.length}:${last.delivery}`;
  useEffect(() => {
    if (tail === "") return;
    const frame = requestAnimationFrame(() => {
      const element = list.current;
      element?.scrollTo({ top: element.scrollHeight, behavior: "smooth" });
    });
    // Drops a scroll not yet run when the tail changes again or the sheet goes away.
    return () => cancelAnimationFrame(frame);
  }, [tail]);

  // The field is emptied only once sending has started. After "empty", "busy" or "signedOut" the
  // typed text stays.
  const send = () => {
    const outcome = session.send(text);
    if (outcome === "sending") setText("");
    explain(outcome);
  };

  // Hands the theme's tones to the stylesheet as custom properties on the sheet's root. The cast
  // is needed because CSSProperties does not declare such names.
  const style = {
    "--chat-accent": CHAT_ACCENT,
    "--chat-user-bubble": tones.userBubble,
    "--chat-user-text": tones.userText,
    "--chat-service-bubble": tones.serviceBubble,
    "--chat-service-text": tones.serviceText,
    "--chat-failure": tones.failure,
    "--chat-sheet-hint": tones.sheetHint,
    "--chat-link": tones.link,
    "--chat-field": tones.field,
    "--chat-field-text": tones.fieldText,
    "--chat-field-hint": tones.fieldHint,
  } as CSSProperties;

  return (
    <div className="cs-sheet" style={style}>
      <header className="cs-sheet__title-row">
        <span className="cs-sheet__badge">
          <GlyphIcon glyph={chatGlyphs.headset} size={20} color={tones.link} />
        </span>
        {/* The sheet is already named by its title for assistive technology. */}
        <span className="cs-sheet__title" aria-hidden="true">
          {TITLE}
        </span>
      </header>
      <div className="cs-sheet__body bottom-sheet__scroll" ref={list} data-testid="chat-list">
        {state.loading ? (
          <div className="cs-sheet__loading">
            <Spinner size={28} color={CHAT_ACCENT} />
          </div>
        ) : (
          <>
            {showsFaq(state) && (
              <FaqPanel
                categories={state.categories}
                tones={tones}
                onSelect={(item) => void session.selectFaq(item)}
              />
            )}
            {state.bubbles.map((bubble) => (
              <ChatBubbleView
                key={bubble.key}
                bubble={bubble}
                onRetry={(key) => explain(session.retry(key))}
              />
            ))}
          </>
        )}
      </div>
      {!signedIn && <SignInHint />}
      <ChatInputBar text={text} sending={state.sending} onChange={setText} onSend={send} />
    </div>
  );
}

/** The conversation needs an account; the FAQ does not. */
function SignInHint() {
  const sheets = useSheets();
  const guard = useGhostTapGuard();
  // The guard is called before the first await, while the tap is still being handled. The login
  // sheet's module is loaded on demand, and later taps reuse the loaded module. Nothing is
  // returned to the chat: a successful sign-in reaches it through the token provider.
  const signIn = async () => {
    guard();
    const { LoginSheet } = await import("../../auth/login_sheet");
    await LoginSheet.show(sheets);
  };
  return (
    <p className="cs-sheet__hint">
      登录后可与客服对话
      <button type="button" className="cs-sheet__hint-action" onClick={() => void signIn()}>
        登录
      </button>
    </p>
  );
}
