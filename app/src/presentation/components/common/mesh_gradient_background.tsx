import { useRef } from "react";
import { meshBackground, meshBlobs } from "./ambient_geometry";
import { withAlpha } from "./color";
import type { Loop } from "./motion";
import { useTickedFrame } from "./use_driven_frame";
import { useElementSize, type Size } from "./use_element_size";
import "./ambient.css";

/**
 * Frames a second while the blobs move: the fastest crosses 0.3 of the width and 0.2 of the height
 * in 15 s, about 15 px a second on a large phone, so a frame for each pixel or so. Each frame
 * blends the whole screen again: at the display's rate it cost more than a mix playing behind it.
 */
const MESH_FPS = 15;

/**
 * A slowly moving mesh of three colour blobs over a plain fill, blended with "screen" in the
 * dark theme and "multiply" in the light one. The blobs move in straight lines as t runs.
 */
export function MeshGradientBackground({ t, dark }: { t: number | Loop; dark: boolean }) {
  const root = useRef<HTMLDivElement>(null);
  const size = useElementSize(root);
  return (
    <div
      ref={root}
      className="mesh-background"
      aria-hidden="true"
      data-testid="mesh-background"
      style={{ background: meshBackground(dark).fill }}
    >
      {size &&
        size.width > 0 &&
        [0, 1, 2].map((i) => <MeshBlobView key={i} index={i} t={t} dark={dark} size={size} />)}
    </div>
  );
}

function MeshBlobView({
  index,
  t,
  dark,
  size,
}: {
  index: number;
  t: number | Loop;
  dark: boolean;
  size: Size;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { width: w, height: h } = size;
  const at = (v: number) => meshBlobs(v, dark, w, h)[index]!;
  const blob = at(0);
  useTickedFrame(ref, t, MESH_FPS, (v) => {
    const b = at(v);
    return { transform: `translate(${b.x - b.r}px, ${b.y - b.r}px)` };
  });
  return (
    <div
      ref={ref}
      className="mesh-background__blob"
      data-blob={index}
      style={{
        width: 2 * blob.r,
        height: 2 * blob.r,
        mixBlendMode: meshBackground(dark).blend,
        background: `radial-gradient(circle closest-side, ${withAlpha(blob.color, blob.opacity)} 10%, ${withAlpha(blob.color, 0)} 100%)`,
      }}
    />
  );
}
