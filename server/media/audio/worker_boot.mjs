// Worker threads start as plain Node: teach this one TypeScript, then load the module it runs.
import { workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
await import(workerData.module);
