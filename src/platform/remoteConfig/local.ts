import type { HttpClient } from '../http/types';
import type { RemoteConfigService, RemoteValue } from './types';

/** The local stand-in for remote configuration: its values already come in their JSON types. */
export function localRemoteConfig(baseUrl: string, http: HttpClient): RemoteConfigService {
  let active: Record<string, unknown> = {};
  let fetched: Record<string, unknown> | null = null;
  return {
    async fetch() {
      const response = await http.request(`${baseUrl}/remote-config`, { method: 'GET' });
      if (response.status < 200 || response.status >= 300) {
        throw new Error(`remote config answered ${response.status}`);
      }
      const values: unknown = JSON.parse(response.body);
      if (values === null || typeof values !== 'object' || Array.isArray(values)) {
        throw new TypeError('remote config answered with no set of values');
      }
      fetched = values as Record<string, unknown>;
    },
    async activate() {
      if (fetched === null) return false;
      active = fetched;
      fetched = null;
      return true;
    },
    getValue(key) {
      const value = Object.prototype.hasOwnProperty.call(active, key) ? active[key] : undefined;
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
        return value as RemoteValue;
      }
      return value === undefined || value === null ? 0 : JSON.stringify(value);
    },
  };
}
