/*
 * Splits the tests into three Vitest projects by path and extension: under src, a .test.ts file
 * runs in plain Node while a .test.tsx file gets jsdom.
 */
import { defineConfig } from "vitest/config";

/**
 * `define` pastes its value in as source text, so JSON.stringify supplies the quotes that make it
 * a string literal; `extends: true` carries it into each project.
 */
export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify("0.1.0-test") },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
          setupFiles: ["src/core/testing/setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/core/testing/setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.test.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          // A real browser on a shared machine can miss a deadline once; a second miss is a failure.
          retry: 1,
        },
      },
    ],
  },
});
