import type { CSSProperties } from 'react';
import { SpecLevel, useDevice } from '@/system/DeviceController';
import { cssColor, type Argb } from '@/themes/ThemeData';
import styles from './TitleText.module.css';

/**
 * A centred title: in `color`, else the theme's primary title colour; `fontSize` 0 (or none) takes the
 * theme's headline 5 size.
 */
export function TitleText({ text, color, fontSize }: { text: string; color?: Argb; fontSize?: number }) {
  const high = useDevice().device.specLevel === SpecLevel.HIGH;
  const given = {
    ...(color === undefined ? {} : { '--title-color': cssColor(color) }),
    ...(fontSize ? { '--title-size': `${fontSize}px` } : {}),
  } as CSSProperties;
  return (
    <span className={high ? `${styles.title} ${styles.shadowed}` : styles.title} style={given}>
      {text}
    </span>
  );
}
