import { v1 } from "uuid";

/** A new time-based (version 1) UUID in canonical form. */
export function newTimeUuid(): string {
  return v1();
}
