import { IsoTime } from "../../../../core/protocol/iso_time";
import { ApiException } from "../../../../services/api_client";
import {
  ChatMsg,
  type CsApi,
  type FaqCategory,
  type FaqItem,
  type SentMessage,
} from "../../../../services/customer_service";
import { Notifier } from "../../../providers/notifier";

export const POLL_MS = 10_000;
const SEND_FAILED = "未发送，请检查网络后重试";

/**
 * How a bubble stands: the backend's copy ("sent"), on its way or refused ("sending", "failed"),
 * or shown on this phone only ("local": a FAQ question and its answer).
 */
export type Delivery = "sent" | "sending" | "failed" | "local";

export interface ChatBubble {
  /** Unique in this opening of the chat, for the list and for retrying. */
  readonly key: number;
  /** The backend's id; 0 for bubbles made here. */
  readonly id: number;
  readonly fromUser: boolean;
  readonly content: string;
  readonly createdAt: string;
  readonly delivery: Delivery;
  /** Why a failed message did not go out, in words for the user. */
  readonly failure?: string;
}

export interface ChatState {
  /** The first load of the FAQ and the messages is running. */
  readonly loading: boolean;
  /** A message is on its way; another waits until it has arrived or failed. */
  readonly sending: boolean;
  /** The conversation as shown, oldest first. */
  readonly bubbles: readonly ChatBubble[];
  readonly categories: readonly FaqCategory[];
}

/** Why `send` did not start, or that it did. */
export type SendOutcome = "sending" | "empty" | "signedOut" | "busy";

export interface ChatSessionDeps {
  readonly api: CsApi;
  /** The signed-in user's token now, or null. */
  readonly token: () => string | null;
  readonly now?: () => Date;
}

/** Whether the greeting and the FAQ cards show: until the first message exists. */
export function showsFaq(state: ChatState): boolean {
  return state.categories.length > 0 && state.bubbles.length === 0;
}

/**
 * One opening of the customer-service chat: the FAQ, the conversation and its poll every 10
 * seconds, sending with an honest failure and a retry. Messages are placed by the backend's id,
 * so a poll and a send that cross never show a message twice, and each poll asks for what came
 * after the newest message the backend has sent (never after a bubble made here).
 */
export class ChatSession extends Notifier<ChatState> {
  private readonly now: () => Date;
  private nextKey = 1;
  private since: string | null = null;
  private sinceMs = Number.NEGATIVE_INFINITY;
  private conversationOpened = false;
  private polling = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;
  private readonly pending = new Set<Promise<unknown>>();

  constructor(private readonly deps: ChatSessionDeps) {
    super({ loading: true, sending: false, bubbles: [], categories: [] });
    this.now = deps.now ?? (() => new Date());
  }

  /** Loads the FAQ and the conversation at once, then polls every 10 seconds while open. */
  open(): Promise<void> {
    this.close();
    this.closed = false;
    return this.run(async () => {
      await Promise.all([this.loadFaq(), this.loadMessages()]);
      if (this.closed) return;
      this.update({ loading: false });
      this.timer = setInterval(() => void this.refresh(), POLL_MS);
    });
  }

  /** Loads what is new now, without waiting for the next poll: after a sign-in in the open sheet. */
  refresh(): Promise<void> {
    return this.run(() => this.loadMessages());
  }

  /** The sheet has closed: no more polls, and answers still on their way are dropped. */
  close(): void {
    this.closed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }

  /** Starts sending the trimmed text; says at once why not when it cannot (the sheet keeps the text then). */
  send(text: string): SendOutcome {
    const content = text.trim();
    if (content === "") return "empty";
    const token = this.deps.token();
    if (token === null) return "signedOut";
    if (this.state.sending) return "busy";
    const bubble: ChatBubble = {
      key: this.nextKey++,
      id: 0,
      fromUser: true,
      content,
      createdAt: IsoTime.local(this.now()).toIsoString(),
      delivery: "sending",
    };
    this.update({ sending: true, bubbles: [...this.state.bubbles, bubble] });
    void this.run(() => this.deliver(bubble.key, content, token));
    return "sending";
  }

  /** Sends a failed message again, once, however often it is tapped. */
  retry(key: number): SendOutcome {
    const bubble = this.state.bubbles.find((b) => b.key === key);
    if (bubble?.delivery !== "failed") return "busy";
    const token = this.deps.token();
    if (token === null) return "signedOut";
    if (this.state.sending) return "busy";
    this.update({ sending: true, bubbles: this.replace(key, { ...bubble, delivery: "sending" }) });
    void this.run(() => this.deliver(key, bubble.content, token));
    return "sending";
  }

  /** Shows the question and its answer; a signed-in user's choice is also told to the backend. */
  selectFaq(item: FaqItem): Promise<void> {
    return this.run(async () => {
      this.append([this.localBubble(true, item.question)]);
      const token = this.deps.token();
      if (token !== null) await this.deps.api.selectFaq(token, item.answer).catch(() => undefined);
      if (this.closed) return;
      this.append([this.localBubble(false, item.answer)]);
    });
  }

  /** Resolves once nothing this session started is still running: for tests. */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  private async loadFaq(): Promise<void> {
    try {
      const categories = await this.deps.api.getFaq();
      if (!this.closed) this.update({ categories });
    } catch {
      // The chat works without the FAQ.
    }
  }

  private async loadMessages(): Promise<void> {
    const token = this.deps.token();
    if (token === null || this.polling) return;
    this.polling = true;
    // Asked without "since", the answer is the conversation up to now: older than anything sent here.
    const whole = this.since === null;
    try {
      if (!this.conversationOpened) {
        await this.deps.api.getOrCreateConversation(token);
        this.conversationOpened = true;
      }
      const messages = await this.deps.api.getMessages(token, this.since);
      if (this.closed || messages.length === 0) return;
      const fresh = this.unseen(messages, this.state.bubbles);
      const bubbles = fresh.map((m) => this.serverBubble(m));
      this.update({
        bubbles: whole ? [...bubbles, ...this.state.bubbles] : [...this.state.bubbles, ...bubbles],
      });
      for (const message of messages) this.advanceSince(message);
    } catch {
      // Silent: the list stays as it is, and the next poll tries again.
    } finally {
      this.polling = false;
    }
  }

  private async deliver(key: number, content: string, token: string): Promise<void> {
    let sent: SentMessage;
    try {
      sent = await this.deps.api.sendMessage(token, content);
    } catch (error) {
      if (this.closed) return;
      const bubble = this.state.bubbles.find((b) => b.key === key);
      const failure = error instanceof ApiException ? error.detail : SEND_FAILED;
      this.update({
        sending: false,
        bubbles: bubble ? this.replace(key, { ...bubble, delivery: "failed", failure }) : this.state.bubbles,
      });
      return;
    }
    if (this.closed) return;
    // A poll may have brought the backend's copy already; then the bubble made here goes.
    const { message, autoReply } = sent;
    const known = this.unseen([message], this.state.bubbles).length === 0;
    let bubbles = known
      ? this.state.bubbles.filter((b) => b.key !== key)
      : this.replace(key, this.serverBubble(message, key));
    if (autoReply !== null)
      bubbles = [...bubbles, ...this.unseen([autoReply], bubbles).map((m) => this.serverBubble(m))];
    this.update({ sending: false, bubbles });
    this.advanceSince(message);
    if (autoReply !== null) this.advanceSince(autoReply);
  }

  /** The messages not shown yet (by the backend's id), each once. */
  private unseen(messages: readonly ChatMsg[], shown: readonly ChatBubble[]): ChatMsg[] {
    const ids = new Set(shown.filter((b) => b.id !== 0).map((b) => b.id));
    return messages.filter((m) => {
      if (m.id === 0) return true;
      if (ids.has(m.id)) return false;
      ids.add(m.id);
      return true;
    });
  }

  private advanceSince(message: ChatMsg): void {
    const at = ChatMsg.instant(message);
    if (at === null || at <= this.sinceMs) return;
    this.sinceMs = at;
    this.since = message.createdAt;
  }

  private serverBubble(message: ChatMsg, key = this.nextKey++): ChatBubble {
    return {
      key,
      id: message.id,
      fromUser: ChatMsg.isFromUser(message),
      content: message.content,
      createdAt: message.createdAt,
      delivery: "sent",
    };
  }

  private localBubble(fromUser: boolean, content: string): ChatBubble {
    const createdAt = IsoTime.local(this.now()).toIsoString();
    return { key: this.nextKey++, id: 0, fromUser, content, createdAt, delivery: "local" };
  }

  private append(bubbles: readonly ChatBubble[]): void {
    this.update({ bubbles: [...this.state.bubbles, ...bubbles] });
  }

  private replace(key: number, bubble: ChatBubble): ChatBubble[] {
    return this.state.bubbles.map((b) => (b.key === key ? bubble : b));
  }

  private update(changes: Partial<ChatState>): void {
    if (this.closed) return;
    this.setState({ ...this.state, ...changes });
  }

  private run<T>(work: () => Promise<T>): Promise<T> {
    const job = work();
    this.pending.add(job);
    void job.finally(() => this.pending.delete(job)).catch(() => undefined);
    return job;
  }
}
