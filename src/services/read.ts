// The one way the app reads data from outside itself (the experts API's answers, the store's
// values): a reader checks a value's type, member by member, and never converts it, since
// converting an object such as {"toString": "x"} calls into it and throws while a screen draws.
// A read that fails says which member failed and what it held, for the caller's debug line.

/** Where a read failed: the member (a path such as "rate"; none for the value itself). */
export type ReadFailure = {
  readonly member: string | undefined;
  /** What the member should have been, in words: "a text", "a price". */
  readonly expected: string;
  /** What it was, in words; never taken from a call into the value. */
  readonly found: string;
};

export type ReadResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: ReadFailure };

/** Reads an outside value as a T, or fails where it is not one. */
export type Reader<T> = (value: unknown) => ReadResult<T>;

/** A short account of a value for the debug log; never calls into it. */
export function kindOf(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    return Array.isArray(value) ? 'a list' : 'an object';
  }
  return typeof value === 'string' ? JSON.stringify(value.slice(0, 40)) : String(value);
}

/** The failure as the debug log says it: "fee is not a price: "abc"", "not an object: a list". */
export function failureText({ member, expected, found }: ReadFailure): string {
  return `${member === undefined ? 'not' : `${member} is not`} ${expected}: ${found}`;
}

const ok = <T>(value: T): ReadResult<T> => ({ ok: true, value });

/** A reader of the values that pass the test, named by `expected` in a failure. */
export function check<T>(test: (value: unknown) => value is T, expected: string): Reader<T> {
  return (value) =>
    test(value)
      ? ok(value)
      : { ok: false, failure: { member: undefined, expected, found: kindOf(value) } };
}

export const text = check((value): value is string => typeof value === 'string', 'a text');
export const finiteNumber = check(
  (value): value is number => typeof value === 'number' && Number.isFinite(value),
  'a number',
);
/** A finite number of at least 0: a fee. */
export const price = check(
  (value): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0,
  'a price',
);
/** A whole number of at least 0: a count. */
export const count = check(
  (value): value is number =>
    typeof value === 'number' && Number.isSafeInteger(value) && value >= 0,
  'a count',
);
export const list = check((value): value is readonly unknown[] => Array.isArray(value), 'a list');
/** Any value at all, kept as it is. */
export const anything: Reader<unknown> = ok;

/** Either reader's value, the first one's where both read it. */
export function either<A, B>(first: Reader<A>, second: Reader<B>, expected: string): Reader<A | B> {
  return (value) => {
    const read = first(value);
    if (read.ok) return read;
    const other = second(value);
    return other.ok
      ? other
      : { ok: false, failure: { member: undefined, expected, found: kindOf(value) } };
  };
}

/** The reader's value, or the fallback where the value is of another type: it never fails. */
export function orElse<T, F>(reader: Reader<T>, fallback: F): Reader<T | F> {
  return (value) => {
    const read = reader(value);
    return read.ok ? read : ok(fallback);
  };
}

/** How a record reads one member. */
export type MemberSpec<T> = {
  readonly read: Reader<T>;
  /**
   * What a member left out reads as; without it, a record without the member fails. A reader
   * that never fails (`anything`, `orElse`) takes a left-out member too.
   */
  readonly absent?: T;
};

export type RecordOptions = {
  /** A member that is null counts as left out, as a stored record writes an empty one. */
  readonly nullIsAbsent?: boolean;
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A reader of an object with these members, each read by its spec; members it does not name
 * are dropped. It fails at the first member that fails, naming it.
 */
export function record<T extends object>(
  members: { readonly [K in keyof T]: MemberSpec<T[K]> },
  { nullIsAbsent = false }: RecordOptions = {},
): Reader<T> {
  const specs = Object.entries(members) as [string, MemberSpec<unknown>][];
  return (value) => {
    if (!isObject(value)) {
      return {
        ok: false,
        failure: { member: undefined, expected: 'an object', found: kindOf(value) },
      };
    }
    const result: Record<string, unknown> = {};
    for (const [name, spec] of specs) {
      const given = value[name];
      if ((given === undefined || (nullIsAbsent && given === null)) && 'absent' in spec) {
        result[name] = spec.absent;
        continue;
      }
      const read = spec.read(given);
      if (!read.ok) {
        const { member, expected, found } = read.failure;
        return {
          ok: false,
          failure: { member: member === undefined ? name : `${name}.${member}`, expected, found },
        };
      }
      result[name] = read.value;
    }
    return ok(result as T);
  };
}
