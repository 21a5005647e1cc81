/*
 * Shows a text of characters as a grid of practice cells, and fetches it again when the event bus
 * reports changed favourites. A counter drives the loading: the event raises it, the effect keyed
 * on it sends the request, and the answer is stored together with the count it was asked for. What
 * the page displays is worked out on each render from the counter and the stored answer, so there
 * is no loading flag to set or reset.
 */
import { useEffect, useRef, useState } from "react";
import { Api } from "../../api/api";
import { useThemeProvider } from "../../core/app_models";
import { logger } from "../../platform/logger";
import { useNavContext } from "../../platform/navigator";
import { useElementSize } from "../../ui/use_element_size";
import { CharGrid } from "../../ui/widgets/character/char_grid";
import { EventType, eventBus } from "../../utils/event_bus";
import { usePracticeOpener } from "../search/search_components";
import { cellSizeOf } from "../search/search_layout";
import "./favor_page.css";

export const EMPTY_IMAGE = `${import.meta.env.BASE_URL}assets/images/empty.svg`;
export const EMPTY_HINT = "写字时点击♥️，\n就可以把喜欢的字存到这里！😘";
export const ERROR_TEXT = "抱歉，请求数据发生错误！";

export interface FavorPageProps {
  /** The user's favourite characters as one text; the server's by default. */
  loadFavor?: () => Promise<string>;
}

/**
 * Lives outside the component so that its identity stays the same. The fetching effect depends on
 * `loadFavor`; a default created during render would be new each time, and every stored answer
 * would set off another request.
 */
const serverFavor = () => Api.instance.getFavor();

type Answer = { round: number } & ({ isOk: true; text: string } | { isOk: false });

/**
 * The characters the logged-in user marked with the heart. Fetched once when the page opens and once
 * per favourites event; only the newest request's answer is shown.
 */
export function FavorPage({ loadFavor = serverFavor }: FavorPageProps) {
  useThemeProvider();
  const nav = useNavContext();
  const [round, setRound] = useState(0);
  const [answer, setAnswer] = useState<Answer | null>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(bodyRef);
  const openPractice = usePracticeOpener();

  useEffect(
    () =>
      eventBus.subscribe((message) => {
        if (message.type === EventType.favoriteCharactersChanged && nav.mounted) setRound((r) => r + 1);
      }),
    [nav],
  );

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it before the next run, so a
    // slow answer to round 0 that arrives during round 1 is dropped.
    let isNewest = true;
    loadFavor().then(
      (text) => {
        if (isNewest && nav.mounted) setAnswer({ round, isOk: true, text });
      },
      (error: unknown) => {
        logger.error("snapshot error:", error);
        if (isNewest && nav.mounted) setAnswer({ round, isOk: false });
      },
    );
    return () => {
      isNewest = false;
    };
  }, [round, loadFavor, nav]);

  // When the round goes from 0 to 1, the answer stamped 0 stops matching at once, so the spinner
  // returns without a state change of its own.
  const shown = answer?.round === round ? answer : null;
  const state = shown === null ? "loading" : !shown.isOk ? "error" : shown.text === "" ? "empty" : "chars";
  // While this is not above zero the grid is left out, even though `data-state` already says
  // "chars".
  const cellSize = cellSizeOf(size.width, size.height);
  return (
    <div ref={bodyRef} className="favor-page" data-testid="favor-page" data-state={state}>
      {state === "loading" && <div className="favor-page__progress" role="progressbar" aria-label="加载中" />}
      {state === "error" && <p className="favor-page__error">{ERROR_TEXT}</p>}
      {shown?.isOk && state === "chars" && cellSize > 0 && (
        <CharGrid content={shown.text} cellSize={cellSize} onOpen={openPractice} />
      )}
      {state === "empty" && (
        <div className="favor-page__empty">
          <img className="favor-page__picture" src={EMPTY_IMAGE} alt="" />
          <p className="favor-page__hint">{EMPTY_HINT}</p>
        </div>
      )}
    </div>
  );
}
