// Material Symbols Rounded (weight 400), inlined so they take the text colour.
import back from "@material-symbols/svg-400/rounded/arrow_back_ios_new.svg?raw";
import info from "@material-symbols/svg-400/rounded/info.svg?raw";
import checkCircle from "@material-symbols/svg-400/rounded/check_circle.svg?raw";
import error from "@material-symbols/svg-400/rounded/error.svg?raw";
import celebration from "@material-symbols/svg-400/rounded/celebration.svg?raw";
import trophy from "@material-symbols/svg-400/rounded/trophy.svg?raw";
import school from "@material-symbols/svg-400/rounded/school.svg?raw";
import edit from "@material-symbols/svg-400/rounded/edit.svg?raw";
import exit from "@material-symbols/svg-400/rounded/exit_to_app.svg?raw";
import shield from "@material-symbols/svg-400/rounded/shield.svg?raw";
import send from "@material-symbols/svg-400/rounded/send.svg?raw";
import close from "@material-symbols/svg-400/rounded/close.svg?raw";
import person from "@material-symbols/svg-400/rounded/person.svg?raw";
import lock from "@material-symbols/svg-400/rounded/lock.svg?raw";
import visibility from "@material-symbols/svg-400/rounded/visibility.svg?raw";
import visibilityOff from "@material-symbols/svg-400/rounded/visibility_off.svg?raw";
import mood from "@material-symbols/svg-400/rounded/mood.svg?raw";
import video from "@material-symbols/svg-400/rounded/smart_display.svg?raw";
import star from "@material-symbols/svg-400/rounded/star.svg?raw";

/**
 * Each value is the SVG file's markup, since `?raw` imports the file as a string, and AppIcon
 * looks it up here and inserts it into the page. The keys are names of this set and need not match
 * the file: `back` is arrow_back_ios_new and `video` is smart_display. A new symbol needs both an
 * import and an entry.
 */
export const ICONS = {
  back,
  info,
  checkCircle,
  error,
  celebration,
  trophy,
  school,
  edit,
  exit,
  shield,
  send,
  close,
  person,
  lock,
  visibility,
  visibilityOff,
  mood,
  video,
  star,
} as const;

/**
 * Follows the keys of ICONS: an added entry is a valid name at once, and removing one turns its
 * remaining uses into type errors.
 */
export type IconName = keyof typeof ICONS;
