// `npm run bench`: runs every benchmark in bench/ and prints its figures. Benchmarks never fail a build on a time.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const only = process.argv[2];
const files = readdirSync("bench")
  .filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only)))
  .sort();
if (files.length === 0) console.log("No benchmarks yet.");
for (const file of files) {
  console.log(`\n== ${file}`);
  spawnSync(process.execPath, ["--import", "tsx", `bench/${file}`], { stdio: "inherit" });
}
