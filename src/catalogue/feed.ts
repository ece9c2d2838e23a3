import { settings } from '../config/settings';
import { platform } from '../platform';
import type { OsName } from '../platform';
import { errorText, getApiResponse, NETWORK_TOAST, retrieveItem } from '../services';

/** The app's record of one psychic; stored as this JSON object under `selectedPsychic`. */
export type PsychicRecord = {
  id: unknown;
  title: string;
  description: unknown;
  userImage: string;
  reviewRating: number;
  totalReviews: number;
  /** The fee per minute before any discount. */
  rate: number;
  /** The discounted fee, always with two decimals. */
  discountedRate: string;
  /** The build's discount in percent, as the screen holds it; above 0 means one applies. */
  discount: DiscountRate;
  contactLive: string;
  contactOffline: unknown;
  profile: string;
  reviews: unknown;
  status: number;
};

/** A discount in percent: the number 0, or decimal text as the promotion paths deliver it. */
export type DiscountRate = string | number;

export type CatalogueInputs = {
  bannerId: string;
  discountRate: DiscountRate;
  /** Empty when no type was chosen. */
  expertType: string;
};

/** Where a debug line goes: the debug log, or a list of lines to write later. */
export type Trace = (message: string, ...details: unknown[]) => void;

/** The catalogue asks for 300 experts, the most a list shows. */
const EXPERT_COUNT = 300;

/** The rate as a number; a text that spells no number counts as no discount. */
export function discountPercent(rate: DiscountRate): number {
  const value = typeof rate === 'number' ? rate : Number(rate);
  return Number.isFinite(value) ? value : 0;
}

export function hasDiscount(rate: DiscountRate): boolean {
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
export function admitsExpertType(expertType: string, rating: unknown, fee: unknown): boolean {
  switch (expertType) {
    case 'Highest Ranked':
      return (rating as number) >= 4.8;
    case 'Less Than Ten':
      return (fee as number) < 10;
    case 'Less Than Seven':
      return (fee as number) < 7;
    case 'Less Than Four':
      return (fee as number) < 4;
    default:
      return true;
  }
}

type Expert = Record<string, unknown>;

class UnreadableExpert extends Error {}

/**
 * Android lists only the experts a user can contact now; iOS lists every expert. Throws
 * UnreadableExpert for an expert whose members cannot be tested.
 */
function takesExpert(expert: Expert, os: OsName, expertType: string): boolean {
  if (os === 'ios') return true;
  if (os !== 'android') return false;
  const { contactLive, status } = expert;
  if (typeof contactLive !== 'string') {
    throw new UnreadableExpert(`contactLive is not a text: ${JSON.stringify(contactLive)}`);
  }
  if (contactLive.trim() === '') return false;
  if (status !== 1 && status !== 4 && status !== 5) return false;
  return admitsExpertType(expertType, expert.averageRating, expert.fee);
}

function toRecord(expert: Expert, discountedRate: string, discount: DiscountRate): PsychicRecord {
  return {
    id: expert.id,
    title: expert.name as string,
    description: expert.description,
    userImage: expert.picture as string,
    reviewRating: expert.averageRating as number,
    totalReviews: expert.reviewsCount as number,
    rate: expert.fee as number,
    discountedRate,
    discount,
    contactLive: expert.contactLive as string,
    contactOffline: expert.contactOffline,
    profile: expert.profile as string,
    reviews: expert.reviews,
    status: expert.status as number,
  };
}

/**
 * The records of one answer, in its order. An expert that cannot be read is skipped with a debug
 * line: it must not hide the experts after it.
 */
export function buildRecords(
  experts: readonly unknown[],
  { discountRate, expertType }: Pick<CatalogueInputs, 'discountRate' | 'expertType'>,
  os: OsName = platform.os.name,
  trace: Trace = platform.log.debug,
): PsychicRecord[] {
  const records: PsychicRecord[] = [];
  experts.forEach((item, index) => {
    try {
      if (typeof item !== 'object' || item === null) {
        throw new UnreadableExpert(`not an object: ${JSON.stringify(item)}`);
      }
      const expert = item as Expert;
      const discountedRate = applyDiscount(expert.fee as number, discountRate, trace);
      if (takesExpert(expert, os, expertType)) {
        records.push(toRecord(expert, discountedRate, discountRate));
      }
    } catch (error) {
      platform.log.debug(`PsychicList: Skipping expert ${index} that cannot be read:`, error);
    }
  });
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
