import { useState, type ReactNode } from "react";

/**
 * Shows `children`; when `id` changes, the old content fades out while the new one fades in,
 * both in the same place. The fades are CSS animations of opacity, run by the compositor.
 */
export function CrossFade({
  id,
  durationMs,
  className,
  children,
}: {
  id: string | number;
  durationMs: number;
  className?: string;
  children: ReactNode;
}) {
  const [shown, setShown] = useState({ id, children });
  const [leaving, setLeaving] = useState<{ id: string | number; children: ReactNode } | null>(null);
  if (shown.id !== id) {
    setLeaving(shown);
    setShown({ id, children });
  }
  const duration = { animationDuration: `${durationMs}ms` };
  return (
    <span className={className ? `cross-fade ${className}` : "cross-fade"}>
      {leaving && (
        <span
          key={`out-${leaving.id}`}
          className="cross-fade__out"
          style={duration}
          aria-hidden="true"
          onAnimationEnd={() => setLeaving(null)}
        >
          {leaving.children}
        </span>
      )}
      <span key={`in-${id}`} className="cross-fade__in" style={duration}>
        {children}
      </span>
    </span>
  );
}
