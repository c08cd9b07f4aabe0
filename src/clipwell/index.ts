export { Clipwell } from './Clipwell';
export { DataSourceType } from './DataSourceType';
export { DurationRange, durationText } from './DurationRange';
export {
  CHANNEL_NAME,
  EVENT_CHANNEL_PREFIX,
  POSITION_POLL_MS,
  VideoPlayerController,
  _VideoAppLifeCycleObserver,
  toDurationRanges,
} from './VideoPlayerController';
export { VideoPlayerValue, type VideoPlayerValueFields, type VideoSize } from './VideoPlayerValue';
