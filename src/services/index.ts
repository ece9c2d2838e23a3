export { getApiResponse } from './api';
export { logEvent } from './events';
export { retrieveItem, storeItem } from './store';
export { storedKeys, type StoredKey } from './keys';
