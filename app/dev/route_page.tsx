import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppConfig } from "../src/config/app_config";
import { applySettings } from "../src/config/settings";
import { Global } from "../src/core/global";
import { MyApp } from "../src/my_app";
import { useNavContext } from "../src/platform/navigator";
import { TtsHelper } from "../src/services/voice_service";
import { PinyinUtils } from "../src/utils/pinyin_utils";

/**
 * The application with a home page that opens the named route of `?route=` in one tap, so a suite
 * reaches a page without walking the menus. Served by the Vite dev server only; not part of the build.
 */
function RouteOpener({ route }: { route: string }) {
  const nav = useNavContext();
  return (
    <main style={{ padding: 16 }}>
      <button type="button" data-testid="open-route" onClick={() => void nav.push(route)}>
        {route}
      </button>
    </main>
  );
}

async function start(): Promise<void> {
  applySettings();
  const flavor = AppConfig.getFlavorFromBuild();
  new AppConfig(flavor, flavor === "global", flavor === "china");
  Global.registerConsentService({ name: "PinyinUtils", start: () => PinyinUtils.init() });
  Global.registerConsentService({ name: "TtsHelper", start: () => TtsHelper.init() });
  await Global.init();
  const route = new URLSearchParams(location.search).get("route") ?? "";
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <MyApp home={<RouteOpener route={route} />} />
    </StrictMode>,
  );
}

void start();
