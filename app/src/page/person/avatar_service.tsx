/*
 * Changes the avatar through a chain of dialogs: the value a dialog hands to `nav.pop` is what the
 * awaiting method receives, and it decides whether the next step starts. The picked file reaches
 * the crop dialog through `imageFile`; there the selection is scaled to natural pixels, encoded
 * under the upload cap and popped as a blob. A finished upload is announced only by an
 * `updateAvatar` event, so pages that show the user must listen for it. Picker, upload and encoder
 * are injected, which lets the flow run without a browser chooser, server or canvas.
 */
import { useEffect, useRef, useState } from "react";
import ReactCrop, {
  centerCrop,
  makeAspectCrop,
  type Crop,
  type PixelCrop as LibPixelCrop,
} from "react-image-crop";
import "react-image-crop/dist/ReactCrop.css";
import cameraSvg from "@material-symbols/svg-400/rounded/photo_camera.svg?raw";
import imageSvg from "@material-symbols/svg-400/rounded/image.svg?raw";
import { Api } from "../../api/api";
import type { ApiResult } from "../../api/models/api_result";
import { logger } from "../../platform/logger";
import { pickImage, type ImagePicker } from "../../platform/image_picker";
import { useNavContext, type AppNavContext } from "../../platform/navigator";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { eventBus, EventType } from "../../utils/event_bus";
import { canvasEncoder, encodeUnderCap, type CropEncoder, type PixelCrop } from "./avatar_output";
import "./person.css";
import "./person_center_page.css";

export interface AvatarServiceDeps {
  pick: ImagePicker;
  /**
   * An ok answer counts as success only when its `path` is a non-empty string; see
   * `_uploadAvatar`.
   */
  upload: (file: Blob, name: string) => Promise<ApiResult<{ path: string }>>;
  /** Replaces the canvas (tests without one). */
  encoder?: (image: HTMLImageElement, crop: PixelCrop) => CropEncoder;
}

const defaultDeps: AvatarServiceDeps = {
  pick: pickImage,
  // The arrow reads `Api.instance` at each upload instead of once when the module loads.
  upload: (file, name) => Api.instance.updateFile(file, name),
};

/**
 * `camera` goes to the picker, while `name` is only put into the permission texts.
 */
type Source = { camera: boolean; name: "相机" | "相册" };
const CAMERA: Source = { camera: true, name: "相机" };
const ALBUM: Source = { camera: false, name: "相册" };

/**
 * Replaces the avatar picture: source, the access explanation, the picker, a crop, the upload. Every
 * step that is cancelled or refused ends the flow silently, and the avatar stays as it was.
 */
export class AvatarService {
  /**
   * Hands the file from `_pickAndUpload` to `_cropImage`. It is not cleared afterwards, so it
   * keeps the last picked file until the next pick.
   */
  imageFile: File | null = null;

  constructor(private readonly deps: AvatarServiceDeps = defaultDeps) {}

  async showPhotoDialog(context: AppNavContext): Promise<void> {
    if (!context.mounted) return;
    const source = await context.showDialog<Source>(<SourceDialog />, { barrierDismissible: true });
    // Not awaited, so the caller's promise settles once a source is chosen, not when the upload
    // ends. The page may have closed while the dialog was open, hence the second `mounted` check.
    if (source && context.mounted) void this._pickAndUpload(context, source);
  }

  async _pickAndUpload(context: AppNavContext, source: Source): Promise<void> {
    // Holds the promise rather than the file, because the permission dialog closes while the
    // chooser is still open.
    let picking: Promise<File | null> | null = null;
    // The chooser opens inside the "同意" tap itself: a browser refuses it after an await.
    const agreed = await context.showDialog<boolean>(
      <PermissionDialog
        name={source.name}
        onAgree={() => {
          picking = this.deps.pick({ camera: source.camera });
        }}
      />,
      { barrierDismissible: false },
    );
    if (!agreed || picking === null) return;
    // The cast is needed because TypeScript does not follow the assignment inside `onAgree`: it
    // still takes `picking` for null here and would narrow it to `never`.
    const file = await (picking as Promise<File | null>);
    if (!file) return;
    this.imageFile = file;
    await this._cropImage(context);
  }

  async _cropImage(context: AppNavContext): Promise<void> {
    const file = this.imageFile;
    if (!file || !context.mounted) return;
    const cropped = await context.showDialog<Blob>(
      <CropDialog file={file} encoder={this.deps.encoder ?? canvasEncoder} />,
      { barrierDismissible: false },
    );
    // 取消 in the crop dialog pops without a value, so nothing is uploaded.
    if (cropped) await this._uploadAvatar(cropped);
  }

  async _uploadAvatar(picture: Blob): Promise<void> {
    // The name is fixed because the blob is the re-encoded JPEG, whatever format was picked.
    const answer = await this.deps.upload(picture, "avatar.jpg");
    const path = answer.isOk ? answer.data?.path : undefined;
    if (typeof path !== "string" || path === "") {
      logger.error(`上传头像失败: ${answer.message ?? "没有图片路径"}`);
      return;
    }
    // The person centre reacts by reading the user record again; it does not use `iconUrl` from
    // the event.
    eventBus.fire({ type: EventType.updateAvatar, data: { iconUrl: path } });
  }
}

function SourceDialog() {
  const nav = useNavContext();
  return (
    <div className="person-dialog source-dialog" role="dialog" aria-label="选择照片来源">
      <h2 className="person-dialog__title">选择照片来源</h2>
      <button type="button" className="source-dialog__option" onClick={() => nav.pop(CAMERA)}>
        <AppIcon name="info" svg={cameraSvg} size={28} color="#2196f3" />
        {"  拍摄照片"}
      </button>
      <button type="button" className="source-dialog__option" onClick={() => nav.pop(ALBUM)}>
        <AppIcon name="info" svg={imageSvg} size={28} color="#2196f3" />
        {"  选择相册"}
      </button>
    </div>
  );
}

function PermissionDialog({ name, onAgree }: { name: string; onAgree: () => void }) {
  const nav = useNavContext();
  return (
    <div className="person-dialog" role="alertdialog" aria-label={`需要${name}权限`}>
      <h2 className="person-dialog__title">{`需要${name}权限`}</h2>
      <p className="permission-dialog__text">
        {`我们需要${name}权限来帮助您设置个人头像。\n\n我们仅会在您明确同意的情况下访问${name}，且不会将您的照片用于其他目的或分享给第三方。`}
      </p>
      <div className="person-dialog__actions">
        <button type="button" className="person-dialog__button" onClick={() => nav.pop(false)}>
          取消
        </button>
        <button
          type="button"
          className="person-dialog__button primary"
          onClick={() => {
            // Runs synchronously inside the click, so `picking` is already set when
            // `_pickAndUpload` resumes with `true`.
            onAgree();
            nav.pop(true);
          }}
        >
          同意
        </button>
      </div>
    </div>
  );
}

interface Preset {
  /**
   * Also the React key of the preset's button, so labels must differ.
   */
  label: string;
  /** Width over height; null: the picture's own. */
  ratio: number | null;
}

export const CROP_PRESETS: readonly Preset[] = [
  { label: "原图比例", ratio: null },
  { label: "1:1", ratio: 1 },
  { label: "3:2", ratio: 3 / 2 },
  { label: "4:3", ratio: 4 / 3 },
  { label: "16:9", ratio: 16 / 9 },
];

/** A crop of `ratio` as large as fits, centred, in percent of the picture. */
export function centredCrop(ratio: number, width: number, height: number): Crop {
  // Starts at full width and is shrunk when the height would overflow. For ratio 1 in a 400×300
  // picture, 400 px of height do not fit, so the crop becomes 300×300: 75% wide, 100% high,
  // starting at x 12.5%.
  return centerCrop(makeAspectCrop({ unit: "%", width: 100 }, ratio, width, height), width, height);
}

/** A free crop that starts as the largest centred square; a preset sets its ratio. */
function CropDialog({
  file,
  encoder,
}: {
  file: File;
  encoder: (image: HTMLImageElement, crop: PixelCrop) => CropEncoder;
}) {
  const nav = useNavContext();
  const imageRef = useRef<HTMLImageElement>(null);
  // The lazy initialiser creates one object URL for the dialog instead of one per render; the
  // effect below releases it on unmount.
  const [url] = useState(() => URL.createObjectURL(file));
  const [crop, setCrop] = useState<Crop>();
  // The selection in displayed pixels, which `confirm` reads; `crop` only drives what is drawn.
  // Code that moves the crop itself must set both, or 完成 would encode the previous selection.
  const [pixels, setPixels] = useState<LibPixelCrop | null>(null);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  const applyRatio = (ratio: number | null) => {
    const img = imageRef.current;
    // A width of 0 means there is no laid-out picture to measure a crop against.
    if (!img || img.width === 0) return;
    // For 原图比例 the natural ratio is used, so an undistorted picture is selected whole.
    const next = centredCrop(ratio ?? img.naturalWidth / img.naturalHeight, img.width, img.height);
    setCrop(next);
    setPixels(toPixels(next, img));
  };

  const confirm = async () => {
    const img = imageRef.current;
    // An empty selection has nothing to draw, and `busy` keeps a second tap from starting another
    // encoding.
    if (!img || !pixels || pixels.width === 0 || pixels.height === 0 || busy) return;
    setBusy(true);
    // The crop is in displayed pixels; the picture is drawn from its natural ones.
    const sx = img.naturalWidth / img.width;
    const sy = img.naturalHeight / img.height;
    // For a 4000×3000 picture shown at 400×300 both factors are 10: a 300×300 selection at x 50
    // becomes 3000×3000 at x 500, which `encodeUnderCap` first tries at 1024×1024.
    const natural: PixelCrop = {
      x: pixels.x * sx,
      y: pixels.y * sy,
      width: pixels.width * sx,
      height: pixels.height * sy,
    };
    const blob = await encodeUnderCap(natural, encoder(img, natural));
    // 取消 stays enabled during the encoding, so the dialog may be gone by now; the result is then
    // dropped.
    if (!nav.mounted) return;
    setBusy(false);
    if (blob) nav.pop(blob);
    else logger.error("裁剪头像失败: 无法编码图片");
  };

  return (
    <div className="crop-dialog" role="dialog" aria-label="选择头像">
      <header className="crop-dialog__bar">
        <button type="button" className="crop-dialog__action" onClick={() => nav.pop()}>
          取消
        </button>
        <h2>选择头像</h2>
        <button
          type="button"
          className="crop-dialog__action"
          disabled={busy || !pixels}
          onClick={() => void confirm()}
        >
          完成
        </button>
      </header>
      <div className="crop-dialog__stage">
        {failed ? (
          <p className="crop-dialog__failed">无法读取这张图片</p>
        ) : (
          <ReactCrop crop={crop} onChange={(_, percent) => setCrop(percent)} onComplete={(c) => setPixels(c)}>
            <img
              ref={imageRef}
              src={url}
              alt="待裁剪的照片"
              onLoad={(e) => {
                const img = e.currentTarget;
                // The displayed size is known only after loading. Setting both states here lets
                // the starting square be confirmed without a drag.
                const start = centredCrop(1, img.width, img.height);
                setCrop(start);
                setPixels(toPixels(start, img));
              }}
              onError={() => setFailed(true)}
            />
          </ReactCrop>
        )}
      </div>
      <div className="crop-dialog__presets">
        {CROP_PRESETS.map((p) => (
          <button key={p.label} type="button" onClick={() => applyRatio(p.ratio)}>
            {p.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Turns a percent crop into displayed pixels, horizontal values against the width and vertical
 * ones against the height: 75% of 400 gives 300. A crop already in pixels keeps its numbers.
 */
function toPixels(crop: Crop, img: HTMLImageElement): LibPixelCrop {
  const f = (v: number, whole: number) => (crop.unit === "%" ? (v * whole) / 100 : v);
  return {
    unit: "px",
    x: f(crop.x, img.width),
    y: f(crop.y, img.height),
    width: f(crop.width, img.width),
    height: f(crop.height, img.height),
  };
}
