import { headerGlow } from "./ambient_geometry";
import { useIsDark } from "./theme_scope";
import "./ambient.css";

/** A coloured glow band across the top of a screen, as high as the screen times `fraction`. */
export function HeaderGlow({ color, fraction }: { color: string; fraction: number }) {
  const dark = useIsDark();
  const { stops } = headerGlow(color, fraction, 1, dark);
  return (
    <div
      className="header-glow"
      aria-hidden="true"
      style={{
        height: `calc(${fraction} * 100vh)`,
        background: `linear-gradient(to bottom, ${stops[0]}, ${stops[1]} 50%, ${stops[2]})`,
      }}
    />
  );
}
