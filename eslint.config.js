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

export default tseslint.config(
  { ignores: ["node_modules", "dist", "data", "test-results", "screenshots"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: ["app/src/platform/**", "app/src/**/*.test.{ts,tsx}", "app/src/testing/**"],
    rules: {
      "no-restricted-globals": ["error", ...platformGlobals],
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["node:*"], message: "App code runs in the browser; Node modules belong to tests." },
          ],
        },
      ],
    },
  },
  {
    files: ["app/src/platform/**/*.{ts,tsx}"],
    ignores: ["app/src/platform/**/*.node.ts", "app/src/platform/**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["node:*"],
              message: "Browser platform code must not import Node modules (use a *.node.ts file).",
            },
          ],
        },
      ],
    },
  },
);
