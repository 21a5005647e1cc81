/*
 * Shows the writing settings as a form over one `StrokePref` copy held in the page's state. The
 * row components keep no state: they draw the value they are given and report changes upward,
 * where `update` merges them into a new copy. Nothing outside the page changes until the confirm
 * button assigns the copy to the shared model and pops the page with true; leaving by the back
 * control discards it.
 */
import { useState, type ReactNode } from "react";
import { useAppModels, useThemeProvider } from "../../core/app_models";
import { AppConstants } from "../../core/constants";
import { Global } from "../../core/global";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss, withOpacity } from "../../core/theme/color";
import { copyStrokePref, type StrokePref } from "../../models/stroke_pref";
import { useNavContext } from "../../platform/navigator";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import "./stroke_page.css";

/** Grid choices in the order shown: value and label. */
export const GRID_CHOICES: readonly (readonly [number, string])[] = [
  [2, "米字格"],
  [1, "田字格"],
  [0, "白底"],
];

/** The preferences the page opens on: the profile's, or the defaults, as a private copy. */
export function editablePref(): StrokePref {
  // Without the copy, the form would hold the profile's own object or the shared defaults
  // constant. The fallback is all or nothing: a stored preference is taken whole, and single
  // fields are not filled in from the defaults here.
  return copyStrokePref(Global.profile.strokePref ?? AppConstants.defStrokePref);
}

/**
 * `onChange` carries no value, because the parent flips the field it already holds. The label
 * wraps the input, so the title names the switch and tapping the title toggles it too.
 */
function SwitchRow({ title, checked, onChange }: { title: string; checked: boolean; onChange: () => void }) {
  return (
    <label className="stroke-setting__row">
      <span className="stroke-setting__row-title">{title}</span>
      <input
        type="checkbox"
        role="switch"
        className="stroke-setting__switch"
        checked={checked}
        onChange={onChange}
      />
    </label>
  );
}

/**
 * A slider over the whole numbers 1 to 5, with `low` beside the 1 end and `high` beside the 5 end.
 * The DOM reports its value as a string, so "5" is converted to a number before it reaches
 * `onChange`.
 */
function SliderRow(props: {
  title: string;
  low: string;
  high: string;
  value: number;
  onChange: (value: number) => void;
}) {
  // Rounded for the visible number and the screen reader text only. A stored 2.6 reads as 3, while
  // the preference itself stays 2.6 until the slider is moved.
  const shown = Math.round(props.value);
  return (
    <div className="stroke-setting__row">
      <span className="stroke-setting__row-title">{props.title}</span>
      <span className="stroke-setting__gap" />
      <span>{props.low}</span>
      <input
        type="range"
        className="stroke-setting__slider"
        min={1}
        max={5}
        step={1}
        value={props.value}
        aria-label={props.title}
        aria-valuetext={String(shown)}
        onChange={(e) => props.onChange(Number(e.target.value))}
      />
      <output className="stroke-setting__slider-label">{shown}</output>
      <span>{props.high}</span>
      <span className="stroke-setting__gap" />
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  // Spread after `cardDecoration` below, so the shape wins wherever both set the same property.
  const card = AppTheme.cardShape;
  return (
    <section className="stroke-setting__section">
      <h2 className="stroke-setting__title" style={{ color: toCss(AppTheme.textPrimaryColor) }}>
        {title}
      </h2>
      <div className="stroke-setting__card" style={{ ...AppTheme.cardDecoration, ...card }}>
        {children}
      </div>
    </section>
  );
}

/** The writing settings: edits a copy; "确定" makes it the application's preferences. */
export function StrokeSetting() {
  useThemeProvider();
  const nav = useNavContext();
  const { strokePrefModel } = useAppModels();
  // The function is passed, not called: React runs it for the initial state only, so later renders
  // neither make new copies nor overwrite the edits.
  const [pref, setPref] = useState<StrokePref>(editablePref);
  // The updater form merges into the newest state, so two patches in one batch, such as `{
  // demoSpeed: 5 }` and `{ charBgValue: 0 }`, both survive. Each patch yields a new object, which
  // React needs to notice the change.
  const update = (patch: Partial<StrokePref>) => setPref((p) => ({ ...p, ...patch }));
  const primary = toCss(AppTheme.primaryColor);
  // The same element is placed twice below. Elements are only descriptions, so React mounts a
  // separate line for each place.
  const divider = (
    <hr className="stroke-setting__divider" style={{ borderColor: toCss(AppTheme.dividerColor) }} />
  );
  // The model is assigned before the pop, so the new preferences are in place when the opener
  // receives true. There is no check for changes: confirming untouched settings assigns them as
  // well.
  const confirm = () => {
    strokePrefModel.pref = pref;
    nav.pop(true);
  };
  // The two `--setting-*` entries are CSS custom properties for the stylesheet. Their `as string`
  // keys are needed because React's style type does not list such names.
  return (
    <div
      className="stroke-setting"
      style={{
        background: toCss(AppTheme.backgroundColor),
        ["--setting-accent" as string]: primary,
        ["--setting-inactive" as string]: toCss(withOpacity(AppTheme.primaryColor, 0.3)),
      }}
    >
      <CustomAppBar title="书写设置" />
      <div className="stroke-setting__body">
        <Section title="汉字背景">
          <div className="stroke-setting__row" role="radiogroup" aria-label="汉字背景">
            {GRID_CHOICES.map(([value, label]) => (
              <label key={value} className="stroke-setting__radio">
                <input
                  type="radio"
                  name="charBg"
                  checked={pref.charBgValue === value}
                  onChange={() => update({ charBgValue: value })}
                />
                {label}
                <span className="stroke-setting__gap" />
              </label>
            ))}
          </div>
        </Section>
        <Section title="演示设定">
          <SliderRow
            title="速度"
            low="快"
            high="慢"
            value={pref.demoSpeed}
            onChange={(v) => update({ demoSpeed: v })}
          />
        </Section>
        <Section title="声音设定">
          <SwitchRow
            title="自动播放汉字读音"
            checked={pref.autoPlayVoice}
            onChange={() => update({ autoPlayVoice: !pref.autoPlayVoice })}
          />
        </Section>
        <Section title="书写设定">
          <SwitchRow
            title="下一笔提示"
            checked={pref.isDrawGuide}
            onChange={() => update({ isDrawGuide: !pref.isDrawGuide })}
          />
          {divider}
          <SwitchRow
            title="自动切换下一字"
            checked={pref.autoJumpNext}
            onChange={() => update({ autoJumpNext: !pref.autoJumpNext })}
          />
          {divider}
          <SliderRow
            title="灵敏度"
            low="严格"
            high="容易"
            value={pref.writeSensitive}
            onChange={(v) => update({ writeSensitive: v })}
          />
        </Section>
        <button
          type="button"
          className="stroke-setting__confirm"
          style={{ background: primary }}
          onClick={confirm}
        >
          确定
        </button>
      </div>
    </div>
  );
}
