/*
 * Checks the quiz details page in a real Chromium, since both button layout and font choice depend
 * on the browser's own rendering. The first suite pushes the page at widths around a layout switch
 * and compares button rectangles. The second declares the fonts, stamps the elements holding
 * readings with a data-probe number and asks the DevTools protocol which faces drew them. It then
 * draws marked letters on a canvas, because a face can be named for a glyph that is blank.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { cdp, page } from "vitest/browser";
import { declareKaiTi } from "../../platform/fonts";
import type { QAData } from "../../models/quiz_records";
import { renderShell, settle } from "../../../test/nav_harness";
import { TestQaResult } from "./test_qa_result";

afterEach(cleanup);

describe("the answer details' buttons in Chromium", () => {
  // Widths 359 and 360 sit on both sides of the layout switch, so moving the breakpoint by one
  // pixel fails a row. The second column only feeds the test title.
  it.each([
    [320, "stacked", true],
    [359, "stacked", true],
    [360, "in a row", false],
    [393, "in a row", false],
  ])("at %i px wide stand %s", async (width, _, isStacked) => {
    await page.viewport(width, 700);
    const shell = renderShell();
    act(() => {
      void shell.home.pushPage(
        <TestQaResult
          answers={[{ question: "天", correctAnswer: "tiān", userAnswer: "tiān" }]}
          ads={{ canShow: () => false, showReward: async () => false }}
        />,
      );
    });
    await settle();
    const boxes = [...document.querySelectorAll(".quiz-details__button")].map((b) =>
      b.getBoundingClientRect(),
    );
    // Guards the loops below: with no buttons or just one, the pairwise comparison would pass
    // without comparing anything. With canShow false the page still has its retry and exit
    // buttons.
    expect(boxes.length).toBeGreaterThan(1);
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(width);
    }
    for (let i = 1; i < boxes.length; i++) {
      if (isStacked) {
        expect(boxes[i].top).toBeGreaterThanOrEqual(boxes[i - 1].bottom);
      } else {
        expect(boxes[i].top).toBe(boxes[0].top);
        expect(boxes[i].left).toBeGreaterThanOrEqual(boxes[i - 1].right);
      }
    }
  });
});

interface CdpNode {
  nodeId: number;
  contentDocument?: CdpNode;
  children?: CdpNode[];
}

/** The documents of the page, frames included: the tests run in a frame of their own. */
function documentsOf(node: CdpNode): CdpNode[] {
  // A frame's document hangs on contentDocument, not among children, so both branches are walked.
  // Nested frames are reached by the recursion.
  const own = node.contentDocument ? [node.contentDocument, ...documentsOf(node.contentDocument)] : [];
  return [...own, ...(node.children ?? []).flatMap(documentsOf)];
}

/** The PostScript names of the faces Chromium drew each marked element's text with. */
async function facesOfMarked(count: number): Promise<string[][]> {
  const session = cdp();
  await session.send("DOM.enable");
  await session.send("CSS.enable");
  // Depth -1 asks for the whole tree and pierce goes into frames; without them the documents to be
  // searched would be absent from the answer.
  const { root } = (await session.send("DOM.getDocument", { depth: -1, pierce: true })) as { root: CdpNode };
  const faces: string[][] = [];
  for (let i = 0; i < count; i++) {
    let nodeId = 0;
    for (const doc of [root, ...documentsOf(root)]) {
      const found = (await session.send("DOM.querySelector", {
        nodeId: doc.nodeId,
        selector: `[data-probe="${i}"]`,
      })) as { nodeId: number };
      // The protocol answers nodeId 0 when a document has no match, so 0 doubles as "not found"
      // here and in the check after the loop.
      if (found.nodeId) nodeId = found.nodeId;
    }
    if (!nodeId) throw new Error(`probe ${i} not found`);
    const { fonts } = (await session.send("CSS.getPlatformFontsForNode", { nodeId })) as {
      fonts: { postScriptName: string }[];
    };
    faces.push(fonts.map((f) => f.postScriptName));
  }
  return faces;
}

/** Painted pixels of one letter drawn on a canvas in the Pinyin face alone. */
function inkOf(letter: string): number {
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = 96;
  const ctx = canvas.getContext("2d")!;
  ctx.font = "64px Pinyin";
  ctx.fillText(letter, 16, 72);
  const { data } = ctx.getImageData(0, 0, 96, 96);
  let ink = 0;
  // Image data holds four bytes per pixel, and index 3 is the first alpha byte. Counting alpha
  // above 0 includes the faint edge pixels of antialiasing.
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) ink++;
  return ink;
}

/** The letters WenQuanYi Micro Hei answers with blank glyphs, and ḿ, which the face once lacked. */
const MARKED = ["ǎ", "ǐ", "ǒ", "ǔ", "ǘ", "ǚ", "ǜ", "ḿ"];

describe("readings on the answer details page", () => {
  const ANSWERS: QAData[] = [
    { question: "你", correctAnswer: "nǐ", userAnswer: "nǐ" },
    { question: "旅", correctAnswer: "lǚ", userAnswer: "lǜ" },
    { question: "zǒu", correctAnswer: "走", userAnswer: "走" },
    { question: "呒", correctAnswer: "ḿ", userAnswer: "ḿ" },
  ];

  it("every reading, answer or question, is drawn in the Pinyin face, whose marked letters have ink", async () => {
    await page.viewport(393, 851);
    await declareKaiTi();
    const shell = renderShell();
    act(() => {
      void shell.home.pushPage(
        <TestQaResult answers={ANSWERS} ads={{ canShow: () => false, showReward: async () => false }} />,
      );
    });
    await settle();
    // Canvas text does not wait for a font to arrive, so the face is loaded before inkOf draws
    // with it.
    await document.fonts.load("64px Pinyin", MARKED.join("") + "nilvzou");
    // NFD splits a letter from its marks, so "ḿ" becomes "m" plus an accent and matches [a-z]; in
    // composed form it would be missed. Chinese characters do not match and drop out.
    const readings = [...document.querySelectorAll(".quiz-answer__question, .quiz-answer__answer")].filter(
      (el) => /[a-z]/.test(el.textContent!.normalize("NFD")),
    );
    // Document order, with the user's answer before the correct one. Only the wrong entry shows
    // both, hence "lǜ" then "lǚ", while the right entries give one reading each.
    expect(readings.map((el) => el.textContent)).toEqual(["nǐ", "lǜ", "lǚ", "zǒu", "ḿ"]);
    readings.forEach((el, i) => el.setAttribute("data-probe", String(i)));
    // Polled because text may first be painted with a fallback face. Each list must hold exactly
    // one name, so a single letter borrowed from another font fails the check.
    await expect
      .poll(() => facesOfMarked(readings.length))
      .toEqual(readings.map(() => ["LXGWWenKai-Regular"]));
    for (const letter of MARKED) {
      const base = letter.normalize("NFD")[0];
      // The mark adds ink to its letter's.
      expect(inkOf(letter), letter).toBeGreaterThan(inkOf(base) + 20);
    }
  });
});
