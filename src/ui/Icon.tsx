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
      style={{ fill: color ?? 'currentColor', flex: 'none', ...style }}
    >
      <path d={path} />
    </svg>
  );
}
