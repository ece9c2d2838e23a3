/** A discount in percent: the number 0, or decimal text as the promotion paths deliver it. */
export type DiscountRate = string | number;

/**
 * The app's record of one psychic: what the catalogue builds from the experts API, what the
 * store keeps under `selectedPsychic` and what the details screen shows. Every member has the
 * type it says; what the API did not send is empty (a text) or null (a number).
 */
export type PsychicRecord = {
  id: unknown;
  title: string;
  description: unknown;
  /** Empty when the API sent no picture address. */
  userImage: string;
  /** null when the API sent no number. */
  reviewRating: number | null;
  /** null when the API sent no whole number of at least 0. */
  totalReviews: number | null;
  /** The fee per minute before any discount: a finite number of at least 0. */
  rate: number;
  /** The discounted fee, always with two decimals. */
  discountedRate: string;
  /** The build's discount in percent, as the screen holds it; above 0 means one applies. */
  discount: DiscountRate;
  /** Empty when the API sent no address. */
  contactLive: string;
  contactOffline: unknown;
  /** Empty when the API sent no address. */
  profile: string;
  reviews: unknown;
  /** null when the API sent no number. */
  status: number | null;
};

type Member<T> = {
  /** Whether a stored value is of the member's type. */
  holds: (value: unknown) => value is T;
  /** What a member left out (or null) reads as; none when the record cannot do without it. */
  absent?: T;
};

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isNumberOrNull = (value: unknown): value is number | null =>
  value === null || isNumber(value);
const isRate = (value: unknown): value is DiscountRate => isText(value) || isNumber(value);
const anything = (_: unknown): _ is unknown => true;

const text: Member<string> = { holds: isText, absent: '' };
const numberOrNull: Member<number | null> = { holds: isNumberOrNull, absent: null };
const kept: Member<unknown> = { holds: anything, absent: undefined };

/** The test of each member, and the value of one left out. */
const members: { [K in keyof PsychicRecord]: Member<PsychicRecord[K]> } = {
  id: kept,
  title: { holds: isText },
  description: kept,
  userImage: text,
  reviewRating: numberOrNull,
  totalReviews: numberOrNull,
  rate: { holds: isNumber },
  discountedRate: { holds: isText },
  discount: { holds: isRate },
  contactLive: text,
  contactOffline: kept,
  profile: text,
  reviews: kept,
  status: numberOrNull,
};

/**
 * Reads a record back from its stored JSON. A member of another type makes the whole record
 * unreadable, since a screen would show or open something made up; a member left out (or null)
 * reads as empty, except the name and the prices, without which there is no record to show.
 * Members the app does not know are dropped.
 */
export function readPsychicRecord(value: unknown): PsychicRecord | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const stored = value as Record<string, unknown>;
  const record: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(members) as [string, Member<unknown>][]) {
    const given = stored[name];
    if (member.holds === anything) {
      record[name] = given;
    } else if (given === undefined || given === null) {
      if (!('absent' in member)) return undefined;
      record[name] = member.absent;
    } else if (member.holds(given)) {
      record[name] = given;
    } else {
      return undefined;
    }
  }
  return record as PsychicRecord;
}
