/*
 * Runs the feedback command on the process arguments and exits with its code.
 */
import { runFeedbackCommand } from "./feedback_command";

runFeedbackCommand(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`feedback failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
