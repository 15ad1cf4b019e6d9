import type { CSSProperties, MouseEventHandler, Ref } from 'react';
import { Icon } from './Icon';
import { usePressRipple } from './pressRipple';
import './IconButton.css';

/**
 * A round Material icon button. A native button rather than IonButton: Ionic copies aria attributes
 * into its shadow button only once, so `aria-pressed` would stop following the setting.
 */
export function IconButton({
  label,
  path,
  onClick,
  pressed,
  color,
  size = 24,
  className,
  style,
  ref,
}: {
  label: string;
  path: string;
  onClick: MouseEventHandler<HTMLButtonElement>;
  pressed?: boolean;
  color?: string;
  size?: number;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<HTMLButtonElement>;
}) {
  const { onPointerDown, ripple } = usePressRipple('unbounded');
  return (
    <button
      ref={ref}
      type="button"
      className={`icon-button ion-activatable${className ? ` ${className}` : ''}`}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
      onPointerDown={onPointerDown}
      style={{ color, ...style }}
    >
      <Icon path={path} size={size} />
      {ripple}
    </button>
  );
}
