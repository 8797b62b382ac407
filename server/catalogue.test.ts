/*
 * Checks the catalogue from the outside, by requests to a running test backend, and the dataset
 * versions directly on a `CatalogueStore`. One backend, its client and the list of active sounds
 * are set up once and shared by the tests. Tests that need other address settings start a backend
 * of their own and close it in a `finally`. The version test works on a temporary directory, so
 * that it can close its database and open it again.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { devDefaults } from "../app/src/core/protocol/dev_defaults";
import { signHeaders } from "../app/src/core/protocol/request_signing";
import { streamPathOf } from "./seed/catalogue";
import { BackendClient } from "./testing/backend_client";
import { rawRequest } from "./testing/raw_http";
import { startTestBackend, type TestBackend } from "./testing/test_backend";
import { CatalogueStore } from "./store/catalogue_store";
import { dropTestDatabase, openTestDatabase } from "./testing/test_database";

let backend: TestBackend;
let client: BackendClient;
/** The active sounds as answered; the app's readers are checked against them in the app's tests. */
let sounds: SoundJson[];

/**
 * Only the fields these tests read. The answer is cast to this type, not checked against it.
 */
interface SoundJson {
  readonly uuid: string;
  readonly iconSvgUrl: string | null;
  readonly coverImageUrl: string | null;
  readonly audioUrl: string | null;
}

// `sounds` is filled here, after the `describe` bodies have run, so it may be read inside a test
// but not in an `it.each` table.
beforeAll(async () => {
  backend = await startTestBackend();
  client = new BackendClient(backend.url);
  sounds = (await client.get("/api/sounds?active_only=true")).json.sounds as SoundJson[];
});
afterAll(() => backend.close());

describe("the seeded catalogue", () => {
  it("serves the pictures and stream addresses it names, absolute and readable from any origin", async () => {
    // Sounds without a picture are dropped. The two length checks below keep the loop from passing
    // on empty lists.
    const icons = sounds.flatMap((s) => (s.iconSvgUrl ? [s.iconSvgUrl] : []));
    const covers = sounds.flatMap((s) => (s.coverImageUrl ? [s.coverImageUrl] : []));
    expect(icons.length).toBeGreaterThan(0);
    expect(covers.length).toBeGreaterThan(0);
    for (const url of [...icons, ...covers]) {
      expect(url.startsWith(`${backend.url}/media/`)).toBe(true);
      const answer = await fetch(url, { headers: { Origin: "http://192.168.1.20:5173" } });
      expect(answer.status).toBe(200);
      // Node's fetch does not enforce CORS, so the header has to be checked explicitly.
      expect(answer.headers.get("access-control-allow-origin")).toBe("*");
      expect(await answer.text()).toContain("<svg");
    }
    const stream = sounds.find((s) => s.audioUrl !== null)!;
    const audio = await fetch(stream.audioUrl!, { headers: { Origin: "http://192.168.1.20:5173" } });
    expect(audio.headers.get("content-type")).toBe("audio/ogg; codecs=opus");
    expect(audio.headers.get("access-control-allow-origin")).toBe("*");
  });

  it("leaves switched-off sounds out of the active list only", async () => {
    const all = (await client.get("/api/sounds")).json.sounds as { uuid: string }[];
    expect(all.length).toBeGreaterThan(sounds.length);
    // The difference of the two lists must be exactly this one sound, so switching off another
    // sound in the seed means extending this list.
    expect(all.filter((s) => !sounds.some((a) => a.uuid === s.uuid)).map((s) => s.uuid)).toEqual([
      "retired_rain",
    ]);
  });
});

describe("geo sounds", () => {
  it("cover all six continents, with featured and nearby ones, and pictures for those without a cover", async () => {
    const geo = (await client.get("/api/geo-sounds?active_only=true")).json.geoSounds as Record<
      string,
      unknown
    >[];
    expect(geo.length).toBeGreaterThanOrEqual(24);
    // Comparing sets ignores repeats and order but fails on a missing region as well as on an
    // additional one.
    expect(new Set(geo.map((g) => g.region))).toEqual(
      new Set(["亚洲", "欧洲", "北美", "南美", "非洲", "大洋洲"]),
    );
    expect(geo.some((g) => g.isFeatured === true)).toBe(true);
    expect(geo.some((g) => g.isNearby === true)).toBe(true);
    for (const g of geo) {
      for (const key of ["id", "name", "city", "country", "region"]) expect(typeof g[key]).toBe("string");
      for (const key of ["latitude", "longitude"]) expect(typeof g[key]).toBe("number");
      expect(typeof g.tags === "string" || Array.isArray(g.tags)).toBe(true);
    }
    // The seed must keep at least one geo sound whose cover is null; without one the next lines
    // throw.
    const bare = geo.find((g) => g.coverImageUrl === null)! as {
      city: string;
      cityEn?: string;
      category?: string;
    };
    // An empty `cityEn` falls back to the city, whereas the category falls back only when it is
    // null or undefined. Each word is encoded before joining, so a comma inside a name becomes %2C
    // and cannot be taken for the separator.
    const keywords = [
      encodeURIComponent(bare.cityEn || bare.city),
      encodeURIComponent(bare.category ?? "nature"),
    ];
    const photo = await fetch(`${backend.url}/media/photo/${keywords.join(",")}?w=400&h=300`);
    expect(photo.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    expect(await photo.text()).toMatch(/^<svg[^>]* width="400" height="300"/);
  });
});

describe("dataset versions", () => {
  it("follow the seed's content, a test override, and survive a restart", async () => {
    const dir = mkdtempSync(join(tmpdir(), "lunora-catalogue-"));
    try {
      // The id stays "a" and only the name varies, so each version change below can come only from
      // the content.
      const item = (name: string) => ({ id: "a", active: true, body: { uuid: "a", name } });
      let db = await openTestDatabase(dir);
      let store = new CatalogueStore(db);
      await store.loadSeed("sounds", [item("雨")]);
      const first = await store.version("sounds");
      // Loading equal content again, as at a restart, must leave the version alone; the changed
      // name after it must give a new one.
      await store.loadSeed("sounds", [item("雨")]);
      expect(await store.version("sounds")).toBe(first);
      await store.loadSeed("sounds", [item("大雨")]);
      expect(await store.version("sounds")).not.toBe(first);
      await store.setVersion("sounds", "v-test");
      // Closing the database and building a new store means that what follows can only come from
      // what was saved under `dir`.
      await db.close();
      db = await openTestDatabase(dir);
      store = new CatalogueStore(db);
      // The seed is the same as the last one loaded, and loading it must not replace the override
      // set before the restart.
      await store.loadSeed("sounds", [item("大雨")]);
      expect(await store.version("sounds")).toBe("v-test");
      // A single item with the new name shows that the second seed replaced the first under the
      // same id and did not add to it.
      expect((await store.list("sounds", true)).map((i) => i.body)).toEqual([{ uuid: "a", name: "大雨" }]);
      await db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
      await dropTestDatabase(dir);
    }
  });

  it("are answered by the manifest", async () => {
    await backend.setDatasetVersion("scenes", "2025-06-01");
    const { json } = await client.get("/api/data/version");
    // Only scenes were overridden, so sounds still show a version made from the seed. `toEqual`
    // also fixes the set of datasets: a third one in the manifest would fail here.
    expect(json).toEqual({ versions: { sounds: expect.stringMatching(/^seed-/), scenes: "2025-06-01" } });
  });
});

describe("media addresses", () => {
  /** Every own-server address in a catalogue list fetched with a forged Host header. */
  async function addressesWithForgedHost(server: TestBackend): Promise<string[]> {
    const path = "/api/sounds?active_only=true";
    // The signature is made for the server's real address while the Host header names another, so
    // the forged name can reach the list only through that header.
    const answer = await rawRequest(server.url, {
      path,
      headers: {
        Host: "evil.example",
        ...signHeaders("GET", server.url + path, undefined, { key: devDefaults.signingKey }),
      },
    });
    const list = (JSON.parse(answer.text) as { sounds: Record<string, unknown>[] }).sounds;
    return list.flatMap((s) =>
      ["iconSvgUrl", "coverImageUrl", "audioUrl"].flatMap((key) =>
        typeof s[key] === "string" ? [s[key]] : [],
      ),
    );
  }

  // Without a public address the list holds paths relative to the server; with one, absolute
  // addresses. An address built from the forged Host would match neither prefix.
  it.each([
    { publicUrl: null, prefix: "/media/" },
    { publicUrl: "https://lunora.example", prefix: "https://lunora.example/media/" },
  ])(
    "come from the configured address ($publicUrl), never from the Host header",
    async ({ publicUrl, prefix }) => {
      const server = await startTestBackend({ publicUrl });
      try {
        const addresses = await addressesWithForgedHost(server);
        // Guards the next check, which an empty list would pass. Comparing the filtered list with
        // [] makes a failure print the offending addresses.
        expect(addresses.length).toBeGreaterThan(10);
        expect(addresses.filter((a) => !a.startsWith(prefix))).toEqual([]);
      } finally {
        await server.close();
      }
    },
  );

  it("point at the published media with MEDIA_BASE_URL: every sound streams from there", async () => {
    const cdn = "https://cdn.example/lunora";
    // The base is given with a trailing slash, while the expected addresses below have a single
    // slash after it, so a doubled slash would fail.
    const server = await startTestBackend({ mediaBaseUrl: `${cdn}/` });
    try {
      const client = new BackendClient(server.url);
      const sounds = (await client.get("/api/sounds")).json.sounds as Record<string, unknown>[];
      const geo = (await client.get("/api/geo-sounds")).json.geoSounds as Record<string, unknown>[];
      const scenes = (await client.get("/api/recommend-scenes")).json.scenes as Record<string, unknown>[];
      for (const item of [...sounds, ...geo]) {
        // The published base takes the place of "/media": a path "/media/x" is expected as the
        // base followed by "/x". Sounds are identified by `uuid`, geo sounds by `id`. A null
        // `audioUrl` fails too, so every item needs a stream.
        expect(item.audioUrl).toBe(
          `${cdn}${streamPathOf(String(item.uuid ?? item.id)).slice("/media".length)}`,
        );
      }
      const pictures = [...sounds, ...geo, ...scenes].flatMap((item) =>
        [item.iconSvgUrl, item.coverImageUrl].filter((a): a is string => typeof a === "string"),
      );
      expect(pictures.length).toBeGreaterThan(20);
      // The pattern is anchored at both ends, so a query string, a capital letter or a deeper
      // folder in a picture address counts as a mismatch.
      expect(
        pictures.filter((a) => !/^https:\/\/cdn\.example\/lunora\/(icons|covers)\/[a-z0-9_]+\.svg$/.test(a)),
      ).toEqual([]);
    } finally {
      await server.close();
    }
  });

  // The third case is an https address, but a path appended to it would land in the query. Each
  // pattern demands that the error name the setting at fault. Starting fails, so there is no
  // server to close.
  it.each([
    [{ publicUrl: "javascript:alert(1)" }, /PUBLIC_URL/],
    [{ mediaBaseUrl: "ftp://cdn.example" }, /MEDIA_BASE_URL/],
    [{ mediaBaseUrl: "https://cdn.example/?sig=1" }, /MEDIA_BASE_URL/],
  ])("refuse a media address that is not an http(s) address: %o", async (options, message) => {
    await expect(startTestBackend(options)).rejects.toThrow(message);
  });
});
