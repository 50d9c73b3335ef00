/**
 * Draws one figure above its label on a tile tilted by `rotation` degrees; null shows a dash,
 * while 0 is printed as 0.
 */
export interface StatTileProps {
  label: string;
  /** Nothing while not yet known. */
  value: number | null;
  rotation: number;
}

export function StatTile({ label, value, rotation }: StatTileProps) {
  return (
    <div className="stat-tile" style={{ transform: `rotate(${rotation}deg)` }}>
      <div className="stat-tile__value">{value === null ? '—' : value}</div>
      <div className="stat-tile__label">{label}</div>
    </div>
  );
}
