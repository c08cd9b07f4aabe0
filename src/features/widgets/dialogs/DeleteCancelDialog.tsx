import type { DownloaderStatus } from '@/enums/DownloaderStatus';
import { OptionType } from '@/enums/OptionType';
import { DownloadService } from '@/services/DownloadService';
import type { AppNavigator } from '@/system/navigation/Navigator';
import { services } from '@/system/services';
import type { ThemeData } from '@/themes/ThemeData';
import { EnumConverter } from '@/utils/EnumConverter';
import { showOptionDialog } from './OptionDialog';

export const DeleteCancelDialog = {
  /**
   * Asks what to do when a download cannot start: Delete or Cancel, null when closed without an answer.
   * The message is taken now, so it names the download limit in force when the dialog opens.
   */
  asyncDeleteCancelDialog(
    navigator: AppNavigator,
    theme: ThemeData,
    status: DownloaderStatus,
  ): Promise<OptionType | null> {
    return showOptionDialog(navigator, theme, {
      title: 'Preload Video',
      message: EnumConverter.getDownloadMessage(status, services.get(DownloadService).getDownloadLimit()),
      messageInset: 10,
      options: [OptionType.DELETE, OptionType.CANCEL],
    });
  },
};
