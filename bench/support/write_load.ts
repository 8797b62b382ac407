// One load generator process of the write benchmark: its share of the phones, each writing presets
// over its own kept-alive connection for a fixed time. Reads LOAD (JSON) and prints the latencies
// of answered writes and the count of each status as JSON on its last line.
import { LoadClient } from "./load_client";

interface Phone {
  readonly url: string;
  readonly address: string;
  readonly token: string;
  readonly index: number;
}

const { phones, seconds, startAt } = JSON.parse(process.env.LOAD ?? "{}") as {
  phones: Phone[];
  seconds: number;
  /** When every generator starts writing (milliseconds since the epoch). */
  startAt: number;
};
const latencies: number[] = [];
const statuses: Record<string, number> = {};

// Every phone has its connection open before the timed writes start, so that what is measured
// is the writes, not who connects first to a busy server.
const clients = await Promise.all(
  phones.map(async (phone) => {
    const client = new LoadClient(phone.url, phone.address);
    client.token = phone.token;
    await client.call("GET", "/api/auth/profile");
    return client;
  }),
);
await new Promise((resolve) => setTimeout(resolve, Math.max(0, startAt - Date.now())));
const until = performance.now() + seconds * 1000;

await Promise.all(
  phones.map(async (phone, p) => {
    const client = clients[p]!;
    // 60 presets per phone in turn: new ones first, then replacements, as a replaying app sends.
    for (let i = 0; performance.now() < until; i++) {
      const answer = await client.call("POST", "/api/presets", {
        id: `c${phone.index}-p${i % 60}`,
        name: "压测",
        soundConfigs: [{ soundId: "rainy_day", volume: 0.5, pan: 0, speed: 1 }],
        createdAt: "2024-03-05T23:00:00.000",
      });
      latencies.push(answer.ms);
      statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
    }
    client.close();
  }),
);
console.log(JSON.stringify({ latencies, statuses }));
