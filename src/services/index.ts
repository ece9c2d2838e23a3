export { getApiResponse } from './api';
export { isDecimal } from './decimal';
export { logEvent } from './events';
export { errorText, NETWORK_TOAST, PAGE_FAILED_TEXT } from './failure';
export type { DiscountRate, PsychicRecord } from './psychicRecord';
export { retrieveItem, retrieveItemOrError, storeItem, storeItemOrError } from './store';
export type { StoredUserDetails } from './schema';
