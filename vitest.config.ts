import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { chromiumPath, CHROMIUM_ARGS } from "./test/chromium.ts";
import { interfaceFonts } from "./app/build_plugins/interface_fonts.ts";
import { INTERFACE_FONT_SOURCES } from "./app/build_plugins/font_sources.ts";
import { TEST_MS, WAIT } from "./test/wait.ts";

// Waits for a condition share one bound, generous for a loaded machine (expect.poll here, Testing
// Library in the set-up files, vi.waitFor and Playwright where they are called).
const waits = { testTimeout: TEST_MS, expect: { poll: WAIT } };

// A stray `.only` would leave the other tests of its file unrun: every project refuses it, with or
// without CI.
const strict = { allowOnly: false };

const define = { __APP_PACKAGE__: JSON.stringify({ name: "qingsong", version: "0.1.0" }) };

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react(), interfaceFonts(INTERFACE_FONT_SOURCES)],
        define,
        test: {
          name: "unit",
          ...strict,
          root: "app",
          ...waits,
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.{ts,tsx}", "build_plugins/**/*.test.ts"],
          exclude: ["**/*.browser.test.{ts,tsx}", "**/node_modules/**"],
          setupFiles: ["./test/setup_unit.ts"],
        },
      },
      {
        plugins: [react(), interfaceFonts(INTERFACE_FONT_SOURCES)],
        define,
        // Pre-bundle up front so Vite does not reload the page mid-run on a cold cache.
        optimizeDeps: {
          include: [
            "react",
            "react-dom",
            "react-dom/client",
            "react/jsx-dev-runtime",
            "@testing-library/react",
            "dompurify",
            "axios",
            "idb-keyval",
            "uuid",
            "fflate",
            "canvas-confetti",
            "date-fns",
            "pinyin-pro",
            "@noble/ciphers/aes.js",
            "react-day-picker",
            "chart.js",
            "react-chartjs-2",
            "react-simple-pull-to-refresh",
          ],
        },
        test: {
          name: "browser",
          ...strict,
          root: "app",
          ...waits,
          include: ["src/**/*.browser.test.{ts,tsx}", "dev/**/*.browser.test.{ts,tsx}"],
          setupFiles: ["./test/setup_browser.ts"],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
            }),
            instances: [{ browser: "chromium" }],
            screenshotFailures: false,
          },
        },
      },
      {
        test: {
          name: "server",
          ...strict,
          root: "server",
          environment: "node",
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
          testTimeout: 20_000,
          expect: { poll: WAIT },
        },
      },
      {
        test: {
          name: "datagen",
          ...strict,
          root: "datagen",
          environment: "node",
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
          testTimeout: 60_000,
        },
      },
      {
        test: {
          name: "scripts",
          ...strict,
          root: "scripts",
          environment: "node",
          include: ["**/*.test.ts"],
        },
      },
      {
        test: {
          name: "lint",
          ...strict,
          root: "eslint_rules",
          environment: "node",
          include: ["**/*.test.ts"],
          testTimeout: 60_000,
        },
      },
      {
        test: {
          name: "e2e",
          ...strict,
          root: "e2e",
          environment: "node",
          include: ["**/*.e2e.test.ts"],
          testTimeout: 120_000,
          hookTimeout: 180_000,
          expect: { poll: WAIT },
          // Each suite starts its own server, data folder and browser, so files run side by side; as a
          // group of their own, after the other projects, since their worker count differs.
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
