import type { ChatBubble } from "./chat_session";

/**
 * One message. Its content is always text: whatever markup a message holds is shown as written,
 * never interpreted.
 */
export function ChatBubbleView({ bubble, onRetry }: { bubble: ChatBubble; onRetry: (key: number) => void }) {
  const side = bubble.fromUser ? "user" : "service";
  return (
    <div
      className={`chat-bubble chat-bubble--${side}`}
      data-testid="chat-bubble"
      data-delivery={bubble.delivery}
    >
      <p className="chat-bubble__text">{bubble.content}</p>
      {bubble.delivery === "sending" && <span className="chat-bubble__status">发送中…</span>}
      {bubble.delivery === "failed" && (
        <span className="chat-bubble__failure" role="status">
          {bubble.failure}
          <button type="button" className="chat-bubble__retry" onClick={() => onRetry(bubble.key)}>
            重试
          </button>
        </span>
      )}
    </div>
  );
}
