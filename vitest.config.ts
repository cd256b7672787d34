/*
 * Splits the tests into two Vitest projects: unit tests run in jsdom, browser tests run in Node
 * after a global setup and with longer time limits.
 */
import { defineConfig } from "vitest/config";

/**
 * Both projects extend these root options, so test files use describe, expect and vi without
 * importing them.
 */
export default defineConfig({
  test: {
    globals: true,
    reporters: ["default", "json"],
    outputFile: { json: ".reports/vitest.json" }, // the test scripts name one report per project
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["test/unit/**/*.test.ts"],
          environment: "jsdom",
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: ["test/browser/**/*.test.ts"],
          environment: "node",
          globalSetup: ["test/browser/globalSetup.ts"],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
