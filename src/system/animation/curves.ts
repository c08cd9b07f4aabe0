import bezier from 'bezier-easing';

/**
 * A curve maps the progress of an animation (0 to 1) to the share of its change, 0 at the start and
 * 1 at the end; in between it may leave 0..1 (the elastic curves overshoot).
 */
export type Curve = (t: number) => number;

/** Pins the two ends exactly, whatever rounding the formula does there. */
function curve(transform: Curve): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return transform(t);
  };
}

/** A cubic Bézier curve from (0, 0) to (1, 1) with the two control points given, as CSS defines it. */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  return curve(bezier(x1, y1, x2, y2));
}

const ELASTIC_PERIOD = 0.4;

/** Starts slowly, swinging ever wider below the start before it shoots to the end. */
export function elasticIn(period = ELASTIC_PERIOD): Curve {
  const s = period / 4;
  return curve((t) => {
    const u = t - 1;
    return -Math.pow(2, 10 * u) * Math.sin(((u - s) * 2 * Math.PI) / period);
  });
}

/** Shoots past the end and settles onto it in shrinking swings. */
export function elasticOut(period = ELASTIC_PERIOD): Curve {
  const s = period / 4;
  return curve((t) => Math.pow(2, -10 * t) * Math.sin(((t - s) * 2 * Math.PI) / period) + 1);
}

/** Elastic in the first half, elastic out in the second. */
export function elasticInOut(period = ELASTIC_PERIOD): Curve {
  const s = period / 4;
  return curve((t) => {
    const u = 2 * t - 1;
    const wave = Math.sin(((u - s) * 2 * Math.PI) / period);
    return u < 0 ? -0.5 * Math.pow(2, 10 * u) * wave : Math.pow(2, -10 * u) * wave * 0.5 + 1;
  });
}

/**
 * The progress 0..1 of an animation run only between `begin` and `end` of its parent's progress
 * (0 before, 1 after), shaped by `inner`.
 */
export function interval(begin: number, end: number, inner: Curve = Curves.linear): Curve {
  if (!(begin >= 0 && end <= 1 && begin <= end)) {
    throw new RangeError(`An interval lies within 0..1 and begins before it ends: ${begin}..${end}`);
  }
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return inner((t - begin) / (end - begin));
  };
}

/** The same curve run backwards in time. */
export function flipped(inner: Curve): Curve {
  return (t) => 1 - inner(1 - t);
}

/** The standard curves of the toolkit. */
export const Curves = {
  linear: curve((t) => t),
  /** A quarter circle: slow start, steep end. */
  easeInCirc: curve((t) => 1 - Math.sqrt(1 - t * t)),
  /** Fast start that slows down: 1 − (1 − t)². */
  decelerate: curve((t) => 1 - (1 - t) * (1 - t)),
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
  elasticIn: elasticIn(),
  elasticOut: elasticOut(),
  elasticInOut: elasticInOut(),
} as const;
