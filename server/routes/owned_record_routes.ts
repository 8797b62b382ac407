// Presets and sleep records: each user lists and changes only their own. Writes are idempotent
// by id because the app replays queued writes: a repeated POST replaces, a PUT of an absent id
// creates, a DELETE of an absent id succeeds; an id that belongs to another user answers 409.
import { Hono } from "hono";
import { ApiError, badRequest, conflict } from "../http/api_error";
import type { AppEnv } from "../http/app_env";
import { currentUser, requireUser } from "../http/bearer_auth";
import { readBody } from "../http/request_body";
import type { OwnedRecord, OwnedRecordReader } from "../records/owned_record_forms";
import type { Services } from "../services";
import type { OwnedRecordStore } from "../store/owned_records";

export interface OwnedRecordKind {
  /** "/api/presets" */
  readonly path: string;
  readonly store: OwnedRecordStore;
  readonly read: OwnedRecordReader;
  /** Records one account may hold (and the longest list answered). */
  readonly maxPerUser: number;
  /** The counting word of the record in messages: "个", "条". */
  readonly unit: string;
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

  const save = async (userId: number, record: OwnedRecord) => {
    switch (await kind.store.save(userId, record.id, record.body, record.sortMs, s.now(), kind.maxPerUser)) {
      case "foreign":
        throw conflict(`该${kind.label}属于其他账号`);
      case "full":
        throw new ApiError(
          409,
          `${kind.label}数量已达上限（最多 ${kind.maxPerUser} ${kind.unit}），请先删除不需要的${kind.label}`,
        );
      case "saved":
        return { [kind.itemKey]: record.body };
    }
  };

  app.get(kind.path, async (c) =>
    c.json({ [kind.listKey]: await kind.store.list(currentUser(c).id, kind.maxPerUser) }),
  );

  app.post(kind.path, async (c) =>
    c.json(await save(currentUser(c).id, await readBody(c, kind.label, kind.read))),
  );

  if (kind.updatable) {
    app.put(`${kind.path}/:id`, async (c) => {
      const record = await readBody(c, kind.label, kind.read);
      if (record.id !== c.req.param("id")) throw badRequest(`${kind.label} ID 与请求地址不一致`);
      return c.json(await save(currentUser(c).id, record));
    });
  }

  app.delete(`${kind.path}/:id`, async (c) => {
    const id = c.req.param("id");
    const outcome = await kind.store.delete(currentUser(c).id, id);
    if (outcome === "foreign") throw conflict(`该${kind.label}属于其他账号`);
    return c.json({ id, deleted: outcome === "deleted" });
  });

  return app;
}
