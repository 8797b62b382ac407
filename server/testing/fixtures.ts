// Shared set-up of backend tests: a server whose clock the test moves, a client signing with
// that clock, and helpers that make accounts the way the app does.
import { type TestBackend, startTestBackend } from "./test_backend";
import { BackendClient } from "./backend_client";
import type { ServerOptions } from "../server";

export interface Clocked {
  readonly backend: TestBackend;
  readonly client: BackendClient;
  /** Moves the server's clock (and the client's signing clock) by `ms`. */
  advance(ms: number): void;
  now(): number;
}

export async function startClockedBackend(options: Partial<ServerOptions> = {}): Promise<Clocked> {
  let now = Date.now();
  const backend = await startTestBackend({ now: () => now, ...options });
  return {
    backend,
    client: new BackendClient(backend.url, { nowMs: () => now }),
    advance: (ms) => void (now += ms),
    now: () => now,
  };
}

export interface Account {
  readonly token: string;
  readonly id: number;
  readonly email: string;
}

export async function signUp(
  client: BackendClient,
  email: string,
  password = "secret-123",
): Promise<Account> {
  const { status, json } = await client.post("/api/auth/register", { email, password });
  if (status !== 200) throw new Error(`registration of ${email} failed: ${JSON.stringify(json)}`);
  const user = json.user as { id: number };
  return { token: json.token as string, id: user.id, email };
}

export const DAY_MS = 24 * 60 * 60 * 1000;
export const MINUTE_MS = 60 * 1000;

/** A preset in the app's JSON form. */
export function presetJson(id: string, name = "雨夜", createdAt = "2024-03-05T23:00:00.000") {
  return { id, name, soundConfigs: [{ soundId: "rainy_day", volume: 0.6, pan: 0, speed: 1 }], createdAt };
}

/** A sleep record in the app's JSON form. */
export function recordJson(
  id: string,
  sleepTime = "2024-03-05T23:30:00.000",
  wakeTime = "2024-03-06T06:45:00.000",
) {
  return { id, sleepTime, wakeTime, soundIds: [] };
}
