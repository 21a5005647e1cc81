import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import pkg from "./package.json" with { type: "json" };
import { ossLicenses } from "./build/oss_licenses";

export default defineConfig({
  plugins: [react(), ...ossLicenses()],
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
  build: { outDir: "dist", sourcemap: true },
});
