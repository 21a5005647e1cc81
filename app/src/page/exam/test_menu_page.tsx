/*
 * Leads from a tap on a kind of test to the page that runs it. The tap opens a dialog of character
 * sources, the chosen source yields a string of characters from the library or a record page, and
 * testPageFor turns that string and the test type into a page. The radical test skips both the
 * dialog and the characters. Loading, picking and opening go through TestMenuPorts, so the flow
 * can run on fakes. Leaving a step without a choice ends the flow.
 */
import { lazy, Suspense, useRef, type ReactNode } from "react";
import { useThemeProvider, useUserModel } from "../../core/app_models";
import { Global } from "../../core/global";
import { logger } from "../../platform/logger";
import { drawRandomChars } from "../../core/quiz";
import { TestType } from "../../models/quiz_records";
import { useNavContext, type AppNavContext } from "../../platform/navigator";
import { DialogManager } from "../../ui/components/dialogs/dialog_manager";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { Utils } from "../../utils/utils";
import { RecordPickerPage } from "./record_picker_page";
import "./test_pages.css";

/**
 * The three test pages are loaded on first render, so each needs the Suspense boundary that
 * testPageFor puts around it.
 */
const TestQAPage = lazy(() => import("./test_qa_page").then((m) => ({ default: m.TestQAPage })));
const HandwritingTestPage = lazy(() =>
  import("../games/handwriting_test_page").then((m) => ({ default: m.HandwritingTestPage })),
);
const CharacterMatchGame = lazy(() =>
  import("../games/character_match_game").then((m) => ({ default: m.CharacterMatchGame })),
);

export interface TestMenuItem {
  readonly label: string;
  readonly emoji: string;
  readonly testType: TestType;
  readonly color: string;
}

export const displayText = (item: TestMenuItem): string => `${item.emoji} ${item.label}`;

/**
 * The array order is the order on screen and also sets the entrance delays. U+FE0F in the last two
 * emoji asks for the coloured emoji form of the symbol before it.
 */
export const TEST_MENU_ITEMS: readonly TestMenuItem[] = [
  { label: "看字辨音", emoji: "👀", testType: TestType.readAndPronounce, color: "#2196f3" },
  { label: "看音辨字", emoji: "🎤", testType: TestType.pronounceAndWrite, color: "#4caf50" },
  { label: "听写测试", emoji: "🔊", testType: TestType.dictation, color: "#ff9800" },
  { label: "部首大冒险", emoji: "\u270f\ufe0f", testType: TestType.radicalMatch, color: "#9c27b0" },
  { label: "手写练习", emoji: "\u270d\ufe0f", testType: TestType.handwriting, color: "#f44336" },
];

export type TestSource = "random" | "history" | "lessons" | "custom";

/**
 * Lines with needsLogin are left out of the dialog, not disabled, while nobody is logged in. The
 * source values are what the dialog answers with.
 */
export const SOURCE_LINES: readonly { source: TestSource; text: string; needsLogin: boolean }[] = [
  { source: "random", text: "🎲 字库随机", needsLogin: false },
  { source: "history", text: "📖 已练汉字", needsLogin: true },
  { source: "lessons", text: "📚 已学课程", needsLogin: true },
  { source: "custom", text: "✏️ 自订课程", needsLogin: true },
];

/** What the menu reaches outside itself. */
export interface TestMenuPorts {
  /** The library's characters (the "l1" list of the character asset), or null when it cannot be read. */
  loadLibrary(): Promise<string | null>;
  /** Opens a record page in select mode; answers the chosen entry's characters, or nothing. */
  pickRecord(nav: AppNavContext, source: Exclude<TestSource, "random">): Promise<string | undefined>;
  /** Opens the page of a test on top of the menu. */
  openTest(nav: AppNavContext, chars: string, type: TestType): void;
}

/**
 * Anything but an object with a string under "l1" gives null. An empty string passes through as it
 * is and is caught later in runSource.
 */
export async function loadLibraryChars(): Promise<string | null> {
  const json = await Utils.loadJsonFile();
  const l1 = json && typeof json === "object" ? (json as Record<string, unknown>).l1 : undefined;
  return typeof l1 === "string" ? l1 : null;
}

/**
 * The radical game takes no characters, so chars is ignored for it. Types without a case of their
 * own fall to the question page, which receives the type to tell them apart.
 */
export function testPageFor(chars: string, type: TestType): ReactNode {
  switch (type) {
    case TestType.handwriting:
      return (
        <Suspense fallback={null}>
          <HandwritingTestPage characters={chars} />
        </Suspense>
      );
    case TestType.radicalMatch:
      return (
        <Suspense fallback={null}>
          <CharacterMatchGame />
        </Suspense>
      );
    default:
      return (
        <Suspense fallback={null}>
          <TestQAPage chars={chars} testType={type} />
        </Suspense>
      );
  }
}

const realPorts: TestMenuPorts = {
  loadLibrary: loadLibraryChars,
  // The promise settles with the value the record page closes with, or undefined when it closes
  // with none.
  pickRecord: (nav, source) => nav.pushPage<string>(<RecordPickerPage source={source} />),
  openTest: (nav, chars, type) => void nav.pushPage(testPageFor(chars, type)),
};

/**
 * Popping with the source name closes the dialog and becomes the result of showDialog in tap.
 */
function SourceDialog({ isLogin }: { isLogin: boolean }) {
  const nav = useNavContext();
  return (
    <div className="quiz-source">
      <h2 id="quiz-source-title">选择测试方式</h2>
      {SOURCE_LINES.filter((l) => isLogin || !l.needsLogin).map((l) => (
        <button key={l.source} type="button" className="quiz-source__line" onClick={() => nav.pop(l.source)}>
          {l.text}
        </button>
      ))}
    </div>
  );
}

/** The entry to the tests: five kinds, each asking where its characters come from. */
export function TestMenuPage({ ports = realPorts }: { ports?: TestMenuPorts }) {
  useThemeProvider();
  useUserModel();
  const nav = useNavContext();
  // Keeps the library text for as long as the menu stays mounted, without causing a render when it
  // arrives.
  const library = useRef<string | null>(null);

  const randomChars = async (): Promise<string> => {
    // Only null triggers a load, so a failed read is tried again on the next random test, while a
    // string, even an empty one, is kept.
    library.current ??= await ports.loadLibrary();
    return drawRandomChars(library.current ?? "", Math.random);
  };

  // Both branches end in openTest with a non-empty string, or open nothing.
  const runSource = async (type: TestType, source: TestSource) => {
    if (source === "random") {
      const chars = await randomChars();
      if (chars === "") {
        logger.error("加载字库失败: 字库为空");
        DialogManager.showErrorSnackBar(nav, "字库为空，无法开始测试");
        return;
      }
      // The menu may have been closed while the library loaded; then no page is pushed.
      if (nav.mounted) ports.openTest(nav, chars, type);
      return;
    }
    const chars = await ports.pickRecord(nav, source);
    // Covers a record page closed without a choice, an empty choice and a menu that is gone by
    // now.
    if (typeof chars === "string" && chars !== "" && nav.mounted) ports.openTest(nav, chars, type);
  };

  const tap = async (item: TestMenuItem) => {
    if (item.testType === TestType.radicalMatch) {
      ports.openTest(nav, "", item.testType);
      return;
    }
    // The login state is read at the tap, so a login made since the last tap already adds its
    // sources.
    const source = await nav.showDialog<TestSource>(<SourceDialog isLogin={Global.isLogin} />, {
      barrierDismissible: true,
    });
    if (source) await runSource(item.testType, source);
  };

  // The entrance delay grows by 80 ms an entry: 0 for the first, 320 ms for the fifth.
  return (
    <div className="test-menu" data-testid="test-menu">
      <CustomAppBar title="汉字测试" />
      <div className="test-menu__list">
        {TEST_MENU_ITEMS.map((item, i) => (
          <button
            key={item.label}
            type="button"
            className="test-menu__item"
            data-type={TestType[item.testType]}
            style={{ background: item.color, animationDelay: `${i * 80}ms` }}
            onClick={() => void tap(item).catch((e) => logger.error("打开测试失败: ", e))}
          >
            {displayText(item)}
          </button>
        ))}
      </div>
    </div>
  );
}
