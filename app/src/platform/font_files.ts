import { createStore, del, entries, get, set, type UseStore } from "idb-keyval";

/** The folder of the user's own font files: file name → bytes, on IndexedDB. */
export interface FontFileStore {
  /** The stored file names, in name order. */
  list(): Promise<string[]>;
  read(name: string): Promise<ArrayBuffer | undefined>;
  /** Writes a file, replacing one of the same name. */
  write(name: string, bytes: ArrayBuffer): Promise<void>;
  remove(name: string): Promise<void>;
}

let store: UseStore | undefined;
const db = () => (store ??= createStore("qingsong-custom-fonts", "files"));

export const idbFontFileStore: FontFileStore = {
  async list() {
    const all = await entries<string, unknown>(db());
    return all.map(([k]) => String(k)).sort();
  },
  async read(name) {
    const value = await get<ArrayBuffer | Blob>(name, db());
    if (value === undefined) return undefined;
    return value instanceof Blob ? value.arrayBuffer() : value;
  },
  write: (name, bytes) => set(name, bytes, db()),
  remove: (name) => del(name, db()),
};

/** A store in memory (tests). */
export class MemoryFontFileStore implements FontFileStore {
  readonly files = new Map<string, ArrayBuffer>();
  async list() {
    return [...this.files.keys()].sort();
  }
  async read(name: string) {
    return this.files.get(name);
  }
  async write(name: string, bytes: ArrayBuffer) {
    this.files.set(name, bytes);
  }
  async remove(name: string) {
    this.files.delete(name);
  }
}
