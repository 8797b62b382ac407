// Test support for browser tests: the ambient painters with fixed parameters, side by side.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { AppTheme } from "../core/theme/app_theme";
import { GlowButton } from "../presentation/components/common/glow_button";
import { HeaderGlow } from "../presentation/components/common/header_glow";
import { MeshGradientBackground } from "../presentation/components/common/mesh_gradient_background";
import { RingProgress } from "../presentation/components/common/ring_progress";
import { ThemeScope } from "../presentation/components/common/theme_scope";

/**
 * Lays out each painter at set values so a test can find it by its test id: the ring empty and
 * full, the mesh at t 0 and 1, and the button enabled, without a handler, and busy. The enabled
 * and busy buttons share one press handler, so the number shown at the top tells whether a click
 * got through.
 */
function Visuals({ dark }: { dark: boolean }) {
  const [presses, setPresses] = useState(0);
  // The updater form counts from the latest value, so quick presses before a re-render are all
  // counted.
  const press = () => setPresses((n) => n + 1);
  return (
    <ThemeScope theme={AppTheme.of(dark)}>
      <div data-testid="presses">{presses}</div>
      <div style={{ position: "relative", height: 0 }}>
        <HeaderGlow color="#9EB8F0" fraction={0.35} />
      </div>
      <div style={{ width: 300, display: "grid", gap: 16, padding: 16 }}>
        <div data-testid="glow-enabled">
          <GlowButton label="登录" onPress={press} />
        </div>
        <div data-testid="glow-disabled">
          <GlowButton label="登录" />
        </div>
        <div data-testid="glow-busy">
          <GlowButton label="登录" onPress={press} busy />
        </div>
      </div>
      <div data-testid="ring-0">
        <RingProgress progress={0} trackColor="#322E4C" size={200} />
      </div>
      <div data-testid="ring-1">
        <RingProgress progress={1} trackColor="#322E4C" size={200} />
      </div>
      {[0, 1].map((t) => (
        <div key={t} data-testid={`mesh-${t}`} style={{ position: "relative", width: 200, height: 400 }}>
          <MeshGradientBackground t={t} dark={dark} />
        </div>
      ))}
    </ThemeScope>
  );
}

/**
 * Needs an element with id root in the page and throws without one; dark selects the theme and is
 * also passed to the mesh.
 */
export function mountVisuals(dark: boolean): void {
  const root = document.getElementById("root");
  if (!root) throw new Error("#root missing");
  createRoot(root).render(<Visuals dark={dark} />);
}
