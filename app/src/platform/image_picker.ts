import { pickFile } from "./file_picker";

/** Picks one picture through the file picker, from the tap's own handler (see `pickFile`). */
export interface ImagePickOptions {
  /** Asks for the camera where the device has one (`capture`); a desktop browser shows files. */
  camera?: boolean;
}

export type ImagePicker = (options?: ImagePickOptions) => Promise<File | null>;

/** Answers the picked file, or null when the chooser was cancelled. */
export const pickImage: ImagePicker = (options = {}) =>
  pickFile("image/*", options.camera ? "environment" : undefined);
