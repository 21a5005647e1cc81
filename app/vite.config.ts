import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import pkg from "./package.json" with { type: "json" };
import { interfaceFonts } from "./build_plugins/interface_fonts.ts";
import { buildSummary, precompress } from "./build_plugins/precompress.ts";
import { INTERFACE_FONT_SOURCES } from "./build_plugins/font_sources.ts";
import { ossLicenses, packageOfPath } from "./build_plugins/oss_licenses.ts";

export default defineConfig({
  plugins: [
    react(),
    interfaceFonts(INTERFACE_FONT_SOURCES),
    ...ossLicenses(Object.values(INTERFACE_FONT_SOURCES).map((source) => packageOfPath(source.css))),
    precompress(buildSummary),
  ],
  define: {
    __APP_PACKAGE__: JSON.stringify({ name: "qingsong", version: pkg.version }),
  },
  server: {
    proxy: {
      "/api": "http://localhost:8080",
      "/vornik": "http://localhost:8080",
      "/docs": "http://localhost:8080",
    },
  },
  // Warnings and errors only; the precompress step prints one summary line.
  logLevel: "warn",
  build: {
    outDir: "dist",
    sourcemap: true,
    reportCompressedSize: false,
    rolldownOptions: {
      checks: {
        // The splash is the home page, so it rightly stays in the first chunk although the route
        // table also names it lazily.
        ineffectiveDynamicImport: false,
        // Cutting KaiTi's pieces from the font package takes most of a build, by design.
        pluginTimings: false,
      },
    },
  },
});
