import type { OptionType } from '@/enums/OptionType';
import type { AppNavigator } from '@/system/navigation/Navigator';
import type { CSSProperties } from 'react';
import type { ThemeData } from '@/themes/ThemeData';
import { EnumConverter } from '@/utils/EnumConverter';
import styles from './OptionDialog.module.css';

export interface OptionDialogSpec {
  title: string;
  message: string;
  /** Space on the message's left and right. */
  messageInset?: number;
  options: readonly OptionType[];
}

/**
 * A modal dialog of option buttons; completes with the pressed option, or null after the back action.
 * Its look follows the theme in force, from the root's properties, whatever theme the caller held.
 */
export function showOptionDialog(
  navigator: AppNavigator,
  _theme: ThemeData,
  spec: OptionDialogSpec,
): Promise<OptionType | null> {
  return navigator.showDialog<OptionType>(spec.title, (close) => (
    <OptionDialog spec={spec} onChoose={close} />
  ));
}

function OptionDialog({
  spec,
  onChoose,
}: {
  spec: OptionDialogSpec;
  onChoose: (option: OptionType) => void;
}) {
  const inset = { '--message-inset': `${spec.messageInset ?? 0}px` } as CSSProperties;
  return (
    <div className={styles.dialog}>
      <h2 className={styles.title}>{spec.title}</h2>
      <p className={styles.message} style={inset}>
        {spec.message}
      </p>
      <div className={styles.options}>
        {spec.options.map((option) => {
          const label = EnumConverter.getOptionTypeString(option);
          return (
            <button
              key={option.index}
              type="button"
              aria-label={label}
              onClick={() => onChoose(option)}
              className={styles.option}
            >
              {` ${label} `}
            </button>
          );
        })}
      </div>
    </div>
  );
}
