import type { ReactNode } from 'react';
import { ColorPrint } from '../utils/colorPrint';

/** What a navigation request names: the route name and its argument. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** One page on the stack. */
export interface PageRoute {
  readonly key: string;
  readonly settings: RouteSettings;
  /** The argument as the page reads it (`useRouteArgs`): the route table's reading of `settings.arguments`. */
  readonly args: unknown;
  /** Builds the page's view. */
  readonly render: () => ReactNode;
}

/** What the route table answers for a name: the page and its argument as the page reads it. */
export interface RouteBuild {
  render: () => ReactNode;
  args?: unknown;
}

/** Turns a named request into a page, or null when there is no page for it (yet). */
export type RouteGenerator = (settings: RouteSettings) => RouteBuild | null;

/** Told after every change of the stack, synchronously, in registration order. */
export interface NavigatorObserver {
  didPush?(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didPop?(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didRemove?(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didReplace?(newRoute: PageRoute | undefined, oldRoute: PageRoute | undefined): void;
}

/** How the back key reached the navigator was handled. */
export type BackOutcome = 'intercepted' | 'popped' | 'root';

interface Entry {
  route: PageRoute;
  complete: (value: unknown) => void;
  pushedAt: number;
}

/** Length of a page's slide, each way; a page pushed less than this long ago is still entering. */
export const transitionMs = 300;

let keySeq = 0;

/**
 * The page stack. Pages beneath the top stay mounted; a push completes with the value its page pops.
 * The view (`NavigatorHost`) renders `routes` and re-renders on `subscribe`.
 */
export class StackNavigator {
  private entries: Entry[] = [];
  private snapshot: readonly PageRoute[] = [];
  private listeners = new Set<() => void>();
  private observers: NavigatorObserver[] = [];
  private backInterceptors: (() => boolean)[] = [];
  private generator: RouteGenerator | undefined;
  private hosts = 0;
  private prepared: PageRoute | undefined;

  /** The stack, bottom first. */
  get routes(): readonly PageRoute[] {
    return this.snapshot;
  }

  /** True while a `NavigatorHost` shows this navigator. */
  get isMounted(): boolean {
    return this.hosts > 0;
  }

  setRouteGenerator(generator: RouteGenerator): void {
    this.generator = generator;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => this.removeObserver(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    this.observers = this.observers.filter((o) => o !== observer);
  }

  /** Runs before a back key pops a page; answering true means the key was used up (a dialog closed). */
  addBackInterceptor(interceptor: () => boolean): () => void {
    this.backInterceptors.push(interceptor);
    return () => {
      this.backInterceptors = this.backInterceptors.filter((i) => i !== interceptor);
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly PageRoute[] => this.snapshot;

  /** The page built ahead by `prepareNamed`, not yet on the stack. */
  getPrepared = (): PageRoute | undefined => this.prepared;

  /**
   * Builds the named page (no argument) ahead of its push: the view renders it hidden, without running
   * its effects, and the next push of that name shows this very page. Any other change of the stack drops it.
   */
  prepareNamed(name: string): void {
    if (this.prepared?.settings.name === name) return;
    const route = this.buildNamed({ name });
    if (!route) return;
    this.prepared = route;
    for (const l of [...this.listeners]) l();
  }

  /** The view calls these while it shows the stack. */
  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
    };
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.buildNamed({ name, arguments: args });
    if (!route) return Promise.resolve(undefined);
    return this.pushRoute<T>(route);
  }

  push<T = unknown>(element: ReactNode, settings: RouteSettings = {}): Promise<T | undefined> {
    return this.pushRoute<T>(this.makeRoute(settings, { render: () => element, args: settings.arguments }));
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const entry = this.entries.pop()!;
    this.commit();
    entry.complete(result);
    const below = this.top();
    this.notify((o) => o.didPop?.(entry.route, below));
  }

  /**
   * Closes `route` wherever it stands in the stack, its push completing with `result`: the top page pops,
   * a page beneath it goes without touching the pages above. A route no longer on the stack (or none, or
   * the bottom page) closes nothing; answers whether it closed.
   */
  removeRoute(route: PageRoute | undefined, result?: unknown): boolean {
    const at = route ? this.entries.findIndex((e) => e.route === route) : -1;
    if (at < 1) return false;
    if (at === this.entries.length - 1) {
      this.pop(result);
      return true;
    }
    const [entry] = this.entries.splice(at, 1);
    this.commit();
    entry.complete(result);
    const below = this.entries[at - 1].route;
    this.notify((o) => o.didRemove?.(entry.route, below));
    return true;
  }

  /** Pops when there is a page below the top; answers whether it did. */
  maybePop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pops pages until the top one satisfies the predicate (the bottom page always stays). */
  popUntil(predicate: (route: PageRoute) => boolean): void {
    while (this.canPop() && !predicate(this.top()!)) this.pop();
  }

  /** Replaces the top page; the replaced page's push completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const route = this.buildNamed({ name, arguments: args });
    if (!route) return Promise.resolve(undefined);
    const old = this.entries.pop();
    const completion = this.enqueue<T>(route);
    this.commit();
    old?.complete(result);
    this.notify((o) => o.didReplace?.(route, old?.route));
    return completion;
  }

  /** Replaces the top page by a page built directly (not from the route table); like `pushReplacementNamed`. */
  pushReplacement<T = unknown>(element: ReactNode, settings: RouteSettings = {}, result?: unknown): Promise<T | undefined> {
    const route = this.makeRoute(settings, { render: () => element, args: settings.arguments });
    const old = this.entries.pop();
    const completion = this.enqueue<T>(route);
    this.commit();
    old?.complete(result);
    this.notify((o) => o.didReplace?.(route, old?.route));
    return completion;
  }

  /**
   * Pushes the named page, then removes every page below it down to the first that satisfies the predicate
   * (`() => false` clears the stack). Removed pages' pushes complete with no value.
   */
  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: (route: PageRoute) => boolean, args?: unknown): Promise<T | undefined> {
    const route = this.buildNamed({ name, arguments: args });
    if (!route) return Promise.resolve(undefined);
    const previous = this.top();
    let keep = this.entries.length;
    while (keep > 0 && !predicate(this.entries[keep - 1].route)) keep--;
    const removed = this.entries.splice(keep);
    const completion = this.enqueue<T>(route);
    this.commit();
    const below = keep > 0 ? this.entries[keep - 1].route : undefined;
    this.notify((o) => o.didPush?.(route, previous));
    for (let i = removed.length - 1; i >= 0; i--) {
      removed[i].complete(undefined);
      this.notify((o) => o.didRemove?.(removed[i].route, below));
    }
    return completion;
  }

  /** The back key: a dialog first, then the top page; at the bottom page nothing happens here. */
  handleBack(): BackOutcome {
    for (const interceptor of [...this.backInterceptors].reverse()) {
      try {
        if (interceptor()) return 'intercepted';
      } catch (e) {
        ColorPrint.error(e);
      }
    }
    return this.maybePop() ? 'popped' : 'root';
  }

  /** Empties the stack without telling anyone (tests, and the first mount of a host). */
  reset(): void {
    const old = this.entries;
    this.entries = [];
    this.commit();
    for (const e of old) e.complete(undefined);
  }

  /** True while the top page is the named route and was pushed less than a slide ago. */
  private isEntering(name: string | undefined): boolean {
    const top = this.entries[this.entries.length - 1];
    return name !== undefined && top?.route.settings.name === name && Date.now() - top.pushedAt < transitionMs;
  }

  private top(): PageRoute | undefined {
    return this.entries[this.entries.length - 1]?.route;
  }

  private buildNamed(settings: RouteSettings): PageRoute | undefined {
    const prepared = this.prepared;
    if (prepared && settings.arguments === undefined && prepared.settings.name === settings.name) {
      this.prepared = undefined;
      return prepared;
    }
    let built: RouteBuild | null;
    try {
      built = this.generator ? this.generator(settings) : null;
      if (!built) throw new Error('没有这个页面');
    } catch (e) {
      // A page that cannot be built leaves the stack as it is; the push completes with no value.
      ColorPrint.error(`无法打开路由 ${String(settings.name)}: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
    return this.makeRoute(settings, built);
  }

  private makeRoute(settings: RouteSettings, built: RouteBuild): PageRoute {
    return { key: `r${++keySeq}`, settings: { ...settings }, args: built.args, render: built.render };
  }

  private pushRoute<T>(route: PageRoute): Promise<T | undefined> {
    const previous = this.top();
    // a second tap of a double tap pushes nothing over the same page still sliding in
    if (this.isEntering(route.settings.name)) return Promise.resolve(undefined);
    const completion = this.enqueue<T>(route);
    this.commit();
    this.notify((o) => o.didPush?.(route, previous));
    return completion;
  }

  private enqueue<T>(route: PageRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({ route, complete: resolve as (v: unknown) => void, pushedAt: Date.now() });
    });
  }

  private commit(): void {
    this.prepared = undefined;
    this.snapshot = this.entries.map((e) => e.route);
    for (const l of [...this.listeners]) l();
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        call(o);
      } catch (e) {
        ColorPrint.error(e);
      }
    }
  }
}

/** The app's one navigator; non-view code reaches pages through it. */
export const navigator = new StackNavigator();
