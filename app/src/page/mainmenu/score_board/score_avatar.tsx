import { useState } from "react";
import { avatarImageUrl } from "../../../ui/widgets/avatar/avatar_widget";

/** A round avatar: the picture, or the name's first character when there is none or it fails. */
export function ScoreAvatar({ iconUrl, name, size }: { iconUrl: string | null; name: string; size: number }) {
  const src = avatarImageUrl(iconUrl);
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = src !== null && failed !== src;
  return (
    <span className="score-avatar" style={{ width: size, height: size, fontSize: size * 0.5 }}>
      {showPicture ? (
        <img src={src} alt="" onError={() => setFailed(src)} />
      ) : (
        <span>{name.slice(0, 1)}</span>
      )}
    </span>
  );
}
