import { platform } from '../platform';
import type { OsName } from '../platform/os/types';
import type { DiscountRate, PsychicRecord } from '../services';
import {
  anything,
  count,
  failureText,
  finiteNumber,
  orElse,
  price,
  record,
  text,
} from '../services/read';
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

/** An expert of the answer with the members the app reads, each of its own type. */
type Expert = {
  name: string;
  fee: number;
  id: unknown;
  averageRating: number | null;
  /** Kept as sent: Android lists only an expert whose live contact is a text. */
  contactLive: unknown;
  status: number | null;
  description: unknown;
  picture: string;
  reviewsCount: number | null;
  contactOffline: unknown;
  profile: string;
  reviews: unknown;
};

/**
 * One expert of the answer. One that is not an object, has no name, or a fee that is not a
 * price cannot be listed (null would show as "$0.00", a word as "$NaN"); any other member of
 * another type is absent.
 */
const readExpert = record<Expert>({
  name: { read: text },
  fee: { read: price },
  id: { read: anything },
  averageRating: { read: orElse(finiteNumber, null) },
  contactLive: { read: anything },
  status: { read: orElse(finiteNumber, null) },
  description: { read: anything },
  picture: { read: orElse(text, '') },
  reviewsCount: { read: orElse(count, null) },
  contactOffline: { read: anything },
  profile: { read: orElse(text, '') },
  reviews: { read: anything },
});

/** The expert of one entry of the answer; throws UnreadableExpert, naming the member, for one that cannot be listed. */
function expertOf(item: unknown): Expert {
  const read = readExpert(item);
  if (!read.ok) throw new UnreadableExpert(failureText(read.failure));
  return read.value;
}

/**
 * Android lists only the experts a user can contact now; iOS lists every expert. Throws
 * UnreadableExpert for an expert whose members cannot be tested.
 */
function takesExpert(expert: Expert, os: OsName, expertType: string): boolean {
  if (os === 'ios') return true;
  if (os !== 'android') return false;
  const { status } = expert;
  const contactLive = text(expert.contactLive);
  if (!contactLive.ok) {
    throw new UnreadableExpert(failureText({ ...contactLive.failure, member: 'contactLive' }));
  }
  if (contactLive.value.trim() === '') return false;
  if (!isReachable(status)) return false;
  return admitsExpertType(expertType, expert.averageRating, expert.fee);
}

function toRecord(expert: Expert, discountedRate: string, discount: DiscountRate): PsychicRecord {
  return {
    id: expert.id,
    title: expert.name,
    description: expert.description,
    userImage: expert.picture,
    reviewRating: expert.averageRating,
    totalReviews: expert.reviewsCount,
    rate: expert.fee,
    discountedRate,
    discount,
    contactLive: typeof expert.contactLive === 'string' ? expert.contactLive : '',
    contactOffline: expert.contactOffline,
    profile: expert.profile,
    reviews: expert.reviews,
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
      const expert = expertOf(item);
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
