import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Argb } from '@/themes/ThemeData';
import { Icon, type IconName } from '@/features/widgets/icons';

/** A circular button with a white icon. */
export function RoundButton({
  icon,
  label,
  onTap,
  size = 40,
  iconSize = 20,
  background,
  style,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
  size?: number;
  iconSize?: number;
  background: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(event) => {
        // The tap is the button's, not the picture's overlay toggle.
        event.stopPropagation();
        onTap();
      }}
      style={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        border: 0,
        padding: 0,
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        boxShadow: size > 40 ? '0 3px 6px rgba(0, 0, 0, 0.3)' : undefined,
        ...style,
      }}
    >
      <Icon name={icon} size={iconSize} color="#fff" />
    </button>
  );
}

export const BLUE_40 = 'rgba(33, 150, 243, 0.4)';
export const BLACK_40 = 'rgba(0, 0, 0, 0.4)';

export function playPauseBackground(isDragging: boolean, accent: Argb): string {
  return isDragging ? 'rgba(0, 0, 0, 0.1)' : cssColor(accent);
}

/** A box at a place of the overlay that keeps the picture's taps from its children. */
export function Place({ style, children }: { style: CSSProperties; children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', ...style }} onClick={(event) => event.stopPropagation()}>
      {children}
    </div>
  );
}
