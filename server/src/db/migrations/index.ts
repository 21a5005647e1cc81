import type { Migration } from "kysely";
import * as core from "./001_core";
import * as records from "./002_records";
import * as bookListing from "./003_book_listing";
import * as feedback from "./004_feedback";
import * as ink from "./005_ink";
import * as scoreTotals from "./006_score_totals";

/** Every migration, in the order they run; names never change once shipped. */
export const MIGRATIONS: ReadonlyArray<readonly [string, Migration]> = [
  ["001_core", core],
  ["002_records", records],
  ["003_book_listing", bookListing],
  ["004_feedback", feedback],
  ["005_ink", ink],
  ["006_score_totals", scoreTotals],
];
