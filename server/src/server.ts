import { build } from "./build";
import { ensureDataDir, loadSettings } from "./config/settings";

async function start(): Promise<void> {
  const settings = loadSettings();
  ensureDataDir(settings);
  // Through process.stdout, so the log keeps its order with the address printed below.
  const fastify = await build(settings, { logger: { level: settings.logLevel, stream: process.stdout } });
  const close = async () => {
    await fastify.close();
    process.exit(0);
  };
  process.on("SIGINT", () => void close());
  process.on("SIGTERM", () => void close());
  await fastify.listen({ port: settings.port, host: settings.host });
  const shown = settings.host === "0.0.0.0" || settings.host === "::" ? "localhost" : settings.host;
  console.log(`青松描红书院 running at http://${shown}:${settings.port}`);
}

start().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
