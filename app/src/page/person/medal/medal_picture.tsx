import { useState } from "react";
import { AppIcon } from "../../../ui/components/icons/app_icon";

/**
 * A medal's picture: a spinner while it loads, an error icon when it cannot, grey (brightness kept,
 * hue removed) for a medal not yet won. `data-hero` carries the medal's title, the tag its card and
 * its detail page share.
 */
export function MedalPicture({
  url,
  grey,
  tag,
  spinnerColor,
}: {
  url: string;
  grey: boolean;
  tag: string;
  spinnerColor: string;
}) {
  const [state, setState] = useState<{ url: string; status: "loading" | "ready" | "failed" }>({
    url,
    status: "loading",
  });
  const status = state.url === url ? state.status : "loading";
  return (
    <div className="medal-picture" data-grey={grey} data-hero={tag}>
      {status === "failed" ? (
        <AppIcon name="error" size={32} color="#9e9e9e" label="图片加载失败" />
      ) : (
        <>
          {status === "loading" && (
            <span className="medal-spinner" style={{ color: spinnerColor }} aria-label="正在加载" />
          )}
          <img
            src={url}
            alt=""
            style={{ opacity: status === "ready" ? 1 : 0 }}
            onLoad={() => setState({ url, status: "ready" })}
            onError={() => setState({ url, status: "failed" })}
          />
        </>
      )}
    </div>
  );
}
