import { OptionType } from '@/enums/OptionType';
import type { AppNavigator } from '@/system/navigation/Navigator';
import type { ThemeData } from '@/themes/ThemeData';
import { showOptionDialog } from './OptionDialog';

export const CloseDialog = {
  /** Asks before the application ends: OK or Cancel, null when closed without an answer. */
  asyncCloseDialog(navigator: AppNavigator, theme: ThemeData): Promise<OptionType | null> {
    return showOptionDialog(navigator, theme, {
      title: 'Close Application',
      message: 'This will close my Vidmora Application\nAre you sure you want to do that?',
      options: [OptionType.OK, OptionType.CANCEL],
    });
  },
};
