// The glyphs of the sound screens and mixer sheets, each SVG imported on its own so the bundle
// carries only these.
import { glyph } from "../../core/icons/icon_glyph";
import tuneUrl from "@material-design-icons/svg/filled/tune.svg";
import playUrl from "@material-design-icons/svg/filled/play_arrow.svg";
import pauseUrl from "@material-design-icons/svg/filled/pause.svg";
import stopUrl from "@material-design-icons/svg/filled/stop.svg";
import closeUrl from "@material-design-icons/svg/filled/close.svg";
import volumeUrl from "@material-design-icons/svg/filled/volume_up.svg";
import wavesUrl from "@material-design-icons/svg/filled/waves.svg";
import timerUrl from "@material-design-icons/svg/outlined/timer.svg";
import arrowBackUrl from "@material-design-icons/svg/filled/arrow_back.svg";
import headphonesUrl from "@material-design-icons/svg/filled/headphones.svg";
import bookUrl from "@material-design-icons/svg/outlined/menu_book.svg";
import equalizerUrl from "@material-design-icons/svg/filled/equalizer.svg";
import musicNoteUrl from "@material-design-icons/svg/filled/music_note.svg";
import repeatUrl from "@material-design-icons/svg/filled/repeat.svg";
import repeatOneUrl from "@material-design-icons/svg/filled/repeat_one.svg";
import previousUrl from "@material-design-icons/svg/filled/skip_previous.svg";
import nextUrl from "@material-design-icons/svg/filled/skip_next.svg";
import shuffleUrl from "@material-design-icons/svg/filled/shuffle.svg";
import helpUrl from "@material-design-icons/svg/outlined/help_outline.svg";
import graphicEqUrl from "@material-design-icons/svg/filled/graphic_eq.svg";
import saveUrl from "@material-design-icons/svg/outlined/save.svg";
import radioOnUrl from "@material-design-icons/svg/filled/radio_button_checked.svg";
import radioOffUrl from "@material-design-icons/svg/filled/radio_button_unchecked.svg";
import tipsUrl from "@material-design-icons/svg/outlined/tips_and_updates.svg";
import speedUrl from "@material-design-icons/svg/filled/speed.svg";
import surroundUrl from "@material-design-icons/svg/filled/surround_sound.svg";
import playCircleUrl from "@material-design-icons/svg/filled/play_circle.svg";
import pauseCircleUrl from "@material-design-icons/svg/filled/pause_circle.svg";

/**
 * Each glyph is built once when the module loads and shared by the components that use it. The
 * keys are the names used in code, while the first argument repeats the SVG's file name, as with
 * `book` and `menu_book`. That name does not tell filled from outlined; the import path alone
 * decides it. Name and URL are both strings, so a mismatched pair would still compile: change the
 * import and the entry together. `as const` makes the entries read-only to TypeScript, and a
 * misspelt key is a type error.
 */
export const mixerGlyphs = {
  tune: glyph("tune", tuneUrl),
  play: glyph("play_arrow", playUrl),
  pause: glyph("pause", pauseUrl),
  stop: glyph("stop", stopUrl),
  close: glyph("close", closeUrl),
  volume: glyph("volume_up", volumeUrl),
  waves: glyph("waves", wavesUrl),
  timer: glyph("timer", timerUrl),
  arrowBack: glyph("arrow_back", arrowBackUrl),
  headphones: glyph("headphones", headphonesUrl),
  book: glyph("menu_book", bookUrl),
  equalizer: glyph("equalizer", equalizerUrl),
  musicNote: glyph("music_note", musicNoteUrl),
  repeat: glyph("repeat", repeatUrl),
  repeatOne: glyph("repeat_one", repeatOneUrl),
  previous: glyph("skip_previous", previousUrl),
  next: glyph("skip_next", nextUrl),
  shuffle: glyph("shuffle", shuffleUrl),
  help: glyph("help_outline", helpUrl),
  graphicEq: glyph("graphic_eq", graphicEqUrl),
  save: glyph("save", saveUrl),
  radioOn: glyph("radio_button_checked", radioOnUrl),
  radioOff: glyph("radio_button_unchecked", radioOffUrl),
  tips: glyph("tips_and_updates", tipsUrl),
  speed: glyph("speed", speedUrl),
  surround: glyph("surround_sound", surroundUrl),
  playCircle: glyph("play_circle", playCircleUrl),
  pauseCircle: glyph("pause_circle", pauseCircleUrl),
} as const;
