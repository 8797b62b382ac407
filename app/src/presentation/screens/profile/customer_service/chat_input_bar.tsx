import type { FormEvent } from "react";
import { GlyphIcon } from "../../../components/common/glyph_icon";
import { Spinner } from "../../../components/common/spinner";
import { chatGlyphs } from "./chat_glyphs";

/** The backend takes messages of up to 2000 characters. */
const MAX_MESSAGE_LENGTH = 2000;

/** One line to type in, sent by the keyboard's send key or the round button beside it. */
export function ChatInputBar({
  text,
  sending,
  onChange,
  onSend,
}: {
  text: string;
  sending: boolean;
  onChange: (text: string) => void;
  onSend: () => void;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!sending) onSend();
  };
  return (
    <form className="chat-input" onSubmit={submit}>
      <input
        className="chat-input__field"
        type="text"
        enterKeyHint="send"
        placeholder="输入您的问题..."
        aria-label="输入您的问题"
        maxLength={MAX_MESSAGE_LENGTH}
        value={text}
        onChange={(event) => onChange(event.target.value)}
      />
      <button type="submit" className="chat-input__send" aria-label="发送" aria-busy={sending}>
        {sending ? (
          <Spinner size={20} color="#FFFFFF" label="发送中" />
        ) : (
          <GlyphIcon glyph={chatGlyphs.send} size={20} />
        )}
      </button>
    </form>
  );
}
