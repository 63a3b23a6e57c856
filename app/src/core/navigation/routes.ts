import type { ComponentType } from 'react';
import type { PageLoader } from './page_loader';

export { lazyPage } from './page_loader';

/**
 * Every route name with the arguments it takes. Each area declares its part beside its screens
 * (`screens/<area>/route_names.ts`) and router.tsx merges the parts in here, so a wrong name or a
 * wrong argument fails the type check wherever a route is opened, and a wrong reader key in the
 * area's routes.ts.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging in router.tsx
export interface RouteArgs {}

export type RouteName = keyof RouteArgs;

/** The arguments parameter of a navigation call: optional where the route may take none. */
export type ArgsParam<Args, N extends keyof Args> = undefined extends Args[N] ? [args?: Args[N]] : [args: Args[N]];

/** A route argument that is missing or of another type than its route takes. */
export class RouteArgumentError extends Error {
  constructor(route: string, problem: string) {
    super(`${route}: ${problem}`);
    this.name = 'RouteArgumentError';
  }
}

/** A run-time test of one argument's type, with the words its error uses ("a text"). */
export interface Check<T> {
  (value: unknown): value is T;
  readonly type: string;
}

/** Makes a check from a test and the words that name its type. */
export function check<T>(type: string, test: (value: unknown) => boolean): Check<T> {
  return Object.assign((value: unknown): value is T => test(value), { type });
}

export const isText = check<string>('a text', (v) => typeof v === 'string');
export const isInteger = check<number>('an integer', (v) => typeof v === 'number' && Number.isInteger(v));
export const isReal = check<number>('a real number', (v) => typeof v === 'number' && Number.isFinite(v));
export const isBool = check<boolean>('a truth value', (v) => typeof v === 'boolean');
export const isFunction = check<(...args: never[]) => unknown>('a function', (v) => typeof v === 'function');
export const isRecord = check<Record<string, unknown>>(
  'a map',
  (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
);

/** A list whose every item passes `item`. */
export function listOf<T>(item: Check<T>): Check<T[]> {
  return check<T[]>(`a list of ${item.type}`, (v) => Array.isArray(v) && v.every((x) => item(x)));
}

export const isAnyList = check<unknown[]>('a list', (v) => Array.isArray(v));

/** A member of an enumeration, by its wire string. */
export function memberOf<M>(members: { tryLookup(wire: unknown): M | undefined }, words: string): Check<M> {
  return check<M>(words, (v) => members.tryLookup(v) !== undefined);
}

/** An instance of a model class (a `Station`, a `Vehicle`). */
export function instanceOf<T>(type: abstract new (...args: never[]) => T, words: string): Check<T> {
  return check<T>(words, (v) => v instanceof type);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (!isRecord(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The keys of a map of arguments that every caller gives. */
export type RequiredKey<A> = { [K in keyof A]-?: undefined extends A[K] ? never : K }[keyof A] & string;

/** The keys of a map of arguments that a caller may leave out. */
export type OptionalKey<A> = { [K in keyof A]-?: undefined extends A[K] ? K : never }[keyof A] & string;

/**
 * Reads one route's map of arguments by the keys its route declares (`A`): a key the route does
 * not declare, or a check of another type than the key's, fails the type check. Absent and null
 * both count as no value.
 */
export class ArgReader<A extends object> {
  constructor(
    private readonly route: string,
    private readonly args: Record<string, unknown>,
  ) {}

  required<K extends RequiredKey<A>>(key: K, test: Check<A[K]>): A[K] {
    const value = this.args[key];
    if (value === undefined || value === null) throw new RouteArgumentError(this.route, `"${key}" is required`);
    if (!test(value)) throw new RouteArgumentError(this.route, `"${key}" must be ${test.type}`);
    return value;
  }

  optional<K extends OptionalKey<A>>(key: K, test: Check<Exclude<A[K], undefined>>): A[K] {
    const value = this.args[key];
    if (value === undefined || value === null) return undefined as A[K];
    if (!test(value)) throw new RouteArgumentError(this.route, `"${key}" must be ${test.type}`);
    return value;
  }

  withDefault<K extends OptionalKey<A>>(
    key: K,
    test: Check<Exclude<A[K], undefined>>,
    fallback: Exclude<A[K], undefined>,
  ): Exclude<A[K], undefined> {
    return (this.optional(key, test) ?? fallback) as Exclude<A[K], undefined>;
  }
}

/** Turns the arguments of a navigation call into the page's props; throws `RouteArgumentError`. */
export interface ArgsReader<A, P> {
  (args: unknown, route: string): P;
  /**
   * Never set: ties the reader to the arguments `A` of its route for the type check alone, so a
   * route's reader must be one for what the route declares. At run time a reader checks whatever
   * the call passed.
   */
  readonly reads?: (args: A) => void;
}

function mapReader<A, P>(orNone: boolean, read: (r: ArgReader<NonNullable<A>>) => P): ArgsReader<A, P> {
  return (args, route) => {
    if (args === undefined || args === null) {
      if (orNone) return read(new ArgReader(route, {}));
      throw new RouteArgumentError(route, 'takes a map of arguments');
    }
    if (!isPlainMap(args)) throw new RouteArgumentError(route, 'takes a map of arguments');
    return read(new ArgReader(route, args));
  };
}

/** Arguments that must be a map. */
export function fromMap<A extends object, P>(read: (r: ArgReader<A>) => P): ArgsReader<A, P> {
  return mapReader(false, read);
}

/** Arguments that are a map or none at all (read as an empty map). */
export function fromMapOrNone<A extends object | undefined, P>(
  read: (r: ArgReader<NonNullable<A>>) => P,
): ArgsReader<A, P> {
  return mapReader(true, read);
}

function readItself<T>(route: string, args: unknown, test: Check<T>, orNone: boolean): T | undefined {
  if (args === undefined || args === null) {
    if (orNone) return undefined;
    throw new RouteArgumentError(route, `takes ${test.type}`);
  }
  if (!test(args)) throw new RouteArgumentError(route, `takes ${test.type}`);
  return args;
}

/** The argument itself, one model object, made into the page's props by `props`. */
export function fromItself<T, P>(test: Check<T>, props: (value: T) => P): ArgsReader<T, P> {
  return (args, route) => props(readItself(route, args, test, false) as T);
}

/** The argument itself, one model object or none, made into the page's props by `props`. */
export function fromItselfOrNone<T, P>(
  test: Check<T>,
  props: (value: T | undefined) => P,
): ArgsReader<T | undefined, P> {
  return (args, route) => props(readItself(route, args, test, true));
}

/** The argument itself, a model object or none, checked but not passed on to the screen. */
export function itselfNotPassedOn<T>(test: Check<T>): ArgsReader<T | undefined, Record<string, never>> {
  return fromItselfOrNone(test, () => ({}));
}

/** A route whose arguments are not read (a map, if given, is ignored). */
export const noArgs: ArgsReader<unknown, Record<string, never>> = () => ({});

/** The arguments of the sign-in and set-up chain's pages: the deep-linked station id, if any. */
export type StationIdArgs = { stationId?: string } | undefined;

export const readStationIdOnly: ArgsReader<StationIdArgs, { stationId: string | undefined }> = fromMapOrNone((r) => ({
  stationId: r.optional('stationId', isText),
}));

/** One route of an area that takes `A`: the screen it opens, its argument reader and its page. */
export interface RouteDef<A, P extends object> {
  /** The screen's name, shown by the placeholder while the page is not built. */
  screen: string;
  read: ArgsReader<A, P>;
  /**
   * The page: one loaded on demand (`lazyPage`), or one that ships with the first screen.
   * Absent: the shared placeholder, while the screen is not built.
   */
  page?: PageLoader<P> | ComponentType<P>;
  /** Routes this page leads to, whose code is fetched while it shows. */
  leadsTo?: readonly RouteName[];
  /**
   * Routes this page leads to once the user acts on it: their code is fetched at the first touch
   * or key, so that until then what the page shows has the network to itself.
   */
  leadsToOnEngage?: readonly RouteName[];
}

/**
 * A route of the merged table, its props type erased (its reader and page agree by construction);
 * without `A`, the entry of any route.
 */
export interface RouteEntry<A = never> {
  readonly screen: string;
  readonly read: ArgsReader<A, object>;
  readonly page: PageLoader<object> | ComponentType<object> | undefined;
  readonly leadsTo: readonly RouteName[];
  readonly leadsToOnEngage: readonly RouteName[];
}

/** One entry of an area's routes, for a route that takes `A`. */
export function route<A, P extends object>(def: RouteDef<A, P>): RouteEntry<A> {
  return {
    screen: def.screen,
    read: def.read,
    // Sound: the page only ever gets what `read` made.
    page: def.page as PageLoader<object> | ComponentType<object> | undefined,
    leadsTo: def.leadsTo ?? [],
    leadsToOnEngage: def.leadsToOnEngage ?? [],
  };
}

/** An area's routes: exactly one entry for each name of its argument map, each reading that name's arguments. */
export type AreaRoutes<Args> = { readonly [N in keyof Args]: RouteEntry<Args[N]> };
