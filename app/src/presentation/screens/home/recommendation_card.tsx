/*
 * Shows one scene as a large button in one of two looks, a cover picture or a gradient of the
 * scene's colour. Whether the scene has a cover, and what the picture reports about loading,
 * together give a single state that selects the look. The gradient's colours are computed in
 * either case, so they are ready if the cover fails.
 */
import { useState, type CSSProperties } from "react";
import type { Scene } from "../../../domain/entities/scene";
import { cssHex, cssRgba } from "../../../domain/entities/sound_category";
import {
  LARGE_CONTRAST,
  over,
  pageBackdrop,
  readableTone,
  TEXT_CONTRAST,
} from "../../components/common/contrast";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { useAppTheme } from "../../components/common/theme_scope";
import { FadeInPicture } from "../../components/fade_in_picture";
import { hasCoverPicture } from "../../components/scene_card";
import { mixerGlyphs } from "../../components/mixer_glyphs";

/**
 * "none" means the scene has no cover, "failed" that its cover did not load; both show the
 * gradient.
 */
type Picture = "none" | "loading" | "shown" | "failed";

/**
 * Tonight's scene: its cover under a dark scrim with white texts, or (without a cover, and when
 * the cover fails) a gradient of the scene's colour. A tap opens the scene.
 */
export function RecommendationCard({ scene, onTap }: { scene: Scene; onTap: (scene: Scene) => void }) {
  const theme = useAppTheme();
  const dark = theme.brightness === "dark";
  // Null until the picture reports, then true for shown and false for failed.
  const [loaded, setLoaded] = useState<boolean | null>(null);
  // The cover check comes first, so the load result counts only for a scene that has one.
  const picture: Picture = !hasCoverPicture(scene)
    ? "none"
    : loaded === null
      ? "loading"
      : loaded
        ? "shown"
        : "failed";
  // While loading, the card already has the picture look and leaves it only on failure.
  const colour = picture === "none" || picture === "failed";
  const hex = cssHex(scene.color);
  // Strengths of the scene's colour at the two ends of the gradient, higher in the dark theme.
  const from = dark ? 0.36 : 0.24;
  const to = dark ? 0.14 : 0.08;
  // Where the texts and icons lie: the gradient's strong end over the page.
  const under = over(hex, from, pageBackdrop(dark));
  // The play icon is measured against the weak end of the gradient, the label and the secondary
  // text against the strong end, and the scene's icon against its own 0.2 tint on top of that.
  const style = {
    "--rec-from": cssRgba(scene.color, from),
    "--rec-to": cssRgba(scene.color, to),
    "--rec-tint": cssRgba(scene.color, 0.2),
    "--rec-icon": readableTone(hex, over(hex, 0.2, under), LARGE_CONTRAST),
    "--rec-play": readableTone(hex, over(hex, to, pageBackdrop(dark)), LARGE_CONTRAST),
    "--rec-label": readableTone(hex, under, TEXT_CONTRAST),
    "--rec-secondary": readableTone(theme.colors.textSecondary, under, TEXT_CONTRAST),
  } as CSSProperties;
  // The cover is mounted only while loading or shown, and the cast on its address relies on the
  // cover check above. After a failure it is unmounted, so this card does not try again.
  return (
    <button
      type="button"
      className="recommend-card"
      data-look={colour ? "colour" : "picture"}
      data-testid="recommend-card"
      style={style}
      onClick={() => onTap(scene)}
    >
      {picture !== "none" && picture !== "failed" && (
        <>
          <FadeInPicture
            src={scene.coverImageUrl as string}
            shown={picture === "shown"}
            onShown={setLoaded}
          />
          <span className="recommend-card__scrim" />
        </>
      )}
      <span className="recommend-card__icon">
        <GlyphIcon glyph={scene.icon} size={26} />
      </span>
      <span className="recommend-card__texts">
        <span className="recommend-card__label">今晚推荐</span>
        <span className="recommend-card__name">{scene.name}</span>
        {scene.description !== "" && <span className="recommend-card__description">{scene.description}</span>}
      </span>
      <span className="recommend-card__play">
        <GlyphIcon glyph={mixerGlyphs.playCircle} size={36} />
      </span>
    </button>
  );
}
