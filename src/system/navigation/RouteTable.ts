import type { ReactNode } from 'react';

/** Builds a screen from the arguments its route was pushed with. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RouteBuilder<A = any> = (args: A) => ReactNode;

/** The screens of the app by route name; pages push by name, so a screen may be registered later. */
export class RouteTable {
  private readonly builders = new Map<string, RouteBuilder>();

  register<A>(name: string, builder: RouteBuilder<A>): void {
    if (this.builders.has(name)) throw new Error(`The route "${name}" is already registered`);
    this.builders.set(name, builder as RouteBuilder);
  }

  has(name: string): boolean {
    return this.builders.has(name);
  }

  get names(): string[] {
    return [...this.builders.keys()];
  }

  /** The screen of `name` built from `args`, or undefined when no screen has that name. */
  build(name: string, args: unknown): (() => ReactNode) | undefined {
    const builder = this.builders.get(name);
    return builder && (() => builder(args));
  }
}
