/*
 * Shows a track's icon, name and volume and reports changes to its owner, keeping no volume of its
 * own. A slider move goes out through onVolume, and the new number appears when the owner renders
 * the tile again with an updated track. The sound's category colour tints the row, and useInk
 * derives from it the colours of icon, slider and value text.
 */
import type { CSSProperties } from "react";
import { cssRgba } from "../../../../domain/entities/sound_category";
import { useInk } from "../../../components/common/category_ink";
import { IconButton } from "../../../components/icon_button";
import { MixerSlider } from "../../../components/mixer_slider";
import { mixerGlyphs } from "../../../components/mixer_glyphs";
import { SoundIconView } from "../../../components/sound_icon_view";
import { percentText, VOLUME_RANGE } from "../../../components/track_strip_rules";
import type { EditableTrack } from "./editable_track";

/** One row of an editor: the sound, its volume slider and value, and a button that removes it. */
export function SoundTrackTile({
  track,
  onVolume,
  onRemove,
}: {
  track: EditableTrack;
  /**
   * Both callbacks get track.id, the same id the list uses as the row's key, so the owner can
   * change the right track.
   */
  onVolume: (soundId: string, volume: number) => void;
  onRemove: (soundId: string) => void;
}) {
  const sound = track.sound;
  const ink = useInk(sound.category.color);
  const style = { "--track-tint": cssRgba(sound.category.color, 0.15) } as CSSProperties;
  // data-known is written as the text true or false, since React keeps a false value on data
  // attributes.
  return (
    <li className="editor-track" data-sound-id={track.id} data-known={track.known} style={style}>
      <span className="editor-track__icon">
        <SoundIconView sound={sound} size={22} color={ink.icon} />
      </span>
      <div className="editor-track__body">
        <span className="editor-track__name">{sound.name}</span>
        <div className="editor-track__volume">
          <MixerSlider
            label={`${sound.name}音量`}
            range={VOLUME_RANGE}
            color={ink.icon}
            value={track.volume}
            onChange={(v) => onVolume(track.id, v)}
          />
          <span className="editor-track__value" style={{ color: ink.text }}>
            {percentText(track.volume)}
          </span>
        </div>
      </div>
      <IconButton
        label={`移除${sound.name}`}
        glyph={mixerGlyphs.close}
        size={36}
        glyphSize={20}
        className="editor-track__remove"
        onClick={() => onRemove(track.id)}
      />
    </li>
  );
}
