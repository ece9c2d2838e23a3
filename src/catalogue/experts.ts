import { platform } from '../platform';
import type { OsName } from '../platform/os/types';
import type { DiscountRate, PsychicRecord } from '../services';
import { EXPERT_COUNT } from './catalogueUrl';
import { applyDiscount } from './discount';
import { isReachable } from './expertStatus';
import type { Trace } from './trace';

/** What the records of an answer depend on besides the answer. */
export type RecordInputs = {
  discountRate: DiscountRate;
  /** Empty when no type was chosen. */
  expertType: string;
};

/** Whether the chosen expert type admits an expert: the price bounds are strict. */
export function admitsExpertType(expertType: string, rating: number | null, fee: number): boolean {
  switch (expertType) {
    case 'Highest Ranked':
      return rating !== null && rating >= 4.8;
    case 'Less Than Ten':
      return fee < 10;
    case 'Less Than Seven':
      return fee < 7;
    case 'Less Than Four':
      return fee < 4;
    default:
      return true;
  }
}

class UnreadableExpert extends Error {}

// Readers of one member each. A member of another type is absent: it is never converted, since
// converting an object such as {"toString": "x"} calls into it and throws while a screen draws.
const textOr = (value: unknown, absent: string): string =>
  typeof value === 'string' ? value : absent;
const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const countOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
const isPrice = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** An expert of the answer with the members the app reads, each of its own type. */
type Expert = {
  source: Record<string, unknown>;
  name: string;
  fee: number;
  averageRating: number | null;
  /** Kept as sent: Android lists only an expert whose live contact is a text. */
  contactLive: unknown;
  status: number | null;
};

/**
 * Reads one expert; throws UnreadableExpert for one that cannot be listed: not an object, no
 * name, or a fee that is not a price (null would show as "$0.00", a word as "$NaN").
 */
function readExpert(item: unknown): Expert {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) {
    throw new UnreadableExpert(`not an object: ${kindOf(item)}`);
  }
  const source = item as Record<string, unknown>;
  if (typeof source.name !== 'string') {
    throw new UnreadableExpert(`name is not a text: ${kindOf(source.name)}`);
  }
  if (!isPrice(source.fee)) {
    throw new UnreadableExpert(`fee is not a price: ${kindOf(source.fee)}`);
  }
  return {
    source,
    name: source.name,
    fee: source.fee,
    averageRating: numberOrNull(source.averageRating),
    contactLive: source.contactLive,
    status: numberOrNull(source.status),
  };
}

/** A short account of a value for the debug log; never calls into it. */
function kindOf(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    return Array.isArray(value) ? 'a list' : 'an object';
  }
  return typeof value === 'string' ? JSON.stringify(value.slice(0, 40)) : String(value);
}

/**
 * Android lists only the experts a user can contact now; iOS lists every expert. Throws
 * UnreadableExpert for an expert whose members cannot be tested.
 */
function takesExpert(expert: Expert, os: OsName, expertType: string): boolean {
  if (os === 'ios') return true;
  if (os !== 'android') return false;
  const { contactLive, status } = expert;
  if (typeof contactLive !== 'string') {
    throw new UnreadableExpert(`contactLive is not a text: ${kindOf(contactLive)}`);
  }
  if (contactLive.trim() === '') return false;
  if (!isReachable(status)) return false;
  return admitsExpertType(expertType, expert.averageRating, expert.fee);
}

function toRecord(expert: Expert, discountedRate: string, discount: DiscountRate): PsychicRecord {
  const { source } = expert;
  return {
    id: source.id,
    title: expert.name,
    description: source.description,
    userImage: textOr(source.picture, ''),
    reviewRating: expert.averageRating,
    totalReviews: countOrNull(source.reviewsCount),
    rate: expert.fee,
    discountedRate,
    discount,
    contactLive: textOr(expert.contactLive, ''),
    contactOffline: source.contactOffline,
    profile: textOr(source.profile, ''),
    reviews: source.reviews,
    status: expert.status,
  };
}

/**
 * The records of one answer, in its order. Every expert of the answer is considered, since the
 * API may put the listable ones anywhere; the list holds at most the 300 cards asked for (an
 * answer of thousands would make every keystroke of the search slow), and once it is full the
 * rest are only counted, for one debug line. An expert that cannot be read is skipped with a
 * debug line (the first 300 of them; one line counts the others): it must not hide the experts
 * after it.
 */
export function buildRecords(
  experts: readonly unknown[],
  { discountRate, expertType }: RecordInputs,
  os: OsName = platform.os.name,
  trace: Trace = platform.log.debug,
): PsychicRecord[] {
  const records: PsychicRecord[] = [];
  let leftOut = 0;
  let unread = 0;
  experts.forEach((item, index) => {
    try {
      const expert = readExpert(item);
      if (records.length === EXPERT_COUNT) {
        if (takesExpert(expert, os, expertType)) leftOut += 1;
        return;
      }
      const discountedRate = applyDiscount(expert.fee, discountRate, trace);
      if (takesExpert(expert, os, expertType)) {
        records.push(toRecord(expert, discountedRate, discountRate));
      }
    } catch (error) {
      unread += 1;
      if (unread <= EXPERT_COUNT) {
        platform.log.debug(`PsychicList: Skipping expert ${index} that cannot be read:`, error);
      }
    }
  });
  if (unread > EXPERT_COUNT) {
    platform.log.debug(
      `PsychicList: ${unread - EXPERT_COUNT} more experts that cannot be read were skipped`,
    );
  }
  if (leftOut > 0) {
    platform.log.debug(
      `PsychicList: the list holds ${EXPERT_COUNT} cards, the most it shows; ` +
        `${leftOut} more listable experts are left out`,
    );
  }
  return records;
}
