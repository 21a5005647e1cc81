/*
 * Boots the app in the browser: settings and error logging first, then the flavor configuration,
 * the consent services and global setup, and last the React tree. Nothing is rendered until
 * `Global.init()` has resolved.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppConfig } from "./config/app_config";
import { applySettings } from "./config/settings";
import { Global, logger } from "./core/global";
import { MyApp } from "./my_app";
import { AdService } from "./services/ad/ad_service";
import { TtsHelper } from "./services/voice_service";
import { PinyinUtils } from "./utils/pinyin_utils";

/**
 * The listeners are in place before the first `await` in `main()`. That call has no catch, so a
 * later rejection, such as the missing `#root` error, ends up logged here.
 */
function installErrorHandlers(): void {
  window.addEventListener("error", (event) => {
    logger.error("未捕获的错误: ", event.error ?? event.message);
  });
  window.addEventListener("unhandledrejection", (event) => {
    logger.error("未处理的异步错误: ", event.reason);
  });
}

export async function main(): Promise<void> {
  applySettings();
  installErrorHandlers();
  const flavor = AppConfig.getFlavorFromBuild();
  new AppConfig(flavor, flavor === "global", flavor === "china");
  // Registration is started here and runs on in the background.
  Global.registerConsentService({ name: "AdService", start: () => AdService.initialize() });
  Global.registerConsentService({ name: "PinyinUtils", start: () => PinyinUtils.init() });
  Global.registerConsentService({ name: "TtsHelper", start: () => TtsHelper.init() });
  await Global.init();
  document.title = "青松描红书院";
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root element");
  createRoot(container, {
    // Receives errors that an error boundary caught; the next handler gets those that none caught.
    onCaughtError: (error) => logger.error("页面渲染错误: ", error),
    onUncaughtError: (error) => logger.error("未捕获的渲染错误: ", error),
  }).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
