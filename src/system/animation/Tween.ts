import type { Animation, StatusListener } from './AnimationController';
import type { Curve } from './curves';

/** A value computed from a parent animation's value at each read. */
class DerivedAnimation<T> implements Animation<T> {
  constructor(
    private readonly parent: Animation<number>,
    private readonly compute: (t: number) => T,
  ) {}

  get value(): T {
    return this.compute(this.parent.value);
  }

  get status() {
    return this.parent.status;
  }

  addListener(listener: () => void): () => void {
    return this.parent.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.parent.removeListener(listener);
  }

  addStatusListener(listener: StatusListener): () => void {
    return this.parent.addStatusListener(listener);
  }

  removeStatusListener(listener: StatusListener): void {
    this.parent.removeStatusListener(listener);
  }
}

/** A straight run from `begin` to `end`, optionally shaped by a curve of the parent's value. */
export class Tween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve | null = null,
  ) {}

  transform(t: number): number {
    const shaped = this.curve ? this.curve(t) : t;
    return this.begin + (this.end - this.begin) * shaped;
  }

  /** The same run through `curve`. */
  chain(curve: Curve): Tween {
    return new Tween(this.begin, this.end, this.curve ? (t) => this.curve!(curve(t)) : curve);
  }

  /** The run as an animation of `parent`. */
  animate(parent: Animation<number>): Animation<number> {
    return new DerivedAnimation(parent, (t) => this.transform(t));
  }
}

/** `parent` shaped by `curve`. */
export function curved(parent: Animation<number>, curve: Curve): Animation<number> {
  return new DerivedAnimation(parent, curve);
}
