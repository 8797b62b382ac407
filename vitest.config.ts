import { defineConfig } from "vitest/config";

/** Backend tests that need several processes on one PostgreSQL database. */
const sharedDatabaseTests = ["server/several_processes.test.ts"];
/** Tests that time an answer: they run alone, not sharing the cores with every other file. */
const timedTests = ["server/sign_in_flood.test.ts"];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          environment: "node",
          include: ["app/src/**/*.test.{ts,tsx}", "server/**/*.test.ts"],
          exclude: [...sharedDatabaseTests, ...timedTests],
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: "timed",
          environment: "node",
          include: timedTests,
          fileParallelism: false,
          testTimeout: 20_000,
        },
      },
      {
        // The backend's tests once more, on PostgreSQL (npm run test:postgres starts one). Left
        // out: the full-disk test, which fills SQLite's own file system; the audio renders, which
        // touch no database; and the timed sign-in flood, which holds the bound on password
        // hashing against Node's thread pool, the same on either engine (on a test database
        // server that other files share, it would time that server instead).
        test: {
          name: "postgres",
          environment: "node",
          include: ["server/**/*.test.ts"],
          exclude: ["server/store/disk_full.test.ts", "server/media/**", ...timedTests],
          globalSetup: ["server/testing/postgres_global_setup.ts"],
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: "browser",
          environment: "node",
          include: ["e2e/**/*.test.ts"],
          globalSetup: ["e2e/support/global_setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
