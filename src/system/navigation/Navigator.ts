import { BehaviorSubject } from 'rxjs';
import type { ReactNode } from 'react';
import { RouteTable } from './RouteTable';

/** What a route's back handler says: true lets the route pop, false keeps it (refused or taken over). */
export type BackHandler = () => boolean | Promise<boolean>;

export interface RouteInfo {
  readonly id: number;
  readonly name: string;
}

export interface NavigatorObserver {
  didPush?(route: RouteInfo, previous: RouteInfo | null): void;
  didPop?(route: RouteInfo, previous: RouteInfo | null): void;
  didReplace?(route: RouteInfo, old: RouteInfo | null): void;
}

export interface StackEntry extends RouteInfo {
  readonly kind: 'page' | 'dialog';
  readonly build: () => ReactNode;
}

interface Pending extends StackEntry {
  complete(result: unknown): void;
  backHandler: BackHandler | null;
}

/**
 * A stack of named page routes and modal dialogs. Covered routes stay mounted; `push` resolves with
 * what the route pops with, and with null when the system back action closes it.
 */
export class AppNavigator {
  /** @param print where a refused push is reported */
  constructor(
    readonly routes: RouteTable = new RouteTable(),
    private readonly print: (line: string) => void = () => {},
  ) {}

  private nextId = 1;
  private stack: Pending[] = [];
  private readonly observers = new Set<NavigatorObserver>();
  readonly entries = new BehaviorSubject<readonly StackEntry[]>([]);

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  get current(): RouteInfo | null {
    return this.stack.at(-1) ?? null;
  }

  /** Names of the stack from the bottom, dialogs included. */
  get names(): string[] {
    return this.stack.map((e) => e.name);
  }

  push<T = string>(name: string, build: () => ReactNode): Promise<T | null> {
    return this.add<T>('page', name, build, (route, previous) =>
      this.notify((o) => o.didPush?.(route, previous)),
    );
  }

  /** Pushes the screen registered under `name`; a name without a screen is refused. */
  pushNamed<T = string>(name: string, args?: unknown): Promise<T | null> {
    const build = this.screenOf(name, args);
    return build instanceof Error ? Promise.reject(build) : this.push<T>(name, build);
  }

  /** Like `pushNamed`, replacing the top route; the replaced route completes with `result`. */
  pushReplacementNamed<T = string>(name: string, args?: unknown, result: unknown = null): Promise<T | null> {
    const build = this.screenOf(name, args);
    return build instanceof Error ? Promise.reject(build) : this.pushReplacement<T>(name, build, result);
  }

  /** Replaces the top route; the replaced route completes with `result`. */
  pushReplacement<T = string>(
    name: string,
    build: () => ReactNode,
    result: unknown = null,
  ): Promise<T | null> {
    const old = this.stack.pop() ?? null;
    old?.complete(result);
    return this.add<T>('page', name, build, (route) => this.notify((o) => o.didReplace?.(route, old)));
  }

  /** A modal dialog: a tap outside does not close it; the back action completes it with null. */
  showDialog<T>(name: string, build: (close: (result: T | null) => void) => ReactNode): Promise<T | null> {
    let id = 0;
    const close = (result: T | null) => this.remove(id, result);
    const promise = this.add<T>(
      'dialog',
      name,
      () => build(close),
      (route, previous) => this.notify((o) => o.didPush?.(route, previous)),
    );
    id = this.stack.at(-1)!.id;
    return promise;
  }

  /** Pops the top route or dialog with a result. */
  pop(result: unknown = null): boolean {
    const top = this.stack.at(-1);
    if (!top || (this.stack.length === 1 && top.kind === 'page')) return false;
    this.remove(top.id, result);
    return true;
  }

  /** Pops a given route (when it is still on the stack). */
  popRoute(id: number, result: unknown = null): boolean {
    if (!this.stack.some((e) => e.id === id)) return false;
    this.remove(id, result);
    return true;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  setBackHandler(id: number, handler: BackHandler | null): void {
    const entry = this.stack.find((e) => e.id === id);
    if (entry) entry.backHandler = handler;
  }

  /** The system back action: the top dialog closes with null; the top route asks its handler first. */
  async handleBack(): Promise<void> {
    const top = this.stack.at(-1);
    if (!top) return;
    if (top.backHandler) {
      let mayPop: boolean;
      try {
        mayPop = await top.backHandler();
      } catch {
        mayPop = false;
      }
      if (!mayPop) return;
    }
    if (this.stack.at(-1) !== top) return;
    if (top.kind === 'page' && this.stack.length === 1) return;
    this.remove(top.id, null);
  }

  private screenOf(name: string, args: unknown): (() => ReactNode) | Error {
    const build = this.routes.build(name, args);
    if (build) return build;
    const text = `No screen is registered for the route "${name}"`;
    this.print(text);
    return new Error(text);
  }

  private add<T>(
    kind: 'page' | 'dialog',
    name: string,
    build: () => ReactNode,
    announce: (route: RouteInfo, previous: RouteInfo | null) => void,
  ): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const previous = this.stack.at(-1) ?? null;
      const entry: Pending = {
        id: this.nextId++,
        name,
        kind,
        build,
        backHandler: null,
        complete: (result) => resolve((result ?? null) as T | null),
      };
      this.stack.push(entry);
      this.publish();
      announce(entry, previous);
    });
  }

  private remove(id: number, result: unknown): void {
    const index = this.stack.findIndex((e) => e.id === id);
    if (index < 0) return;
    const [entry] = this.stack.splice(index, 1);
    this.publish();
    const previous = this.stack.at(-1) ?? null;
    this.notify((o) => o.didPop?.(entry!, previous));
    entry!.complete(result);
  }

  private publish(): void {
    this.entries.next(this.stack.map(({ id, name, kind, build }) => ({ id, name, kind, build })));
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch {
        // An observer's failure must not break navigation.
      }
    }
  }
}
