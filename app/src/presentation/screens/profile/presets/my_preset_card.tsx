/*
 * Draws one saved preset as a list item with a large play button and a row of smaller actions. The
 * card keeps no state and changes nothing itself: each tap hands its preset to the matching
 * callback in `PresetCardActions`, and the accent is derived from the preset's id.
 */
import type { CSSProperties } from "react";
import type { MixPreset } from "../../../../core/protocol/mix_preset";
import { useInk } from "../../../components/common/category_ink";
import { GlyphIcon } from "../../../components/common/glyph_icon";
import { settingsGlyphs } from "../settings_glyphs";
import { presetAccent, presetFacts } from "./preset_accent";

/**
 * Each callback receives the preset, so one object can serve all the cards of a list.
 */
export interface PresetCardActions {
  readonly play: (preset: MixPreset) => void;
  readonly edit: (preset: MixPreset) => void;
  readonly rename: (preset: MixPreset) => void;
  readonly share: (preset: MixPreset) => void;
  /**
   * The card calls this at once, without asking; any confirmation is up to the handler.
   */
  readonly remove: (preset: MixPreset) => void;
}

/** One saved mix: its accent, name and facts, a play button, and its four actions. */
export function PresetCard({ preset, actions }: { preset: MixPreset; actions: PresetCardActions }) {
  // Taken from the id and not the name, so a renamed preset keeps its colour. The two shades reach
  // the stylesheet as custom properties, and the cast is there because `CSSProperties` does not
  // know such names.
  const ink = useInk(presetAccent(preset.id));
  // The play glyph is only decoration inside the main button, so it is hidden from assistive
  // technology. The four actions sit beside that button and not in it, because HTML does not allow
  // nested buttons and a tap on an action would also start playback.
  return (
    <li
      className="my-preset-card"
      data-testid="my-preset-card"
      style={{ "--accent": ink.icon, "--accent-text": ink.text } as CSSProperties}
    >
      <span className="my-preset-card__bar" aria-hidden="true" />
      <button type="button" className="my-preset-card__main" onClick={() => actions.play(preset)}>
        <span className="my-preset-card__tile" aria-hidden="true">
          <GlyphIcon glyph={settingsGlyphs.equalizer} size={24} />
        </span>
        <span className="my-preset-card__texts">
          <span className="my-preset-card__name">{preset.name}</span>
          <span className="my-preset-card__facts">
            {presetFacts(preset.soundConfigs.length, preset.createdAt.date)}
          </span>
        </span>
        <span className="my-preset-card__play" aria-hidden="true">
          <GlyphIcon glyph={settingsGlyphs.play} size={24} />
        </span>
      </button>
      <div className="my-preset-card__actions">
        <CardAction label="编辑混音" glyph={settingsGlyphs.edit} onTap={() => actions.edit(preset)} />
        <CardAction label="重命名" glyph={settingsGlyphs.rename} onTap={() => actions.rename(preset)} />
        <CardAction label="分享" glyph={settingsGlyphs.share} onTap={() => actions.share(preset)} />
        <CardAction label="删除" glyph={settingsGlyphs.delete} danger onTap={() => actions.remove(preset)} />
      </div>
    </li>
  );
}

/**
 * A button of glyph and visible text; that text also serves as its accessible name.
 */
function CardAction({
  label,
  glyph,
  danger = false,
  onTap,
}: {
  label: string;
  glyph: typeof settingsGlyphs.edit;
  /**
   * Changes only the styling, not what a tap does.
   */
  danger?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={danger ? "my-preset-card__action my-preset-card__action--danger" : "my-preset-card__action"}
      onClick={onTap}
    >
      <GlyphIcon glyph={glyph} size={18} />
      {label}
    </button>
  );
}
