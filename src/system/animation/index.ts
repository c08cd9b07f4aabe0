export {
  AnimationController,
  AnimationStatus,
  type Animation,
  type AnimationControllerOptions,
  type StatusListener,
} from './AnimationController';
export { Curves, cubic, elasticIn, elasticInOut, elasticOut, flipped, interval, type Curve } from './curves';
export { Tween, curved } from './Tween';
