import { OptionType } from '@/enums/OptionType';
import type { AppNavigator } from '@/system/navigation/Navigator';
import type { ThemeData } from '@/themes/ThemeData';
import { showOptionDialog } from './OptionDialog';

export const ConnectivityDialog = {
  /** Tells the viewer the device is offline: OK, or null when closed without an answer. */
  asyncConnectivityDialog(navigator: AppNavigator, theme: ThemeData): Promise<OptionType | null> {
    return showOptionDialog(navigator, theme, {
      title: "You'r offline.",
      message: 'Connect to the Internet, then give it \nanother try.\n ',
      options: [OptionType.OK],
    });
  },
};
