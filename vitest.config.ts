import { defineConfig } from "vitest/config";

/** Backend tests that need several processes on one PostgreSQL database. */
const sharedDatabaseTests = ["server/several_processes.test.ts"];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          environment: "node",
          include: ["app/src/**/*.test.{ts,tsx}", "server/**/*.test.ts"],
          exclude: sharedDatabaseTests,
          globalSetup: ["server/testing/warm_media.ts"],
          testTimeout: 20_000,
        },
      },
      {
        // The backend's tests once more, on PostgreSQL (npm run test:postgres starts one). Left
        // out: the full-disk test, which fills SQLite's own file system, and the audio renders,
        // which touch no database.
        test: {
          name: "postgres",
          environment: "node",
          include: ["server/**/*.test.ts"],
          exclude: ["server/store/disk_full.test.ts", "server/media/**"],
          globalSetup: ["server/testing/postgres_global_setup.ts", "server/testing/warm_media.ts"],
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: "browser",
          environment: "node",
          include: ["e2e/**/*.test.ts"],
          globalSetup: ["server/testing/warm_media.ts", "e2e/support/global_setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
