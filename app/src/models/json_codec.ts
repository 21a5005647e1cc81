/** Reading rules shared by every JSON record: required keys with their type, optional keys may be absent or null. */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * Setting the name makes the error print as "RecordError: ..." instead of the inherited "Error:
 * ...".
 */
export class RecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecordError";
  }
}

/**
 * `typeof` answers "object" for null and arrays too, so both are ruled out explicitly.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordError(`${record}: not an object`);
  return value;
}

type Kind = "number" | "int" | "text" | "bool";

/**
 * Values are never converted: "3" is not a number here. NaN and the infinities fail both number
 * kinds, and 3.0 passes as an int because it is the same value as 3.
 */
function matches(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case "number":
      return typeof value === "number" && Number.isFinite(value);
    case "int":
      return typeof value === "number" && Number.isInteger(value);
    case "text":
      return typeof value === "string";
    case "bool":
      return typeof value === "boolean";
  }
}

/**
 * An absent key yields undefined, which matches no kind, so missing, null and mistyped values fail
 * alike, for example with "User.level: expected int". The compiler does not tie `T` to `kind`; the
 * caller must pair them correctly.
 */
function required<T>(obj: JsonObject, key: string, kind: Kind, record: string): T {
  const value = obj[key];
  if (!matches(value, kind)) throw new RecordError(`${record}.${key}: expected ${kind}`);
  return value as T;
}

/**
 * Absent and null both become null, but 0, "" and false come back as they are, so a caller adding
 * a default needs `??` rather than `||`.
 */
function optional<T>(obj: JsonObject, key: string, kind: Kind, record: string): T | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (!matches(value, kind)) throw new RecordError(`${record}.${key}: expected ${kind}`);
  return value as T;
}

/** A reader bound to one object, so record readers read like their key tables. */
export function reader(value: unknown, record: string) {
  // The object check runs once, when the reader is made, and the methods below rely on it.
  const obj = asObject(value, record);
  return {
    obj,
    num: (key: string) => required<number>(obj, key, "number", record),
    int: (key: string) => required<number>(obj, key, "int", record),
    text: (key: string) => required<string>(obj, key, "text", record),
    bool: (key: string) => required<boolean>(obj, key, "bool", record),
    optNum: (key: string) => optional<number>(obj, key, "number", record),
    optInt: (key: string) => optional<number>(obj, key, "int", record),
    optText: (key: string) => optional<string>(obj, key, "text", record),
    optBool: (key: string) => optional<boolean>(obj, key, "bool", record),
    // `read` receives the raw value and does its own checking, so an error inside a nested record
    // carries that record's name.
    optRecord<T>(key: string, read: (v: unknown) => T): T | null {
      const v = obj[key];
      return v === undefined || v === null ? null : read(v);
    },
    list<T>(key: string, read: (v: unknown) => T): T[] {
      const v = obj[key];
      if (!Array.isArray(v)) throw new RecordError(`${record}.${key}: expected list`);
      // `map` also passes the index and the array, so `read` must not take an optional second
      // parameter.
      return v.map(read);
    },
    // An absent list gives null and an empty one gives [], so callers can tell them apart.
    optList<T>(key: string, read: (v: unknown) => T): T[] | null {
      const v = obj[key];
      if (v === undefined || v === null) return null;
      if (!Array.isArray(v)) throw new RecordError(`${record}.${key}: expected list`);
      return v.map(read);
    },
  };
}

/** Reads a list of records, failing as a whole when one fails. */
export function readList<T>(value: unknown, read: (v: unknown) => T, record: string): T[] {
  if (!Array.isArray(value)) throw new RecordError(`${record}: not a list`);
  return value.map(read);
}
