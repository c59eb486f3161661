/*
 * Splits the tests into two projects: src and build tests run in jsdom after a setup file, server
 * tests in plain Node.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "app",
          environment: "jsdom",
          include: ["src/**/*.test.ts", "build/**/*.test.ts"],
          setupFiles: ["src/test/setup.ts"],
          globals: false,
        },
      },
      {
        test: {
          name: "server",
          environment: "node",
          include: ["server/**/*.test.ts"],
        },
      },
    ],
  },
});
