import "./common.css";

/** The bar at the top of sheets: 40 by 4, rounded, in the outline colour, 12 of space above and below. */
export function DragHandle() {
  return <div className="drag-handle" aria-hidden="true" />;
}
