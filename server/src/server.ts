import { build } from "./build";
import { ensureDataDir, loadSettings } from "./config/settings";

async function start(): Promise<void> {
  const settings = loadSettings();
  ensureDataDir(settings);
  // Through process.stdout, so the log keeps its order with the address printed below.
  const fastify = await build(settings, { logger: { level: settings.logLevel, stream: process.stdout } });
  // Ctrl-C under `npm start` reaches the server twice (from the terminal and passed on by the start).
  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= fastify.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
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
