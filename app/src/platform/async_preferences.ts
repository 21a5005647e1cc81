/*
 * Keeps preferences as key-value pairs in one IndexedDB store through idb-keyval, with a
 * Map-backed class of the same interface that holds them in memory.
 */
import { createStore, del, get, set, type UseStore } from "idb-keyval";

/** The second, asynchronous preferences store (IndexedDB). */
export interface AsyncPreferences {
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Created by whichever of get, set or remove runs first, so importing the module touches no
 * database.
 */
let store: UseStore | undefined;

export const asyncPreferences: AsyncPreferences = {
  get: (key) => get(key, (store ??= createStore("qingsong", "prefs"))),
  set: (key, value) => set(key, value, (store ??= createStore("qingsong", "prefs"))),
  remove: (key) => del(key, (store ??= createStore("qingsong", "prefs"))),
};

export class MemoryAsyncPreferences implements AsyncPreferences {
  readonly values = new Map<string, unknown>();
  async get<T>(key: string) {
    return this.values.get(key) as T | undefined;
  }
  async set(key: string, value: unknown) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
