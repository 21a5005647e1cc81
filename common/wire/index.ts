// The records the client and the server exchange, as they travel in JSON. Type-only: nothing here runs.
export type * from "./accounts";
export type * from "./chars";
export type * from "./content";
export type * from "./ink";
export type * from "./records";
export type * from "./textbooks";
