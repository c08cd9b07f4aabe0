// The cast sender: what the cast screen and the mini controller use.
export { CastSender, DEFAULT_MEDIA_RECEIVER_APP_ID } from './casting/CastSender';
export { CastSession } from './casting/CastSession';
export { CastMedia, type CastMediaInit } from './casting/CastMedia';
export { CastMediaStatus } from './casting/CastMediaStatus';
export { CastDevice, CastDeviceType, deviceInfoUrl } from './casting/CastDevice';
export { Logger, LogLevel, type LogRecord, type LogHandler } from './logging';
