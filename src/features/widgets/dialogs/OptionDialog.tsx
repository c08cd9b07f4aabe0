import type { OptionType } from '@/enums/OptionType';
import type { AppNavigator } from '@/system/navigation/Navigator';
import { cssColor, cssText, resolveTextStyle, type ThemeData } from '@/themes/ThemeData';
import { EnumConverter } from '@/utils/EnumConverter';

export interface OptionDialogSpec {
  title: string;
  message: string;
  /** Space on the message's left and right. */
  messageInset?: number;
  options: readonly OptionType[];
}

/** A modal dialog of option buttons; completes with the pressed option, or null after the back action. */
export function showOptionDialog(
  navigator: AppNavigator,
  theme: ThemeData,
  spec: OptionDialogSpec,
): Promise<OptionType | null> {
  return navigator.showDialog<OptionType>(spec.title, (close) => (
    <OptionDialog theme={theme} spec={spec} onChoose={close} />
  ));
}

function OptionDialog({
  theme,
  spec,
  onChoose,
}: {
  theme: ThemeData;
  spec: OptionDialogSpec;
  onChoose: (option: OptionType) => void;
}) {
  const style = cssText(resolveTextStyle(theme.primaryTextTheme, 'headline6', theme.defaultTextColor));
  return (
    <div
      style={{
        background: cssColor(theme.backgroundColor),
        borderRadius: 4,
        padding: '24px 16px 16px',
        minWidth: 280,
        maxWidth: 'calc(100vw - 80px)',
        boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2), 0 24px 38px rgba(0, 0, 0, 0.14)',
        boxSizing: 'border-box',
      }}
    >
      <h2 style={{ ...style, fontSize: 20, textAlign: 'center', margin: '0 0 12px' }}>{spec.title}</h2>
      <p
        style={{
          ...style,
          fontSize: 16,
          fontWeight: 100,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          margin: 0,
          padding: `0 ${spec.messageInset ?? 0}px`,
        }}
      >
        {spec.message}
      </p>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 8, marginTop: 16 }}>
        {spec.options.map((option) => {
          const label = EnumConverter.getOptionTypeString(option);
          return (
            <button
              key={option.index}
              type="button"
              aria-label={label}
              onClick={() => onChoose(option)}
              style={{
                ...style,
                fontSize: 14,
                padding: '8px 12px',
                border: 0,
                borderRadius: 4,
                background: 'rgba(0, 0, 0, 0.12)',
                boxShadow: '0 2px 2px rgba(0, 0, 0, 0.24)',
                cursor: 'pointer',
                whiteSpace: 'pre',
              }}
            >
              {` ${label} `}
            </button>
          );
        })}
      </div>
    </div>
  );
}
