import { defineEnum, type EnumValue } from './Enumeration';

/** The answer to a download request. */
export const DownloaderStatus = defineEnum('DownloaderStatus', ['DOWNLOADING', 'EXISTED', 'DELETED', 'FULL']);
export type DownloaderStatus = EnumValue<typeof DownloaderStatus>;
