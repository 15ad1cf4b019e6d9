import type { CSSProperties } from 'react';

/** A Material Design icon drawn from its SVG path (from @mdi/js), in the current text colour. */
export function Icon({
  path,
  size = 24,
  color,
  style,
  className,
}: {
  path: string;
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      // An SVG clips its drawing to its box unless told otherwise, a clip in the paint of every icon
      // for nothing: the Material paths stay inside their 24 × 24.
      style={{ fill: color ?? 'currentColor', flex: 'none', overflow: 'visible', ...style }}
    >
      <path d={path} />
    </svg>
  );
}
