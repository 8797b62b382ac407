import { ApiConfig } from "../core/constants/api_config";
import { IsoTime } from "../core/protocol/iso_time";
import { FieldReader, type JsonObject } from "../core/protocol/json_fields";
import { errorText, log } from "../core/utils/log";
import type { ApiClient } from "./api_client";
import { readEach } from "./record_reading";

const TAG = "[CustomerService]";

/** One chat message as the backend sends it; the user's own have sender type "user". */
export interface ChatMsg {
  readonly id: number;
  readonly senderType: string;
  readonly content: string;
  /** As received; the instant in it orders polls. */
  readonly createdAt: string;
}

export const ChatMsg = {
  fromJson(this: void, value: unknown): ChatMsg {
    const r = FieldReader.of(value, "chat message");
    return {
      id: r.optInteger("id") ?? 0,
      senderType: r.textOr("sender_type", "system"),
      content: r.textOr("content", ""),
      createdAt: r.textOr("created_at", ""),
    };
  },

  isFromUser(message: Pick<ChatMsg, "senderType">): boolean {
    return message.senderType === "user";
  },

  /** The instant of the creation time, or null when the text is not a time. */
  instant(message: ChatMsg): number | null {
    return IsoTime.tryParse(message.createdAt)?.epochMs ?? null;
  },
};

export interface FaqItem {
  readonly question: string;
  readonly answer: string;
}

export interface FaqCategory {
  readonly label: string;
  /** "complaint", "account", "usage" or another key; it picks the card's icon and colour. */
  readonly category: string;
  readonly items: readonly FaqItem[];
}

function readFaqItem(value: unknown): FaqItem {
  const r = FieldReader.of(value, "FAQ item");
  return { question: r.text("question"), answer: r.text("answer") };
}

export const FaqCategory = {
  fromJson(this: void, value: unknown): FaqCategory {
    const r = FieldReader.of(value, "FAQ category");
    const items = r.optList("items") ?? [];
    return {
      label: r.text("label"),
      category: r.text("category"),
      items: readEach(items, readFaqItem, (i, error) =>
        log(`${TAG} FAQ item ${i} skipped: ${errorText(error)}`),
      ),
    };
  },
};

function list<T>(json: JsonObject, key: string, read: (value: unknown) => T, what: string): T[] {
  const values = new FieldReader(json, "answer").optList(key) ?? [];
  return readEach(values, read, (i, error) => log(`${TAG} ${what} ${i} skipped: ${errorText(error)}`));
}

/** What the backend answers to a sent message: its stored copy, and perhaps an automatic reply. */
export interface SentMessage {
  readonly message: ChatMsg;
  readonly autoReply: ChatMsg | null;
}

/**
 * The customer-service calls. The FAQ is for everybody; the conversation needs the signed-in
 * user's token. Failures are the backend client's (`ApiException` with the backend's text).
 */
export class CsApi {
  constructor(private readonly api: ApiClient) {}

  async getOrCreateConversation(token: string): Promise<void> {
    await this.api.apiPost(ApiConfig.csConversationsUrl, { token });
  }

  /** The conversation's messages, oldest first: the newest ones, or with `since` those after it. */
  async getMessages(token: string, since: string | null = null): Promise<ChatMsg[]> {
    // Encoded: a time with a zone offset ("+08:00") would otherwise arrive with a space for "+".
    const query = since === null ? "" : "?since=" + encodeURIComponent(since);
    const answer = await this.api.apiGet(ApiConfig.csMessagesUrl + query, { token });
    return list(answer, "messages", ChatMsg.fromJson, "message");
  }

  async sendMessage(token: string, content: string): Promise<SentMessage> {
    const answer = await this.api.apiPost(ApiConfig.csMessagesUrl, { token, body: { content } });
    const r = new FieldReader(answer, "sent message answer");
    const reply = r.optObject("auto_reply");
    return {
      message: ChatMsg.fromJson(r.optObject("message") ?? null),
      autoReply: reply === undefined ? null : ChatMsg.fromJson(reply),
    };
  }

  async getFaq(): Promise<FaqCategory[]> {
    return list(
      await this.api.apiGet(ApiConfig.csFaqUrl),
      "categories",
      FaqCategory.fromJson,
      "FAQ category",
    );
  }

  /** Tells the backend which answer the user read. */
  async selectFaq(token: string, answer: string): Promise<void> {
    await this.api.apiPost(ApiConfig.csFaqSelectUrl, { token, body: { content: answer } });
  }
}
