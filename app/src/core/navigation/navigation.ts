import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { Registry } from '../registry/registry';
import type { ArgsParam, RouteArgs } from './routes';

/** How a route is drawn: a full page, a dialog over the page below, or a bottom sheet. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Decides whether a back action may close the route; false keeps it open. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface RouteOptions {
  kind?: RouteKind;
  /** Dialogs and sheets: a tap outside closes them (default true). */
  dismissible?: boolean;
}

/** Turns a route name and its arguments into what the route shows (null: an empty page). */
export type RouteTable = (name: string, args: unknown) => ReactNode | null;

let nextRouteId = 1;

/** One entry of the navigation stack. */
export class Route {
  readonly id = nextRouteId++;
  backGuard: BackGuard | undefined;

  /** Puts `guard` in front of going back from this route; the returned function takes it away again. */
  guardBack(guard: BackGuard): () => void {
    this.backGuard = guard;
    return () => {
      if (this.backGuard === guard) this.backGuard = undefined;
    };
  }

  private settle!: (result: unknown) => void;
  readonly result: Promise<unknown>;

  constructor(
    /** The route name, or '' for an anonymous dialog or sheet. */
    readonly name: string,
    readonly args: unknown,
    readonly content: () => ReactNode | null,
    readonly kind: RouteKind,
    readonly dismissible: boolean,
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  /** Resolves the route's result once. */
  finish(result: unknown): void {
    this.settle(result);
  }
}

/**
 * The app's own stack of routes; dialogs and bottom sheets are routes too. Named routes are
 * opened by the names of `Args` with their arguments.
 */
export class Navigator<Args extends object = RouteArgs> {
  stack: Route[] = [];
  private table: RouteTable = () => null;

  constructor() {
    makeObservable(this, {
      stack: observable.shallow,
      push: action,
      pushContent: action,
      replace: action,
      offAll: action,
      pop: action,
      popUntil: action,
      removeRoute: action,
    });
  }

  setRouteTable(table: RouteTable): void {
    this.table = table;
  }

  get current(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The name of the top page route (dialogs and sheets skipped). */
  get currentPageName(): string | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind === 'page') return this.stack[i].name;
    }
    return undefined;
  }

  private make(name: string, args: unknown): Route {
    // The page is made once, when the route is made, so its constructor arguments stay fixed
    // and a bad argument fails the navigation call itself, before anything opens.
    const built = this.table(name, args);
    const content = () => built;
    return new Route(name, args, content, 'page', true);
  }

  /** Opens a named page; resolves with what it returns when it is closed. */
  push<N extends keyof Args & string>(name: N, ...[args]: ArgsParam<Args, N>): Promise<unknown> {
    const route = this.make(name, args);
    this.stack.push(route);
    return route.result;
  }

  /** Opens a dialog or sheet whose content is given directly. */
  pushContent<T = unknown>(
    content: () => ReactNode,
    options: RouteOptions = { kind: 'dialog' },
  ): Promise<T | undefined> {
    const route = new Route('', undefined, content, options.kind ?? 'dialog', options.dismissible ?? true);
    this.stack.push(route);
    return route.result as Promise<T | undefined>;
  }

  /** Replaces the top route with a named page. */
  replace<N extends keyof Args & string>(name: N, ...[args]: ArgsParam<Args, N>): void {
    const route = this.make(name, args);
    const old = this.stack.pop();
    this.stack.push(route);
    if (old) this.closed(old, undefined);
  }

  /** Clears the stack and opens a named page. */
  offAll<N extends keyof Args & string>(name: N, ...[args]: ArgsParam<Args, N>): void {
    const route = this.make(name, args);
    const old = this.stack.splice(0, this.stack.length);
    this.stack.push(route);
    for (const r of old.reverse()) this.closed(r, undefined);
  }

  /** Closes the top route with a result, without asking its back guard. */
  pop(result?: unknown): void {
    const route = this.stack.pop();
    if (route) this.closed(route, result);
  }

  /** Closes routes from the top until `keep` holds for the top one. */
  popUntil(keep: (route: Route) => boolean): void {
    while (this.stack.length > 0 && !keep(this.current!)) this.pop();
  }

  /** Closes one route wherever it is in the stack (a page's own timer closing only its page). */
  removeRoute(route: Route, result?: unknown): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0) return false;
    this.stack.splice(index, 1);
    this.closed(route, result);
    return true;
  }

  /** A back action: asks the top route's guard, then closes it; the last page stays. */
  async back(result?: unknown): Promise<boolean> {
    return (await this.backAction(result)) === 'closed';
  }

  /** The system back key: as `back`, but on the last page, once its guard allows, it leaves the app. */
  async backKey(leaveApp: () => Promise<void>): Promise<void> {
    if ((await this.backAction(undefined)) === 'last') await leaveApp();
  }

  private async backAction(result: unknown): Promise<'closed' | 'kept' | 'last'> {
    const route = this.current;
    if (!route) return 'kept';
    if (route.backGuard && !(await route.backGuard())) return 'kept';
    if (this.current !== route) return 'kept';
    if (this.stack.length === 1) return 'last';
    this.pop(result);
    return 'closed';
  }

  isOpen(route: Route): boolean {
    return this.stack.includes(route);
  }

  private closed(route: Route, result: unknown): void {
    Registry.closeRoute(route.id);
    route.finish(result);
  }
}

/** The one navigator of the app. */
export const nav = new Navigator();
Registry.setOwnerResolver(() => nav.current?.id ?? null);
