import { useEffect, useMemo, useState, type CSSProperties } from "react";
import type { Sound } from "../../domain/entities/sound";
import { useProvider } from "../providers/use_provider";
import { svgIconCacheServiceProvider } from "../providers/svg_icon_cache_provider";

export interface SoundIconViewProps {
  readonly sound: Sound;
  /** Width and height in CSS pixels. */
  readonly size: number;
  /** An ARGB number (0xAARRGGBB) or any CSS colour. */
  readonly color: number | string;
  /** Draw the sound's SVG icon when it has one; otherwise, or while it loads, the built-in glyph. */
  readonly useSvg?: boolean;
}

/** An ARGB number as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** The SVG text as an address an image can load: it is only ever drawn as a picture, never as markup. */
export function svgDataUrl(svg: string): string {
  return "data:image/svg+xml;charset=utf-8," + encodeURIComponent(svg);
}

/**
 * Draws a picture as a mask over the colour: every drawn pixel takes the colour, keeping the
 * picture's alpha and discarding its own colours. SVG loaded as a picture runs no script.
 */
function maskStyle(url: string, size: number, color: string): CSSProperties {
  const mask = `url("${url}")`;
  return {
    display: "inline-block",
    flex: "none",
    width: size,
    height: size,
    backgroundColor: color,
    maskImage: mask,
    WebkitMaskImage: mask,
    maskSize: "contain",
    WebkitMaskSize: "contain",
    maskRepeat: "no-repeat",
    WebkitMaskRepeat: "no-repeat",
    maskPosition: "center",
    WebkitMaskPosition: "center",
  };
}

/** A sound's icon in one colour: its SVG icon when it has one and it is loaded, else its built-in glyph. */
export function SoundIconView({ sound, size, color, useSvg = true }: SoundIconViewProps) {
  const icons = useProvider(svgIconCacheServiceProvider);
  const address = useSvg && sound.iconSvgUrl ? sound.iconSvgUrl : null;
  const [loaded, setLoaded] = useState<{ address: string; svg: string | null } | null>(null);

  useEffect(() => {
    if (address === null || icons.peek(address) !== null) return;
    let current = true;
    void icons.loadSvg(address).then((svg) => {
      if (current) setLoaded({ address, svg });
    });
    return () => {
      current = false;
    };
  }, [icons, address]);

  const svg = address === null ? null : loaded?.address === address ? loaded.svg : icons.peek(address);
  const url = useMemo(() => (svg === null ? sound.iconData.url : svgDataUrl(svg)), [svg, sound.iconData.url]);
  const css = typeof color === "number" ? argbToCss(color) : color;
  return (
    <span
      role="img"
      aria-label={sound.name}
      data-icon={svg === null ? "glyph" : "svg"}
      className="sound-icon"
      style={maskStyle(url, size, css)}
    />
  );
}
