import { memo } from "react";
import stopSvg from "@material-symbols/svg-400/rounded/stop_circle.svg?raw";
import volumeSvg from "@material-symbols/svg-400/rounded/volume_up.svg?raw";
import { AppTheme } from "../../../core/theme/app_theme";
import { toCss, withOpacity } from "../../../core/theme/color";
import { AppIcon } from "../../../ui/components/icons/app_icon";

export interface AudioButtonProps {
  url: string;
  isPlaying: boolean;
  /** Runs inside the tap: the page stops what plays and, for an idle button, starts this recording. */
  onTap: (url: string) => void;
}

/** Plays and stops a unit's recording: a loudspeaker when idle, a pulsing stop symbol while playing. */
export const AudioButton = memo(function AudioButton({ url, isPlaying, onTap }: AudioButtonProps) {
  return (
    <button
      type="button"
      className={`audio-button${isPlaying ? " audio-button--playing" : ""}`}
      aria-label={isPlaying ? "停止播放" : "播放录音"}
      aria-pressed={isPlaying}
      data-testid="audio-button"
      onClick={(e) => {
        // The header behind the button opens and closes the panel.
        e.stopPropagation();
        onTap(url);
      }}
    >
      {isPlaying && (
        <span
          className="audio-button__ring"
          style={{ borderColor: toCss(withOpacity(AppTheme.primaryColor, 0.6)) }}
        />
      )}
      <AppIcon
        name="info"
        svg={isPlaying ? stopSvg : volumeSvg}
        size={32}
        color={toCss(isPlaying ? AppTheme.secondaryColor : AppTheme.primaryColor)}
      />
    </button>
  );
});
