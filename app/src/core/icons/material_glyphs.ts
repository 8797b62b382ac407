// Material glyphs used by sounds, categories and scenes. Each SVG is imported on its own so the
// bundle carries only these. "eco" is drawn with the leaf glyph of the icon set (the set has no "eco" file).
import { glyph, type IconGlyph } from "./icon_glyph";
import waterDropUrl from "@material-design-icons/svg/filled/water_drop.svg";
import waterUrl from "@material-design-icons/svg/filled/water.svg";
import wavesUrl from "@material-design-icons/svg/filled/waves.svg";
import flutterDashUrl from "@material-design-icons/svg/filled/flutter_dash.svg";
import parkUrl from "@material-design-icons/svg/filled/park.svg";
import petsUrl from "@material-design-icons/svg/filled/pets.svg";
import locationCityUrl from "@material-design-icons/svg/filled/location_city.svg";
import graphicEqUrl from "@material-design-icons/svg/filled/graphic_eq.svg";
import equalizerUrl from "@material-design-icons/svg/filled/equalizer.svg";
import musicNoteUrl from "@material-design-icons/svg/filled/music_note.svg";
import pianoUrl from "@material-design-icons/svg/filled/piano.svg";
import headphonesUrl from "@material-design-icons/svg/filled/headphones.svg";
import libraryMusicUrl from "@material-design-icons/svg/filled/library_music.svg";
import localFireDepartmentUrl from "@material-design-icons/svg/filled/local_fire_department.svg";
import ecoUrl from "@material-design-icons/svg/filled/energy_savings_leaf.svg";
import airUrl from "@material-design-icons/svg/filled/air.svg";
import nightsStayUrl from "@material-design-icons/svg/filled/nights_stay.svg";
import wbSunnyUrl from "@material-design-icons/svg/filled/wb_sunny.svg";
import wbTwilightUrl from "@material-design-icons/svg/filled/wb_twilight.svg";
import thunderstormUrl from "@material-design-icons/svg/filled/thunderstorm.svg";
import flashOnUrl from "@material-design-icons/svg/filled/flash_on.svg";
import grainUrl from "@material-design-icons/svg/filled/grain.svg";
import opacityUrl from "@material-design-icons/svg/filled/opacity.svg";
import directionsCarUrl from "@material-design-icons/svg/filled/directions_car.svg";
import acUnitUrl from "@material-design-icons/svg/filled/ac_unit.svg";
import terrainUrl from "@material-design-icons/svg/filled/terrain.svg";
import landscapeUrl from "@material-design-icons/svg/filled/landscape.svg";
import localFloristUrl from "@material-design-icons/svg/filled/local_florist.svg";
import forestUrl from "@material-design-icons/svg/filled/forest.svg";
import bugReportUrl from "@material-design-icons/svg/filled/bug_report.svg";
import childCareUrl from "@material-design-icons/svg/filled/child_care.svg";
import hotelUrl from "@material-design-icons/svg/filled/hotel.svg";
import hearingUrl from "@material-design-icons/svg/filled/hearing.svg";
import directionsWalkUrl from "@material-design-icons/svg/filled/directions_walk.svg";
import trainUrl from "@material-design-icons/svg/filled/train.svg";
import flightUrl from "@material-design-icons/svg/filled/flight.svg";
import houseUrl from "@material-design-icons/svg/filled/house.svg";
import localBarUrl from "@material-design-icons/svg/filled/local_bar.svg";
import schoolUrl from "@material-design-icons/svg/filled/school.svg";
import scienceUrl from "@material-design-icons/svg/filled/science.svg";
import recordVoiceOverUrl from "@material-design-icons/svg/filled/record_voice_over.svg";
import casinoUrl from "@material-design-icons/svg/filled/casino.svg";
import storefrontUrl from "@material-design-icons/svg/filled/storefront.svg";
import constructionUrl from "@material-design-icons/svg/filled/construction.svg";
import stackedLineChartUrl from "@material-design-icons/svg/filled/stacked_line_chart.svg";
import surroundSoundUrl from "@material-design-icons/svg/filled/surround_sound.svg";
import blurOnUrl from "@material-design-icons/svg/filled/blur_on.svg";
import roofingUrl from "@material-design-icons/svg/filled/roofing.svg";
import beachAccessUrl from "@material-design-icons/svg/filled/beach_access.svg";
import stormUrl from "@material-design-icons/svg/filled/storm.svg";
import grassUrl from "@material-design-icons/svg/filled/grass.svg";
import hikingUrl from "@material-design-icons/svg/filled/hiking.svg";
import churchUrl from "@material-design-icons/svg/filled/church.svg";
import spaUrl from "@material-design-icons/svg/filled/spa.svg";
import phishingUrl from "@material-design-icons/svg/filled/phishing.svg";
import bedtimeUrl from "@material-design-icons/svg/filled/bedtime.svg";
import psychologyUrl from "@material-design-icons/svg/filled/psychology.svg";
import selfImprovementUrl from "@material-design-icons/svg/filled/self_improvement.svg";
import nightlightRoundUrl from "@material-design-icons/svg/filled/nightlight_round.svg";
import autoAwesomeUrl from "@material-design-icons/svg/filled/auto_awesome.svg";
import cloudUrl from "@material-design-icons/svg/filled/cloud.svg";

/**
 * The lookup table from a glyph's name to its drawable form. Each key is repeated as the glyph's
 * own name, and the two must stay equal so that a glyph found here reports the name it was looked
 * up by. A new glyph needs both an import above and an entry here. The clause at the end,
 * satisfies, checks that each value is an IconGlyph while keeping the exact keys in the type;
 * annotating the constant as a Record of string instead would widen the keys to string, and the
 * name type below would accept any text. Each glyph is frozen by glyph(), but the table object
 * itself is not.
 */
export const materialGlyphs = {
  water_drop: glyph("water_drop", waterDropUrl),
  water: glyph("water", waterUrl),
  waves: glyph("waves", wavesUrl),
  flutter_dash: glyph("flutter_dash", flutterDashUrl),
  park: glyph("park", parkUrl),
  pets: glyph("pets", petsUrl),
  location_city: glyph("location_city", locationCityUrl),
  graphic_eq: glyph("graphic_eq", graphicEqUrl),
  equalizer: glyph("equalizer", equalizerUrl),
  music_note: glyph("music_note", musicNoteUrl),
  piano: glyph("piano", pianoUrl),
  headphones: glyph("headphones", headphonesUrl),
  library_music: glyph("library_music", libraryMusicUrl),
  local_fire_department: glyph("local_fire_department", localFireDepartmentUrl),
  eco: glyph("eco", ecoUrl),
  air: glyph("air", airUrl),
  nights_stay: glyph("nights_stay", nightsStayUrl),
  wb_sunny: glyph("wb_sunny", wbSunnyUrl),
  wb_twilight: glyph("wb_twilight", wbTwilightUrl),
  thunderstorm: glyph("thunderstorm", thunderstormUrl),
  flash_on: glyph("flash_on", flashOnUrl),
  grain: glyph("grain", grainUrl),
  opacity: glyph("opacity", opacityUrl),
  directions_car: glyph("directions_car", directionsCarUrl),
  ac_unit: glyph("ac_unit", acUnitUrl),
  terrain: glyph("terrain", terrainUrl),
  landscape: glyph("landscape", landscapeUrl),
  local_florist: glyph("local_florist", localFloristUrl),
  forest: glyph("forest", forestUrl),
  bug_report: glyph("bug_report", bugReportUrl),
  child_care: glyph("child_care", childCareUrl),
  hotel: glyph("hotel", hotelUrl),
  hearing: glyph("hearing", hearingUrl),
  directions_walk: glyph("directions_walk", directionsWalkUrl),
  train: glyph("train", trainUrl),
  flight: glyph("flight", flightUrl),
  house: glyph("house", houseUrl),
  local_bar: glyph("local_bar", localBarUrl),
  school: glyph("school", schoolUrl),
  science: glyph("science", scienceUrl),
  record_voice_over: glyph("record_voice_over", recordVoiceOverUrl),
  casino: glyph("casino", casinoUrl),
  storefront: glyph("storefront", storefrontUrl),
  construction: glyph("construction", constructionUrl),
  stacked_line_chart: glyph("stacked_line_chart", stackedLineChartUrl),
  surround_sound: glyph("surround_sound", surroundSoundUrl),
  blur_on: glyph("blur_on", blurOnUrl),
  roofing: glyph("roofing", roofingUrl),
  beach_access: glyph("beach_access", beachAccessUrl),
  storm: glyph("storm", stormUrl),
  grass: glyph("grass", grassUrl),
  hiking: glyph("hiking", hikingUrl),
  church: glyph("church", churchUrl),
  spa: glyph("spa", spaUrl),
  phishing: glyph("phishing", phishingUrl),
  bedtime: glyph("bedtime", bedtimeUrl),
  psychology: glyph("psychology", psychologyUrl),
  self_improvement: glyph("self_improvement", selfImprovementUrl),
  nightlight_round: glyph("nightlight_round", nightlightRoundUrl),
  auto_awesome: glyph("auto_awesome", autoAwesomeUrl),
  cloud: glyph("cloud", cloudUrl),
} satisfies Record<string, IconGlyph>;

/**
 * The union of the table's keys, such as "water_drop" or "eco", so it follows the table without a
 * second list to maintain: adding an entry extends it, and removing or renaming one makes typed
 * uses of the old name fail to compile. It exists only at compile time. A name that arrives as
 * plain text at run time is not checked by it, and looking up a name the table lacks gives
 * undefined, so such text has to be tested against the table's own keys before it is treated as
 * this type.
 */
export type MaterialGlyphName = keyof typeof materialGlyphs;
