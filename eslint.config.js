import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Only the platform layer may touch browser services directly; everything else receives them
// through the dependency container so it can run in Node tests.
const platformGlobals = [
  "window",
  "indexedDB",
  "fetch",
  "AudioContext",
  "OfflineAudioContext",
  "navigator",
  "localStorage",
].map((name) => ({ name, message: `Reach ${name} through app/src/platform, not directly.` }));

// ---- what may import what (ARCHITECTURE.md) ----
// Import paths are matched as written: a layer's folder name anywhere in a relative path counts.

const above = (folders, message) => ({ regex: `(^|/)(${folders.join("|")})/`, message });
const APP_ROOT = {
  regex: "(^|/)(app|main_common|main_china|startup_failure)(\\.tsx?)?$",
  message: "Only the entry points import the root object and the start-up code.",
};
const TEST_HELPERS = {
  regex: "(^|/)(testing|server|e2e|bench)/",
  message: "App code never imports test helpers or the backend.",
};
const TEST_REACH = {
  regex: "(^|/)(e2e|bench)/|(^|/)server/(?!testing/)",
  allowTypeImports: true,
  message: "App tests reach the backend through server/testing only.",
};
const NODE = { group: ["node:*"], message: "Code that runs in the browser must not import Node modules." };
const UNLOCK_AUDIO = {
  regex: "platform/audio/audio_context$",
  importNames: ["unlockAudio"],
  message: "Screens unlock audio through the live mixer: mixerProvider's unlockAudio().",
};
const OWN_NOTICES = {
  group: ["sonner"],
  message:
    "Show notices through components/common/notices (showNotice, useNotices): they keep off the controls.",
};
const APP_BEYOND_PROTOCOL = {
  regex: "(^|/)app/src/(?!core/protocol/)",
  message: "The backend imports app code only from app/src/core/protocol, the module both sides share.",
};

/** The app's layers, lowest first, each with the higher layers it must not import. */
const layers = [
  {
    files: ["app/src/core/**"],
    patterns: [
      above(
        ["platform", "domain", "data", "l10n", "services", "presentation"],
        "core is the lowest layer: it imports only core.",
      ),
    ],
  },
  {
    files: ["app/src/core/protocol/**"],
    patterns: [
      { regex: "^\\.\\./", message: "core/protocol, which the backend loads, imports only itself." },
    ],
  },
  {
    files: ["app/src/platform/**"],
    patterns: [
      above(
        ["domain", "data", "l10n", "services", "presentation"],
        "platform imports only core and platform; its container entries live in presentation/providers.",
      ),
    ],
  },
  {
    files: ["app/src/domain/**", "app/src/l10n/**"],
    patterns: [
      above(["platform", "data", "services", "presentation"], "domain and l10n import only core and domain."),
    ],
  },
  {
    files: ["app/src/data/**"],
    patterns: [above(["platform", "services", "presentation"], "data imports only core and domain.")],
  },
  {
    files: ["app/src/services/**"],
    patterns: [
      above(["presentation"], "services never import presentation; the container wires them there."),
    ],
  },
  { files: ["app/src/presentation/**"], patterns: [UNLOCK_AUDIO, OWN_NOTICES] },
  // The notice pieces, the one place that shows the toast library's notices; the update notice,
  // which carries an action and a life of its own, goes through the same host.
  {
    files: [
      "app/src/presentation/components/common/notices.ts",
      "app/src/presentation/components/common/notice_host.tsx",
      "app/src/presentation/components/update_notice.tsx",
    ],
    patterns: [UNLOCK_AUDIO],
  },
  // The container entries wrap the platform.
  { files: ["app/src/presentation/providers/**"], patterns: [] },
];

const appTests = ["app/src/**/*.test.{ts,tsx}", "app/src/testing/**"];
const restrictImports = (patterns) => ({ "no-restricted-imports": ["error", { patterns }] });

/** Later entries override earlier ones for the same file, so each carries its complete list. */
const layerRules = [
  ...layers.map(({ files, patterns }) => ({
    files,
    ignores: appTests,
    rules: restrictImports([...patterns, APP_ROOT, TEST_HELPERS, NODE]),
  })),
  // A test keeps to its layer too; it may add the test helpers, the backend's test helpers and Node.
  ...layers.map(({ files, patterns }) => ({
    files: files.map((f) => f.replace("/**", "/**/*.test.{ts,tsx}")),
    rules: restrictImports([...patterns, APP_ROOT, TEST_REACH]),
  })),
  {
    // Node implementations of platform interfaces, for tests.
    files: ["app/src/platform/**/*.node.ts"],
    rules: restrictImports([...layers[2].patterns, APP_ROOT, TEST_HELPERS]),
  },
  { files: ["app/src/*.{ts,tsx}"], rules: restrictImports([TEST_HELPERS, NODE]) },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: [
      ...appTests,
      "app/src/presentation/providers/audio_provider.ts",
      "app/src/presentation/providers/mixer_provider.ts",
    ],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "MemberExpression[object.name='audioProvider'][property.name='notifier']",
          message:
            "Give the mixer commands through mixerProvider: the holder behind audioProvider is replaced now and then.",
        },
      ],
    },
  },
  {
    files: ["server/**/*.ts"],
    rules: restrictImports([
      APP_BEYOND_PROTOCOL,
      { regex: "(^|/)(e2e|bench)/", message: "The backend never imports tests or benchmarks." },
    ]),
  },
  // Modules that the browser tests and benchmarks load into a Chromium page.
  {
    files: [
      "e2e/audio_lab.ts",
      "e2e/support/*_harness.{ts,tsx}",
      "e2e/support/screens_mount.tsx",
      "e2e/support/signal_meter.ts",
      "e2e/support/page_waits.ts",
    ],
    rules: restrictImports([NODE]),
  },
  {
    // The backend's signal, WAV and loudness code, which the test pages reuse.
    files: ["server/media/audio/dsp.ts", "server/media/audio/wav.ts", "server/media/audio/loudness.ts"],
    rules: restrictImports([APP_BEYOND_PROTOCOL, NODE]),
  },
];

export default tseslint.config(
  { ignores: ["node_modules", "dist", "data", "test-results", "screenshots"] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
      // An async method that does not wait (an engine command behind a Promise-returning
      // interface) is deliberate; the promise rules catch the faults that matter.
      "@typescript-eslint/require-await": "off",
    },
  },
  { files: ["**/*.{js,mjs,cjs}"], ...tseslint.configs.disableTypeChecked },
  {
    // expect.any() and the other asymmetric matchers are typed any.
    files: ["**/*.test.{ts,tsx}"],
    rules: { "@typescript-eslint/no-unsafe-assignment": "off" },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: ["app/src/platform/**", ...appTests],
    rules: { "no-restricted-globals": ["error", ...platformGlobals] },
  },
  ...layerRules,
);
