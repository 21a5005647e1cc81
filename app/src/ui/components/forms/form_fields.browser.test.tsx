/*
 * Drives the account and password fields in a real browser through DevTools protocol commands,
 * which raise genuine composition events. It checks that letters still being composed may exceed
 * the limit and that the text is cut only once it is committed.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { cdp } from "vitest/browser";
import { AccountField } from "./account_field";
import { ACCOUNT_MAX_LENGTH, PASSWORD_MAX_LENGTH } from "./field_rules";
import { PasswordField } from "./password_field";
import { TextController } from "./text_controller";

afterEach(cleanup);

/** Types through a keyboard that composes inline: each syllable stands in the field, then commits. */
async function composeInto(input: HTMLInputElement, syllables: [string, string][]) {
  input.focus();
  const session = cdp();
  for (const [letters, committed] of syllables) {
    for (let i = 1; i <= letters.length; i++) {
      const text = letters.slice(0, i);
      await session.send("Input.imeSetComposition", { text, selectionStart: i, selectionEnd: i });
    }
    // The letters must stand whole in the field even past the limit; polling gives the browser and
    // React time to catch up.
    await expect.poll(() => input.value.endsWith(letters)).toBe(true);
    await session.send("Input.insertText", { text: committed });
    await expect.poll(() => input.value.includes(letters)).toBe(false);
  }
}

describe("account and password fields with a composing keyboard", () => {
  it.each([
    ["account", ACCOUNT_MAX_LENGTH, (c: TextController) => <AccountField controller={c} />],
    ["password", PASSWORD_MAX_LENGTH, (c: TextController) => <PasswordField controller={c} />],
  ])("the %s field keeps each composition whole and cuts the committed text", async (_, max, field) => {
    // Leaves room for two units: for the account, 30 letters plus 小 and 明 make 32, so 呀 is the one
    // cut off.
    const controller = new TextController("a".repeat(max - 2));
    render(field(controller));
    const input = document.querySelector("input")!;
    await composeInto(input, [
      ["xiao", "小"],
      ["ming", "明"],
      ["ya", "呀"],
    ]);
    expect(controller.text).toBe(`${"a".repeat(max - 2)}小明`);
    expect(input.value).toBe(controller.text);
  });
});
