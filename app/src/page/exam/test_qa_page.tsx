/*
 * Shows the timed quiz and connects its model to the real services, dialogs and pages.
 * `TestQAPage` creates the model from a set of ports when it mounts, opens it and disposes of it
 * on leaving; `QuizBody` draws the model's state and sends taps back to it. Results travel through
 * the navigator: the dialog or details page is popped with an action, and the model receives it
 * from the port it called.
 */
import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from "react";
import { Api } from "../../api/api";
import { useThemeProvider } from "../../core/app_models";
import { logger } from "../../platform/logger";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss, withOpacity } from "../../core/theme/color";
import type { TestType } from "../../models/quiz_records";
import { HtmlAudioPlayer } from "../../platform/audio_player";
import { systemClock } from "../../platform/clock";
import { useNavContext, type AppNavContext } from "../../platform/navigator";
import { VoiceService } from "../../services/voice_service";
import { DialogManager } from "../../ui/components/dialogs/dialog_manager";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { PinyinUtils } from "../../utils/pinyin_utils";
import { TestQAModel, type DetailsAction, type QuizPorts, type ResultAction } from "./test_qa_model";
import { TestUIComponents } from "./test_ui_components";

/**
 * Loaded when the details are first opened. `lazy` expects a default export, so the named one is
 * wrapped.
 */
const TestQaResult = lazy(() => import("./test_qa_result").then((m) => ({ default: m.TestQaResult })));

/**
 * Display text only; the score shown in the result comes from the model, so a change of the rules
 * has to be made in both places.
 */
export const SCORE_RULES_HTML = "<p>每答对1题得3分，答错扣5分。</p><p>认真答题，你会成为汉字小能手！</p>";

/** An asset of the application, below the address it was loaded from. */
export function assetUrl(asset: string): string {
  // The base must end with a slash, since none is added: "/" and "audio/right.mp3" give
  // "/assets/audio/right.mp3".
  const base = (import.meta.env.BASE_URL as string | undefined) ?? "/";
  return `${base}assets/${asset}`;
}

/**
 * A component of its own because the navigation context is read by a hook, which has to run inside
 * the dialog's tree. Popping with the action is what answers `showResult`.
 */
function ResultDialog(props: { score: number; right: number; wrong: number; total: number }) {
  const nav = useNavContext();
  return TestUIComponents.buildResultDialog(props.score, props.right, props.wrong, props.total, (a) =>
    nav.pop(a),
  );
}

/** The real services behind the quiz page. */
export function createQuizPorts(nav: AppNavContext): QuizPorts {
  // Each call makes a new voice service and player, owned by whoever holds the ports and released
  // through the two `dispose` functions.
  const api = Api.instance;
  const voice = new VoiceService();
  const player = new HtmlAudioPlayer();
  return {
    // The builder also asks every reading of the characters it finds through random syllables.
    getMultiChar: async (chars) =>
      (await Promise.all([api.getMultiChar(chars), PinyinUtils.loadCharReadings()]))[0],
    questionSources: {
      random: Math.random,
      randomPinyins: (n) => PinyinUtils.generateRandomTonedPinyins(n),
      pinyinToChar: (s) => PinyinUtils.pinyinToChar(s),
      charReadings: (c) => PinyinUtils.charReadings(c),
    },
    saveScore: (param) => api.saveScore(param),
    voice: {
      initTts: () => voice.initTts(),
      speak: (text) => voice.speak(text),
      dispose: () => voice.dispose(),
    },
    sounds: {
      // The model names sounds by asset path only; the address is added here.
      play: (asset) => player.play(assetUrl(asset)),
      stop: () => player.stop(),
      dispose: () => player.dispose(),
    },
    clock: systemClock,
    showResult: (r) => nav.showDialog<ResultAction>(<ResultDialog {...r} />, { barrierDismissible: false }),
    // Until the details code has loaded, the pushed page is empty.
    openDetails: (answers) =>
      nav.pushPage<DetailsAction>(
        <Suspense fallback={null}>
          <TestQaResult answers={answers} />
        </Suspense>,
      ),
    close: () => void nav.pop(),
    logger,
  };
}

export interface TestQAPageProps {
  chars: string;
  testType: TestType;
  /** Replaces the real services (tests). */
  ports?: (nav: AppNavContext) => QuizPorts;
}

/** One timed multiple-choice quiz over the given characters. */
export function TestQAPage({ chars, testType, ports }: TestQAPageProps) {
  useThemeProvider();
  const nav = useNavContext();
  // Stays null until the effect has run, so the first render shows the title bar without a quiz.
  const [model, setModel] = useState<TestQAModel | null>(null);

  // The model is created here and not in the initial state, so that creation and disposal come in
  // pairs: if React runs the effect twice, as strict mode does in development, the second run gets
  // a fresh model and not a disposed one. New `chars` or another `testType` on a mounted page have
  // no effect; a new quiz needs a new mount.
  useEffect(() => {
    const m = new TestQAModel((ports ?? createQuizPorts)(nav), chars, testType);
    setModel(m);
    m.open();
    // Disposal does not discard a finished run: a score still waiting out the pause after the last
    // answer is saved.
    return () => m.dispose();
    // The page's arguments are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showRules = () => void DialogManager.showHtmlDialog(nav, "积分规则", SCORE_RULES_HTML);
  return (
    <div
      className="quiz-page"
      data-testid="quiz-page"
      style={{
        background: `linear-gradient(to bottom, ${toCss(withOpacity(AppTheme.backgroundColor, 0.8))}, ${toCss(AppTheme.backgroundColor)})`,
      }}
    >
      <CustomAppBar
        title="汉字测试"
        actions={[
          <button
            key="rules"
            type="button"
            className="quiz-page__rules"
            aria-label="积分规则"
            onClick={showRules}
          >
            <AppIcon name="info" size={24} color="#ffffff" />
          </button>,
        ]}
      />
      {model && <QuizBody model={model} />}
    </div>
  );
}

/**
 * Separate from the page because the subscription needs a model, and so that a tick of the
 * countdown redraws the body but not the title bar. The card gets one flag for answered or over,
 * since a run whose last question timed out is over without being answered.
 */
function QuizBody({ model }: { model: TestQAModel }) {
  // Both functions are passed without their object, so they must not depend on the caller's
  // `this`. `getState` has to return the same object until something changes; a new one on each
  // call would make React render without end.
  const s = useSyncExternalStore(model.subscribe, model.getState);
  return (
    <div
      className="quiz-page__body"
      data-index={s.currentIndex}
      data-answered={s.isAnswered}
      data-over={s.isOver}
      data-speaking={s.isPlaying}
    >
      {TestUIComponents.buildProgressBar(s.currentIndex, s.total, s.remainingSeconds)}
      {TestUIComponents.buildQuestionCard(
        s.currentQuestion,
        s.checkedObj,
        s.isAnswered || s.isOver,
        s.isPlaying,
        model.testType,
        (i) => model.selectAnswer(i),
        () => model.playVoice(),
      )}
    </div>
  );
}
