import { JsonReadError } from '../../core/gateway/json';

/** The operations every closed set of members shares: order, text form and strict lookup. */
export interface Enumeration<M extends string> {
  /** The enumeration's own name, as in "FuelType". */
  readonly name: string;
  /** The members in declared order; a member's position is its index. */
  readonly values: readonly M[];
  index(member: M): number;
  /** "FuelType.cng". */
  text(member: M): string;
  /** The member whose wire string equals `wire` exactly; a `JsonReadError` for an unlisted code. */
  lookup(wire: unknown): M;
  /** The member, or undefined for a value it does not list (lists skip unknown codes). */
  tryLookup(wire: unknown): M | undefined;
}

/** The failure of a lookup by a value that names no member. */
export function unknownMember(enumeration: string, value: unknown): JsonReadError {
  return new JsonReadError(`${enumeration} has no member ${JSON.stringify(value) ?? 'undefined'}`, true);
}

/** Builds the operations of an enumeration whose members are their own wire strings. */
export function enumeration<M extends string>(name: string, members: { readonly [K in M]: K }): Enumeration<M> {
  const values: M[] = Object.values<M>(members);
  const tryLookup = (wire: unknown): M | undefined =>
    typeof wire === 'string' ? values.find((member) => member === wire) : undefined;
  return Object.freeze({
    name,
    values: Object.freeze(values),
    index: (member: M) => values.indexOf(member),
    text: (member: M) => `${name}.${member}`,
    tryLookup,
    lookup(wire: unknown): M {
      const member = tryLookup(wire);
      if (member === undefined) throw unknownMember(name, wire);
      return member;
    },
  });
}
