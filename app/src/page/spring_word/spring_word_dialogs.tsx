/*
 * Lets a child get a couplet in two ways, typing one or picking a preset, and hands the result
 * back by popping the dialog with it. The creator keeps one Couplet in state, feeds its three
 * strings to the fields and pops it once coupletProblems finds nothing to object to. The preset
 * list is fetched before its dialog opens, so the list itself has no loading state; each unit
 * becomes a Couplet through presetCouplet, and a click pops that object.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { Api } from "../../api/api";
import type { BookUnit } from "../../models/book_unit";
import type { AppNavContext } from "../../platform/navigator";
import { useNavContext } from "../../platform/navigator";
import { CustomDialog } from "../../ui/components/dialogs/custom_dialog";
import { ERROR_RED, showColoredSnackBar } from "../../ui/components/dialogs/dialog_snack_bars";
import { useLimitedInput } from "../../ui/components/forms/limited_input";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { BANNER_MAX, coupletProblems, LINE_MAX, presetCouplet, type Couplet } from "./spring_word_rules";
import { arrowDownSvg, arrowUpSvg, textFieldsSvg } from "./spring_word_icons";

function CreatorField({
  label,
  hint,
  icon,
  max,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  icon: string;
  max: number;
  value: string;
  onChange: (v: string) => void;
}) {
  const limited = useLimitedInput(max, onChange);
  // While a keyboard composes, the field holds its syllables too: the counter counts what was committed.
  const [committed, setCommitted] = useState<string | null>(null);
  // The spread comes first so that the two composition handlers below replace the limited ones.
  // Each must still call its limited counterpart, or the length limit would lose track of the
  // composition.
  const handlers: typeof limited = {
    ...limited,
    onCompositionStart() {
      // The value at this moment holds no syllables yet. With 春满 committed and "ren" being
      // composed, the counter stays at 2/9 instead of showing 5/9.
      setCommitted(value);
      limited.onCompositionStart();
    },
    onCompositionEnd(event) {
      setCommitted(null);
      limited.onCompositionEnd(event);
    },
  };
  return (
    <label className="spring-field">
      <AppIcon name="edit" svg={icon} size={24} color="#c62828" />
      <input aria-label={label} placeholder={hint} maxLength={max} value={value} {...handlers} />
      <span className="spring-field-count">
        {(committed ?? value).length}/{max}
      </span>
    </label>
  );
}

/** The couplet creator: three fields, checked on 确定; the dialog answers the couplet it accepted. */
export function SpringWordCreatorDialog() {
  const context = useNavContext();
  const [couplet, setCouplet] = useState<Couplet>({ banner: "", upper: "", lower: "" });
  // The updater form merges into the latest couplet, so changes to two fields before a render
  // don't overwrite each other.
  const set = (key: keyof Couplet) => (value: string) => setCouplet((c) => ({ ...c, [key]: value }));
  const submit = () => {
    const problems = coupletProblems(couplet);
    // Each broken rule gets its own message, and the dialog stays open with the typed text. A
    // banner of 4 with lines of 7 and 8 characters yields just the unequal-length message.
    for (const message of problems) showColoredSnackBar(context, message, ERROR_RED);
    if (problems.length === 0) context.pop(couplet);
  };
  return (
    <CustomDialog title="创作你的春联" confirmLabel="确定" cancelLabel="取消" onConfirm={submit}>
      <form
        className="spring-creator"
        onSubmit={(e) => {
          // Without this the browser would carry out the form submission itself and reload the
          // page, losing its state.
          e.preventDefault();
          submit();
        }}
      >
        <CreatorField
          label="横批"
          hint="请输入横批"
          icon={textFieldsSvg}
          max={BANNER_MAX}
          value={couplet.banner}
          onChange={set("banner")}
        />
        <CreatorField
          label="上联"
          hint="请输入上联"
          icon={arrowUpSvg}
          max={LINE_MAX}
          value={couplet.upper}
          onChange={set("upper")}
        />
        <CreatorField
          label="下联"
          hint="请输入下联"
          icon={arrowDownSvg}
          max={LINE_MAX}
          value={couplet.lower}
          onChange={set("lower")}
        />
      </form>
    </CustomDialog>
  );
}

/** One line of a preset: on one line, faded out at its end only when it is too long for its row. */
function PresetLine({ text, style }: { text: string; style: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [isTooLong, setTooLong] = useState(false);
  // A layout effect measures before the browser paints, so a long line doesn't flash unfaded
  // first.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setTooLong(el.scrollWidth > el.clientWidth);
    measure();
    // Where the observer is missing, the measurement above stands until the text changes.
    if (typeof ResizeObserver === "undefined") return;
    // The row's width and a font's arrival change the box; the text stays.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={ref} className="spring-list-line" style={style} data-overflow={isTooLong}>
      {text}
    </span>
  );
}

function SpringWordList({ units, fontFamily }: { units: BookUnit[]; fontFamily: string }) {
  const context = useNavContext();
  const style = { fontFamily, fontSize: 24, fontWeight: 400, color: "#000000", background: "#ff0000" };
  return (
    <div className="spring-list" role="dialog" aria-label="春联">
      <h2 className="spring-list-title">春联</h2>
      <div className="spring-list-entries">
        {units.map((unit) => {
          const preset = presetCouplet(unit);
          return (
            <button
              type="button"
              key={unit.id}
              className="spring-list-entry"
              onClick={() => context.pop(preset)}
            >
              <span style={style}>{preset.banner}</span>
              <PresetLine text={preset.upper} style={style} />
              <PresetLine text={preset.lower} style={style} />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Loads the presets (publisher P101, book SPRING) and lets the child pick one; undefined when closed. */
export async function showSpringWordList(
  context: AppNavContext,
  fontFamily: string,
): Promise<Couplet | undefined> {
  const units = await Api.instance.getUnitList("P101", "SPRING");
  // The page may have closed during the request; the caller then gets the same undefined as for a
  // dismissed list. A failed request rejects to the caller.
  if (!context.mounted) return undefined;
  return context.showDialog<Couplet>(<SpringWordList units={units} fontFamily={fontFamily} />);
}
