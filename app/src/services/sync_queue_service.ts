import { IsoTime } from "../core/protocol/iso_time";
import { parseJsonText, type JsonObject } from "../core/protocol/json_fields";
import { errorText, log } from "../core/utils/log";
import { LocalTaskLock, type TaskLock } from "../platform/locks/task_lock";
import type { Box, BoxStore } from "../platform/storage/box";
import { newUuid } from "../platform/crypto/uuid";
import { ApiException, type ApiClient } from "./api_client";
import { PendingOp, type PendingOpOwnership } from "./pending_op";

export const SYNC_QUEUE_BOX = "sync_queue";
/** Writes the backend refused for good (or that cannot be read), kept for inspection, never sent again. */
export const SYNC_FAILED_BOX = "sync_failed";
const REPLAY_LOCK = "lunora_sync_queue";

export type PendingMethod = "POST" | "PUT" | "DELETE";

/**
 * A refusal that sending again cannot change: a 4xx answer other than 401 (the session ends and
 * the write waits for it to come back), 408 and 429 (try later).
 */
export function isFinalRefusal(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  const { status } = error;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/** The queue as a load sees it at one moment: which items still have writes on their way. */
export interface QueueView {
  /** Subjects of the owner's writes still in the queue. */
  pendingSubjects(owner: string): ReadonlySet<string>;
  /** Subjects of the owner's writes the backend refused for good. */
  refusedSubjects(owner: string): ReadonlySet<string>;
}

export interface SyncQueueOptions {
  /** Replays never overlap, also across tabs. */
  readonly lock?: TaskLock;
  /** Whether the token is still the session's; a replay whose token is not stops before its next write. */
  readonly isCurrent?: (token: string) => boolean;
  /** Told of each write the backend accepted (the item it mirrors has now reached the backend). */
  readonly delivered?: (op: PendingOp) => Promise<void>;
  readonly now?: () => Date;
}

interface Replay {
  readonly token: string;
  readonly done: Promise<number>;
}

type Entry =
  | { readonly key: string; readonly op: PendingOp }
  | { readonly key: string; readonly op: null; readonly text: string; readonly problem: string };

/**
 * The queue of backend writes that wait to be sent, in box "sync_queue" under increasing keys (the
 * order in which they were queued, whatever the clocks say). Each write belongs to the account it
 * was made under and is replayed only with that account's token. A replay sends the owner's
 * writes oldest first and stops at the first failure that may pass (network, time-out, 5xx, 401,
 * 408, 429); a write refused for good, or one that cannot be read, is moved to "sync_failed" so it
 * never holds back the writes behind it.
 */
export class SyncQueueService {
  private readonly lock: TaskLock;
  private readonly isCurrent: (token: string) => boolean;
  private readonly delivered: ((op: PendingOp) => Promise<void>) | undefined;
  private readonly now: () => Date;
  private running: Replay | null = null;

  constructor(
    private readonly boxes: BoxStore,
    private readonly api: ApiClient,
    options: SyncQueueOptions = {},
  ) {
    this.lock = options.lock ?? new LocalTaskLock();
    this.isCurrent = options.isCurrent ?? (() => true);
    this.delivered = options.delivered;
    this.now = options.now ?? (() => new Date());
  }

  /** Adds one write at the end of the queue. */
  async enqueue(
    method: PendingMethod,
    url: string,
    body: JsonObject | null,
    ownership: PendingOpOwnership,
  ): Promise<PendingOp> {
    const op = new PendingOp(
      newUuid(),
      method,
      url,
      body,
      IsoTime.local(this.now()),
      ownership.owner,
      ownership.subject,
    );
    const box = await this.boxes.openBox(SYNC_QUEUE_BOX);
    await box.add(JSON.stringify(op.toJson()));
    return op;
  }

  /**
   * Replays the owner's writes with the token; resolves to how many writes left the queue. A call
   * while a replay with the same token runs joins it (that replay also sends what was queued after
   * it started); a call with another token waits for it to end.
   */
  processPending(token: string, owner: string): Promise<number> {
    const running = this.running;
    if (running !== null && running.token === token) return running.done;
    const before = running?.done.catch(() => 0) ?? Promise.resolve(0);
    const replay: { token: string; done: Promise<number> } = { token, done: Promise.resolve(0) };
    replay.done = before.then(() => this.lock.run(REPLAY_LOCK, () => this.replay(replay, owner)));
    this.running = replay;
    replay.done.catch(() => {
      if (this.running === replay) this.running = null;
    });
    return replay.done;
  }

  /** The queue and the failed writes as they stand; read them at the moment they are needed. */
  async view(): Promise<QueueView> {
    const [queue, failed] = await Promise.all([
      this.boxes.openBox(SYNC_QUEUE_BOX),
      this.boxes.openBox(SYNC_FAILED_BOX),
    ]);
    const subjects = (values: readonly string[], owner: string) => {
      const found = new Set<string>();
      for (const text of values) {
        const op = readOp(text);
        if (op?.owner === owner && op.subject !== undefined) found.add(op.subject);
      }
      return found;
    };
    return {
      pendingSubjects: (owner) => subjects(queue.values(), owner),
      refusedSubjects: (owner) =>
        subjects(
          failed.values().map((text) => failedOpText(text)),
          owner,
        ),
    };
  }

  private async replay(replay: Replay, owner: string): Promise<number> {
    const queue = await this.boxes.openBox(SYNC_QUEUE_BOX);
    // Another tab's replay may have just ended: its removals must be seen before anything is sent.
    await queue.reread();
    let count = 0;
    const end = () => {
      if (this.running === replay) this.running = null;
      return count;
    };
    for (;;) {
      if (!this.isCurrent(replay.token)) return end();
      // Read afresh each time: writes queued while this replay runs are sent by it too. Nothing
      // waits between this look and `end`, so a caller that finds no replay running has its write seen.
      const entry = nextEntry(queue, owner);
      if (entry === null) return end();
      if (entry.op === null) {
        await this.moveToFailed(queue, entry.key, entry.text, entry.problem, null);
        count++;
        continue;
      }
      const op = entry.op;
      try {
        const sent = await this.send(op, replay.token);
        await queue.delete(entry.key);
        count++;
        if (!sent) {
          log(`[SyncQueue] dropped a write with the unknown method "${op.method}" (${op.url})`);
          continue;
        }
      } catch (error) {
        if (!isFinalRefusal(error)) {
          log(`[SyncQueue] replay paused at ${op.method} ${op.url}: ${errorText(error)}`);
          return end();
        }
        const status = (error as ApiException).status;
        await this.moveToFailed(queue, entry.key, queue.get(entry.key) ?? "", errorText(error), status);
        count++;
        continue;
      }
      await this.delivered?.(op).catch((error: unknown) =>
        log(`[SyncQueue] could not note a delivered write: ${errorText(error)}`),
      );
    }
  }

  /** Sends the write; false when its method is none the backend takes (nothing is sent). */
  private async send(op: PendingOp, token: string): Promise<boolean> {
    switch (op.method) {
      case "POST":
        await this.api.apiPost(op.url, { token, body: op.body });
        return true;
      case "PUT":
        await this.api.apiPut(op.url, { token, body: op.body });
        return true;
      case "DELETE":
        await this.api.apiDelete(op.url, { token });
        return true;
      default:
        return false;
    }
  }

  private async moveToFailed(
    queue: Box,
    key: string,
    text: string,
    problem: string,
    status: number | null,
  ): Promise<void> {
    const failed = await this.boxes.openBox(SYNC_FAILED_BOX);
    // Kept before it leaves the queue, so a crash in between doubles it at worst, never loses it.
    await failed.add(
      JSON.stringify({ op: text, problem, status, failedAt: IsoTime.local(this.now()).toIsoString() }),
    );
    await queue.delete(key);
    log(
      `[SyncQueue] moved a write out of the queue${status === null ? "" : ` (HTTP ${status})`}: ${problem}`,
    );
  }
}

function readOp(text: string): PendingOp | null {
  try {
    return PendingOp.fromJson(parseJsonText(text, "PendingOp"));
  } catch {
    return null;
  }
}

/** The write's own text inside an entry of the failed box. */
function failedOpText(text: string): string {
  try {
    const value = JSON.parse(text) as { op?: unknown };
    return typeof value.op === "string" ? value.op : "";
  } catch {
    return "";
  }
}

/** The owner's oldest write, or the first entry before it that cannot be read or has no owner. */
function nextEntry(queue: Box, owner: string): Entry | null {
  for (const key of queue.keys()) {
    const text = queue.get(key);
    if (text === undefined) continue;
    let op: PendingOp;
    try {
      op = PendingOp.fromJson(parseJsonText(text, "PendingOp"));
    } catch (error) {
      return { key, op: null, text, problem: `cannot be read: ${errorText(error)}` };
    }
    if (op.owner === undefined) return { key, op: null, text, problem: "belongs to no account" };
    if (op.owner === owner) return { key, op };
  }
  return null;
}
