import { JsonFormatError, isJsonObject, type JsonObject } from "../../core/protocol/json_fields";
import { TaskChain } from "../../core/utils/task_chain";
import { errorText, log } from "../../core/utils/log";
import type { ApiClient } from "../../services/api_client";
import type { SignedInAccount } from "../../services/personal_account";
import type { MirroredKind } from "../../services/personal_item_kinds";
import { readEach } from "../../services/record_reading";
import {
  StorageService,
  subjectOf,
  UNOWNED,
  type ItemMark,
  type ItemShelf,
} from "../../services/storage_service";
import type { PendingMethod, QueueView, SyncQueueService } from "../../services/sync_queue_service";
import { accountProvider } from "./account_provider";
import { apiClientProvider } from "./api_client_provider";
import { boxStoreProvider } from "./box_store_provider";
import { provider, type Ref } from "./container";
import { Notifier } from "./notifier";
import { syncQueueServiceProvider } from "./sync_queue_provider";

/** What became of a command's backend write. */
export type UploadState =
  /** In the queue of pending writes, on its way. */
  | "queued"
  /** Nobody is signed in: the item stays on the device until an account takes it over. */
  | "notSignedIn"
  /** Kept on the device, but the queue could not take the write; the next signed-in load sends it. */
  | "notQueued";

export type RefusalReason = "emptyMix" | "emptyName" | "notFound" | "wakeBeforeSleep";

/** The outcome of a command, for a sheet to report honestly. */
export type ItemWriteOutcome<T> =
  | { readonly status: "saved"; readonly item: T; readonly upload: UploadState }
  | { readonly status: "deleted"; readonly found: boolean; readonly upload: UploadState }
  /** Nothing was changed or sent. */
  | { readonly status: "refused"; readonly reason: RefusalReason; readonly message: string }
  /** The device did not keep the change (storage full or broken); nothing was sent. */
  | { readonly status: "failed"; readonly message: string };

export function refused(reason: RefusalReason, message: string): ItemWriteOutcome<never> {
  return { status: "refused", reason, message };
}

export interface MirroredListDeps {
  readonly storage: StorageService;
  readonly queue: SyncQueueService;
  readonly api: ApiClient;
  /** The account this holder serves, fixed for its life (a new token makes a new holder). */
  readonly account: SignedInAccount | null;
  /** Shared by every holder of the kind, so an old holder's write never interleaves with a new one's load. */
  readonly writes: TaskChain;
}

/**
 * What a holder of one kind is made from. Its storage service and its write chain are private
 * entries of the kind, shared by the holder of each token in turn; the account is watched, so a
 * new token makes a new holder.
 */
export function mirroredListDeps(kindName: string): (ref: Ref) => MirroredListDeps {
  const storage = provider(
    `${kindName}StorageProvider`,
    (ref) => new StorageService(ref.read(boxStoreProvider)),
  );
  const writes = provider(`${kindName}WritesProvider`, () => new TaskChain());
  return (ref) => ({
    storage: ref.read(storage),
    queue: ref.read(syncQueueServiceProvider),
    api: ref.read(apiClientProvider),
    account: ref.watch(accountProvider),
    writes: ref.read(writes),
  });
}

interface RemoteList<T> {
  readonly items: readonly T[];
  /** Ids the backend listed, also of elements that could not be read. */
  readonly ids: ReadonlySet<string>;
  /** False when an element had no readable id: then no local item may be taken for deleted. */
  readonly complete: boolean;
}

function readRemote<T>(kind: MirroredKind<T>, answer: JsonObject): RemoteList<T> {
  const list = answer[kind.listKey];
  if (!Array.isArray(list)) throw new JsonFormatError(`${kind.record} list`, kind.listKey, "must be a list");
  const ids = new Set<string>();
  let complete = true;
  const items = readEach(list, kind.fromJson, (index, error) => {
    log(`[${kind.record} sync] skipped the backend's ${kind.record} #${index}: ${errorText(error)}`);
    const element: unknown = list[index];
    const id = isJsonObject(element) ? element["id"] : undefined;
    if (typeof id === "string") ids.add(id);
    else complete = false;
  });
  for (const item of items) ids.add(kind.idOf(item));
  return { items, ids, complete };
}

/**
 * A list of the user's own items, local first: every change is written to the box and published
 * at once, then (signed in) queued as a backend write and sent by the queue. The holder shows only
 * items of its account and items made while signed out, which a signed-in load takes over for the
 * account. A signed-in load merges with the backend's list: an item the backend lists wins unless
 * a write of it is still on its way; an item that had reached the backend and is no longer listed
 * was deleted elsewhere and goes; an item that never reached it is uploaded.
 */
export abstract class MirroredListNotifier<T, S> extends Notifier<S> {
  private items: readonly T[] = [];
  private loaded = false;
  /**
   * Whose items are shown beside those of nobody: the signed-in account's, or signed out, those
   * of the account signed in last on this device (a sign-out, or a session that ran out, hides
   * nothing of the phone's own user; another account's sign-in does).
   */
  private shownOwner: string | null = null;
  private readonly shelf: Promise<ItemShelf<T>>;
  private stopWatching: () => void = () => undefined;
  /** Resolves once the stored list is shown (or could not be read). */
  readonly localLoaded: Promise<void>;
  /** Resolves once the load, with its merge when signed in, has ended. */
  readonly ready: Promise<void>;

  protected constructor(
    protected readonly kind: MirroredKind<T>,
    protected readonly deps: MirroredListDeps,
    private readonly view: (items: readonly T[], loaded: boolean) => S,
  ) {
    super(view(Object.freeze([]), false));
    this.shelf = deps.storage.shelf(kind);
    this.shelf.catch(() => undefined);
    let localDone!: () => void;
    this.localLoaded = new Promise((resolve) => (localDone = resolve));
    this.ready = this._load(localDone);
  }

  override dispose(): void {
    this.stopWatching();
    super.dispose();
  }

  private publish(items: readonly T[]): void {
    this.items = Object.freeze([...items]);
    this.setState(this.view(this.items, this.loaded));
  }

  private get owner(): string | null {
    return this.deps.account?.owner ?? null;
  }

  private async _load(localDone: () => void): Promise<void> {
    let shelf: ItemShelf<T>;
    const account = this.deps.account;
    try {
      shelf = await this.shelf;
      if (account === null) {
        this.shownOwner = await this.deps.storage.lastOwner();
      } else {
        this.shownOwner = account.owner;
        await this.deps.storage.noteLastOwner(account.owner);
      }
      await this.deps.writes.run(() => this.showStored(shelf));
    } catch (error) {
      log(
        `[${this.kind.record} sync] the stored ${this.kind.record}s could not be read: ${errorText(error)}`,
      );
      return;
    } finally {
      localDone();
    }
    if (this.disposed) return;
    this.stopWatching = shelf.watch(() => void this.deps.writes.run(() => this.showStored(shelf)));
    if (account === null) return;
    try {
      const queue = await this.deps.queue.view();
      // A write on its way when the list was asked for may reach the backend after the list was
      // made and before it is read here: the list is older than that write too.
      const pendingBefore = queue.pendingSubjects(account.owner);
      const answer = await this.deps.api.apiGet(this.kind.collectionUrl(), { token: account.token });
      const remote = readRemote(this.kind, answer);
      if (this.disposed) return;
      const uploads = await this.deps.writes.run(() =>
        this.merge(shelf, queue, pendingBefore, remote, account),
      );
      if (uploads > 0) this.send("queued");
    } catch (error) {
      log(`[${this.kind.record} sync] merge with the backend failed: ${errorText(error)}`);
    }
  }

  /** The stored items shown here, read and published in one step. */
  private showStored(shelf: ItemShelf<T>): void {
    const owner = this.shownOwner;
    const mine = shelf
      .all()
      .filter(({ mark }) => mark !== null && (mark.owner === null || mark.owner === owner))
      .map(({ item }) => item);
    this.loaded = true;
    this.publish(mine);
  }

  /**
   * Runs in the write chain, so no command's write interleaves with it: commands made while the
   * list was on its way are already in the list and the queue, and the merge keeps them.
   */
  private async merge(
    shelf: ItemShelf<T>,
    queue: QueueView,
    pendingBefore: ReadonlySet<string>,
    remote: RemoteList<T>,
    account: SignedInAccount,
  ): Promise<number> {
    const { owner } = account;
    const { kind } = this;
    const pending = queue.pendingSubjects(owner);
    const refusedWrites = queue.refusedSubjects(owner);
    const onItsWay = (id: string) => {
      const subject = subjectOf(kind.box, id);
      return pending.has(subject) || pendingBefore.has(subject);
    };
    const local = new Map(this.items.map((item) => [kind.idOf(item), item]));
    const next: T[] = [];
    const listed: { item: T; mark: ItemMark }[] = [];
    const claimed: { id: string; mark: ItemMark }[] = [];
    const uploads: T[] = [];
    const gone: string[] = [];

    for (const item of remote.items) {
      const id = kind.idOf(item);
      if (onItsWay(id)) {
        // The queued write is newer than what the backend lists (a pending delete keeps it out).
        const mine = local.get(id);
        if (mine !== undefined) next.push(mine);
        continue;
      }
      const mark = shelf.mark(id);
      if (mark !== null && mark.owner !== null && mark.owner !== owner) continue; // another account's
      next.push(item);
      listed.push({ item, mark: { owner, reached: true } });
    }
    for (const item of this.items) {
      const id = kind.idOf(item);
      if (remote.ids.has(id)) continue;
      if (onItsWay(id)) {
        next.push(item);
        continue;
      }
      const mark = shelf.mark(id) ?? UNOWNED;
      if (mark.reached && mark.owner === owner && remote.complete) {
        gone.push(id);
        continue;
      }
      next.push(item);
      if (mark.owner === null) claimed.push({ id, mark: { owner, reached: false } });
      // A write the backend refused for good is not sent again at every load.
      if (!refusedWrites.has(subjectOf(kind.box, id))) uploads.push(item);
    }

    this.publish([...next].sort(kind.compare));
    await shelf.putMany(listed);
    await shelf.remark(claimed);
    await shelf.remove(gone);
    if (gone.length > 0) log(`[${kind.record} sync] removed ${gone.length} deleted on another device`);
    for (const item of uploads) {
      const id = kind.idOf(item);
      await this.deps.queue.enqueue("POST", kind.collectionUrl(), kind.toJson(item), {
        owner,
        subject: subjectOf(kind.box, id),
      });
    }
    return uploads.length;
  }

  // ---- commands ----

  /** Stores a new item at the top of the list and queues its upload. */
  protected async addItem(item: T): Promise<ItemWriteOutcome<T>> {
    return this.write(async (shelf) => {
      await shelf.put(item, { owner: this.owner, reached: false });
      this.publish([item, ...this.items]);
      const upload = await this.queueWrite("POST", this.kind.collectionUrl(), item);
      return { status: "saved", item, upload };
    });
  }

  /** Replaces the listed item with the same id; an id not in the list changes and sends nothing. */
  protected async replaceItem(item: T): Promise<ItemWriteOutcome<T>> {
    const id = this.kind.idOf(item);
    return this.write(async (shelf) => {
      if (!this.items.some((i) => this.kind.idOf(i) === id)) return refused("notFound", "该项目已不存在");
      const mark = shelf.mark(id) ?? UNOWNED;
      const owner = this.owner;
      await shelf.put(item, mark.owner === null && owner !== null ? { owner, reached: false } : mark);
      this.publish(this.items.map((i) => (this.kind.idOf(i) === id ? item : i)));
      const upload = await this.queueWrite("PUT", this.kind.itemUrl(id), item, id, mark.owner);
      return { status: "saved", item, upload };
    });
  }

  /** Removes the item; signed in, the delete is sent even when the list does not hold the id. */
  protected async removeItem(id: string): Promise<ItemWriteOutcome<T>> {
    return this.write(async (shelf) => {
      const found = this.items.some((i) => this.kind.idOf(i) === id);
      const itemOwner = found ? (shelf.mark(id)?.owner ?? null) : null;
      if (found) await shelf.remove([id]);
      this.publish(this.items.filter((i) => this.kind.idOf(i) !== id));
      const upload = await this.queueWrite("DELETE", this.kind.itemUrl(id), null, id, itemOwner);
      return { status: "deleted", found, upload };
    });
  }

  private async write(
    change: (shelf: ItemShelf<T>) => Promise<ItemWriteOutcome<T>>,
  ): Promise<ItemWriteOutcome<T>> {
    await this.localLoaded;
    try {
      const shelf = await this.shelf;
      const outcome = await this.deps.writes.run(() => change(shelf));
      if ("upload" in outcome) this.send(outcome.upload);
      return outcome;
    } catch (error) {
      log(`[${this.kind.record} sync] a change could not be stored: ${errorText(error)}`);
      return { status: "failed", message: `保存失败：${errorText(error)}` };
    }
  }

  /**
   * Queues the write for the signed-in account; signed out, a change of an item that belongs to
   * an account waits in the queue for that account's next sign-in.
   */
  private async queueWrite(
    method: PendingMethod,
    url: string,
    item: T | null,
    id = item === null ? "" : this.kind.idOf(item),
    itemOwner: string | null = null,
  ): Promise<UploadState> {
    const owner = this.owner ?? itemOwner;
    if (owner === null) return "notSignedIn";
    try {
      await this.deps.queue.enqueue(method, url, item === null ? null : this.kind.toJson(item), {
        owner,
        subject: subjectOf(this.kind.box, id),
      });
      return "queued";
    } catch (error) {
      log(`[${this.kind.record} sync] a write could not be queued: ${errorText(error)}`);
      return "notQueued";
    }
  }

  /** Starts the queue on what was just queued; it runs on after the command has returned. */
  private send(upload: UploadState): void {
    const account = this.deps.account;
    if (upload !== "queued" || account === null) return;
    this.deps.queue.processPending(account.token, account.owner).catch((error: unknown) => {
      log(`[${this.kind.record} sync] the queue could not be sent: ${errorText(error)}`);
    });
  }
}
