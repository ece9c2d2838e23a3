import { anything, either, finiteNumber, type Reader, record, text } from './read';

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

/** How each member is read back: one left out (or null) reads as empty, but for the name and the prices. */
const readRecord = record<PsychicRecord>(
  {
    id: { read: anything },
    title: { read: text },
    description: { read: anything },
    userImage: { read: text, absent: '' },
    reviewRating: { read: finiteNumber, absent: null },
    totalReviews: { read: finiteNumber, absent: null },
    rate: { read: finiteNumber },
    discountedRate: { read: text },
    discount: { read: either(text, finiteNumber, 'a discount rate') },
    contactLive: { read: text, absent: '' },
    contactOffline: { read: anything },
    profile: { read: text, absent: '' },
    reviews: { read: anything },
    status: { read: finiteNumber, absent: null },
  },
  { nullIsAbsent: true },
);

/**
 * Reads a record back from its stored JSON. A member of another type makes the whole record
 * unreadable, since a screen would show or open something made up; a member left out (or null)
 * reads as empty, except the name and the prices, without which there is no record to show.
 * Members the app does not know are dropped.
 */
export const readPsychicRecord: Reader<PsychicRecord> = readRecord;
