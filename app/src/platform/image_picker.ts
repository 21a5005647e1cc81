/**
 * Picks one picture through `<input type=file>`. Browsers open the chooser only inside a user
 * gesture, so call this from the tap's own handler, before any `await`.
 */
export interface ImagePickOptions {
  /** Asks for the camera where the device has one (`capture`); a desktop browser shows files. */
  camera?: boolean;
}

export type ImagePicker = (options?: ImagePickOptions) => Promise<File | null>;

/** Answers the picked file, or null when the chooser was cancelled. */
export const pickImage: ImagePicker = (options = {}) =>
  new Promise<File | null>((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (options.camera) input.setAttribute("capture", "environment");
    input.style.display = "none";
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    document.body.append(input);
    input.click();
  });
