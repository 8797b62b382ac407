// Presets and sleep records: each user lists and changes only their own. Writes are idempotent
// by id because the app replays queued writes: a repeated POST replaces, a PUT of an absent id
// creates, a DELETE of an absent id succeeds; an id that belongs to another user answers 409.
import { Hono } from "hono";
import { badRequest, conflict } from "../http/api_error";
import type { AppEnv } from "../http/app_env";
import { currentUser, requireUser } from "../http/bearer_auth";
import { readBody } from "../http/request_body";
import type { OwnedRecord } from "../records/owned_record_forms";
import type { Services } from "../services";
import type { OwnedRecordStore } from "../store/owned_records";

export interface OwnedRecordKind {
  /** "/api/presets" */
  readonly path: string;
  readonly store: OwnedRecordStore;
  readonly read: (json: Record<string, unknown>) => OwnedRecord;
  /** Answer keys: the list ("presets") and one record ("preset"). */
  readonly listKey: string;
  readonly itemKey: string;
  /** The record's name in messages, e.g. "预设". */
  readonly label: string;
  /** Whether PUT /path/:id replaces a record (records that are never edited have none). */
  readonly updatable: boolean;
}

export function ownedRecordRoutes(s: Services, kind: OwnedRecordKind): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.use(kind.path, requireUser(s.users, s.now));
  app.use(`${kind.path}/*`, requireUser(s.users, s.now));

  const save = (userId: number, record: OwnedRecord) => {
    if (kind.store.save(userId, record.id, record.body, record.sortMs, s.now()) === "foreign") {
      throw conflict(`该${kind.label}属于其他账号`);
    }
    return { [kind.itemKey]: record.body };
  };

  app.get(kind.path, (c) => c.json({ [kind.listKey]: kind.store.list(currentUser(c).id) }));

  app.post(kind.path, async (c) => c.json(save(currentUser(c).id, await readBody(c, kind.label, kind.read))));

  if (kind.updatable) {
    app.put(`${kind.path}/:id`, async (c) => {
      const record = await readBody(c, kind.label, kind.read);
      if (record.id !== c.req.param("id")) throw badRequest(`${kind.label} ID 与请求地址不一致`);
      return c.json(save(currentUser(c).id, record));
    });
  }

  app.delete(`${kind.path}/:id`, (c) => {
    const id = c.req.param("id");
    const outcome = kind.store.delete(currentUser(c).id, id);
    if (outcome === "foreign") throw conflict(`该${kind.label}属于其他账号`);
    return c.json({ id, deleted: outcome === "deleted" });
  });

  return app;
}
