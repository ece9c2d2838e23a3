import { settings } from '../config/settings';
import { platform } from '../platform';
import type { OsName } from '../platform/os/types';
import {
  type DiscountRate,
  errorText,
  getApiResponse,
  isDecimal,
  NETWORK_TOAST,
  type PsychicRecord,
  retrieveItem,
} from '../services';

export type CatalogueInputs = {
  bannerId: string;
  discountRate: DiscountRate;
  /** Empty when no type was chosen. */
  expertType: string;
};

/** Where a debug line goes: the debug log, or a list of lines to write later. */
export type Trace = (message: string, ...details: unknown[]) => void;

/** The catalogue asks for 300 experts, and a list shows at most 300 cards. */
export const EXPERT_COUNT = 300;

/** The rate as a number; anything but a finite number or a decimal text is no discount. */
export function discountPercent(rate: unknown): number {
  if (typeof rate === 'number') return Number.isFinite(rate) ? rate : 0;
  return isDecimal(rate) ? Number(rate) : 0;
}

export function hasDiscount(rate: unknown): boolean {
  return discountPercent(rate) > 0;
}

/**
 * The discounted price with exactly two decimals: the hundredth nearest to the double value of
 * the product, a value exactly halfway going away from zero. toFixed rounds the exact double
 * value that way; rounding the product times 100 would not (0.99 at 50 would become 0.50).
 */
export function applyDiscount(
  fee: number,
  discountRate: DiscountRate,
  trace: Trace = platform.log.debug,
): string {
  const rate = discountPercent(discountRate);
  const result = (((100 - rate) / 100) * fee).toFixed(2);
  trace('PsychicList: applyDiscount fee:', fee, 'rate:', rate, 'result:', result);
  return result;
}

/**
 * The catalogue request. The category comes from remote config and the banner id may come from
 * a push's data, so both are percent-encoded: neither can add query fields or change the path.
 */
export function catalogueUrl(categoryId: unknown, bannerId: string): string {
  const category = categoryId === undefined ? 'null' : String(categoryId);
  return (
    settings.expertsApiOrigin +
    '/experts.svc/1.1/categories/' +
    encodeURIComponent(category) +
    '/json' +
    '?banner=' +
    encodeURIComponent(bannerId) +
    '&count=' +
    EXPERT_COUNT
  );
}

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
  if (status !== 1 && status !== 4 && status !== 5) return false;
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

/** The three texts of a profile document, as sent; a member that is no text is absent. */
export type ProfileTexts = {
  detailedDescription: string | undefined;
  qualifications: string | undefined;
  degrees: string | undefined;
};

/**
 * The texts of a profile answer. An answer that is no object has none of them; null, which has
 * no members to read, is a failed profile.
 */
export function readProfile(answer: unknown): ProfileTexts {
  if (answer === null) throw new TypeError('the profile is null');
  const members: Record<string, unknown> =
    typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    detailedDescription: text(members.detailedDescription),
    qualifications: text(members.qualifications),
    degrees: text(members.degrees),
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
  { discountRate, expertType }: Pick<CatalogueInputs, 'discountRate' | 'expertType'>,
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

/**
 * Fetches the catalogue and builds the list of records; null when the feed failed, after the
 * failure was logged and the user told. The price of each expert is traced to `priceTrace`.
 */
export async function fetchPsychicList(
  inputs: CatalogueInputs,
  priceTrace: Trace = platform.log.debug,
): Promise<PsychicRecord[] | null> {
  platform.log.debug('PsychicList: expertType:', inputs.expertType);
  let answer: Promise<unknown>;
  try {
    const categoryId = await retrieveItem('category_id');
    answer = getApiResponse(catalogueUrl(categoryId, inputs.bannerId));
  } catch (error) {
    platform.log.debug('PsychicList: Failed to fetch categoryID' + errorText(error));
    return null;
  }
  try {
    const body = await answer;
    const experts = (body as { experts?: unknown } | null)?.experts;
    if (!Array.isArray(experts)) throw new TypeError('the answer holds no experts array');
    platform.log.debug('PsychicList: experts received:', experts.length);
    const records = buildRecords(experts, inputs, platform.os.name, priceTrace);
    platform.log.debug('PsychicList: records built:', records.length);
    return records;
  } catch (error) {
    platform.log.debug('PsychicList: Error fetching psychic list:', error);
    platform.toast.show(NETWORK_TOAST);
    return null;
  }
}
