// Starts backend_child.ts as a process of its own and waits until it listens.
import { spawn, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";

const CHILD = fileURLToPath(new URL("./backend_child.ts", import.meta.url));

export interface BackendProcess {
  readonly url: string;
  readonly child: ChildProcess;
  /** Sends the signal and waits until the process has exited. */
  stop(signal: NodeJS.Signals): Promise<void>;
}

export function startBackendProcess(env: Readonly<Record<string, string>>): Promise<BackendProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", CHILD], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const stop = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const match = /READY (\S+)/.exec(out);
      if (match) resolve({ url: match[1]!, child, stop });
    });
    child.once("exit", (code, signal) =>
      reject(new Error(`backend exited (${code ?? signal}) before it was ready`)),
    );
  });
}
