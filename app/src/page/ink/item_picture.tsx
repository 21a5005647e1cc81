import { useState } from "react";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { INK_ICONS } from "./ink_icons";

/** A store item's picture; a light grey box with a broken-image icon when it cannot be loaded. */
export function ItemPicture({ url, height, className }: { url: string; height: number; className?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const isBroken = url === "" || failed === url;
  return (
    <div className={["ink-picture", className].filter(Boolean).join(" ")} style={{ height }}>
      {isBroken ? (
        <div className="ink-picture__placeholder" data-testid="picture-placeholder">
          <AppIcon name="info" svg={INK_ICONS.brokenImage} size={40} color="#9e9e9e" />
        </div>
      ) : (
        <img src={url} alt="" draggable={false} onError={() => setFailed(url)} />
      )}
    </div>
  );
}
