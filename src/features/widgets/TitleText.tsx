import { SpecLevel, useDevice } from '@/system/DeviceController';
import { useTheme, type ThemeController } from '@/themes/ThemeController';
import { cssColor, resolveTextStyle, type Argb } from '@/themes/ThemeData';

/** A centred title; `fontSize` 0 takes the theme's headline 5 size. */
export function TitleText({ text, color, fontSize }: { text: string; color: Argb; fontSize: number }) {
  const theme = useTheme().getCustomTheme();
  const device = useDevice();
  const headline = resolveTextStyle(theme.textTheme, 'headline5', theme.defaultTextColor);
  const high = device.device.specLevel === SpecLevel.HIGH;
  return (
    <span
      style={{
        display: 'block',
        textAlign: 'center',
        color: cssColor(color),
        fontSize: fontSize === 0 ? headline.fontSize : fontSize,
        fontFamily: `'${headline.fontFamily}', sans-serif`,
        fontWeight: headline.fontWeight,
        letterSpacing: 1.0,
        textShadow: high ? '2px 1px 2px rgba(0, 0, 0, 0.5)' : 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** The colour of the theme's primary title style. */
export function titleColor(themes: ThemeController): number {
  const theme = themes.getCustomTheme();
  return resolveTextStyle(theme.primaryTextTheme, 'headline6', theme.defaultTextColor).color;
}
