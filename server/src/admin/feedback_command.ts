/*
 * Checks the arguments of one feedback command before a database is opened, then lists the waiting
 * questions or stores one answer. The exit code is 0 when done, 2 for wrong arguments and 1 when
 * the answer was not stored; failures of the settings or the database reject to the caller.
 * Settings and both output functions can be handed in through `io`, with the loaded settings and
 * the console as defaults.
 */
import { loadSettings, type Settings } from "../config/settings";
import { openDatabase } from "../db/database";
import { checkAnswer, printable } from "../domain/feedback";
import { answerQuestion, listUnanswered } from "../repositories/feedback";

const USAGE = `usage: npm run feedback -- list
       npm run feedback -- answer <id> <answer text> [--replace]

Works on the database that DATABASE_URL (or the data folder) names.
list    prints the questions still waiting for an answer: id, account, date, question.
answer  stores the answer to question <id>; the asker sees it the next time the chat opens.
        An answered question keeps its answer unless --replace is given.`;

type Out = (line: string) => void;

export interface CommandIo {
  settings?: Settings;
  out?: Out;
  err?: Out;
}

/** Runs one command; answers the exit code. */
export async function runFeedbackCommand(args: string[], io: CommandIo = {}): Promise<number> {
  const { out = console.log, err = console.error } = io;
  const [command, ...rest] = args;
  if (command !== "list" && command !== "answer") {
    (command === "--help" ? out : err)(USAGE);
    return command === "--help" ? 0 : 2;
  }
  // The flag counts at any position after the command and is taken out, so it never becomes part
  // of the id or the answer.
  const replace = rest.includes("--replace");
  const words = rest.filter((w) => w !== "--replace");
  let id = 0;
  let answer = "";
  if (command === "answer") {
    // A missing or non-numeric word becomes NaN and "1.5" stays a fraction; the safe integer test
    // below refuses both.
    id = Number(words[0]);
    const checked = checkAnswer(words.slice(1).join(" "));
    if (!Number.isSafeInteger(id) || id < 1) {
      err(`not a question id: ${words[0] ?? "(none)"}\n\n${USAGE}`);
      return 2;
    }
    if (!checked.ok) {
      err(checked.message);
      return 2;
    }
    answer = checked.value;
  }
  const settings = io.settings ?? loadSettings();
  const { db } = await openDatabase(settings);
  try {
    if (command === "list") {
      const waiting = await listUnanswered(db, settings.timeZone);
      if (waiting.length === 0) out("no questions wait for an answer");
      for (const q of waiting) {
        // A child's text never reaches the terminal raw: a control character could rewrite the screen.
        const columns = [String(q.id), q.account, q.date, q.question.replace(/\s+/g, " ")];
        out(columns.map(printable).join("\t"));
      }
      return 0;
    }
    const outcome = await answerQuestion(db, id, answer, replace);
    if (outcome === "answered") {
      out(`answered question ${id}`);
      return 0;
    }
    err(
      outcome === "missing"
        ? `no question ${id}`
        : `question ${id} has an answer already; give --replace to change it`,
    );
    return 1;
  } finally {
    // Runs on the returns above as well, and is awaited so the connections close before the caller
    // ends the process.
    await db.destroy();
  }
}
