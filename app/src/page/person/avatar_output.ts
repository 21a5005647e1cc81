/**
 * The uploaded avatar: the crop re-encoded as JPEG (which drops EXIF and the location), no larger
 * than the server's upload cap.
 */

/** Bytes; the server refuses larger avatar uploads. */
export const AVATAR_UPLOAD_MAX_BYTES = 1024 * 1024;
/** Longest edge of the encoded picture, in pixels; an avatar shows at 120 px at most. */
export const AVATAR_MAX_EDGE = 1024;
/** JPEG qualities tried in turn before the picture is made smaller. */
export const JPEG_QUALITIES = [0.9, 0.8, 0.7, 0.6] as const;
const SMALLEST_EDGE = 64;

export interface PixelCrop {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Output size of a crop: its own size, scaled down so the longer edge is at most `maxEdge`. */
export function outputSize(crop: PixelCrop, maxEdge = AVATAR_MAX_EDGE): { width: number; height: number } {
  const longer = Math.max(crop.width, crop.height);
  const scale = longer > maxEdge ? maxEdge / longer : 1;
  return {
    width: Math.max(1, Math.round(crop.width * scale)),
    height: Math.max(1, Math.round(crop.height * scale)),
  };
}

/** Draws the crop at a size and encodes it; null when the browser cannot. */
export type CropEncoder = (width: number, height: number, quality: number) => Promise<Blob | null>;

/**
 * The first encoding under the cap: each quality at the full size, then at half the edge, and so
 * on. Null when even the smallest will not fit.
 */
export async function encodeUnderCap(
  crop: PixelCrop,
  encode: CropEncoder,
  maxBytes = AVATAR_UPLOAD_MAX_BYTES,
): Promise<Blob | null> {
  let edge = Math.min(AVATAR_MAX_EDGE, Math.max(crop.width, crop.height));
  while (edge >= SMALLEST_EDGE) {
    const { width, height } = outputSize(crop, edge);
    for (const quality of JPEG_QUALITIES) {
      const blob = await encode(width, height, quality);
      if (blob === null) return null;
      if (blob.size <= maxBytes) return blob;
    }
    edge = Math.floor(edge / 2);
  }
  return null;
}

/** An encoder drawing `crop` of `image` (in its natural pixels) on a canvas, as JPEG. */
export function canvasEncoder(image: HTMLImageElement, crop: PixelCrop): CropEncoder {
  return (width, height, quality) =>
    new Promise((resolve) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext("2d");
      if (!g) return resolve(null);
      // JPEG has no transparency: a transparent picture gets a white ground, not black.
      g.fillStyle = "#ffffff";
      g.fillRect(0, 0, width, height);
      g.imageSmoothingQuality = "high";
      g.drawImage(image, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
      canvas.toBlob((blob) => resolve(blob), "image/jpeg", quality);
    });
}
