import { platform } from '../platform';
import {
  errorText,
  getApiResponse,
  NETWORK_TOAST,
  type PsychicRecord,
  retrieveItem,
} from '../services';
import { catalogueUrl } from './catalogueUrl';
import { buildRecords, type RecordInputs } from './experts';
import type { Trace } from './trace';

export type CatalogueInputs = RecordInputs & { bannerId: string };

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
