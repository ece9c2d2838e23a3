import type { HttpClient } from '../http/types';
import type { CloudStorage } from './types';

/** The local stand-in for the storage bucket: it hands out addresses of its own files. */
export function localCloudStorage(baseUrl: string, http: HttpClient): CloudStorage {
  return {
    async getDownloadUrl(path) {
      const answer = await http.request(`${baseUrl}/storage/url?path=${encodeURIComponent(path)}`);
      if (answer.status !== 200) throw new Error(`storage: status ${answer.status} for ${path}`);
      const url = (JSON.parse(answer.body) as { url?: unknown }).url;
      if (typeof url !== 'string') throw new Error(`storage: no address for ${path}`);
      return url;
    },
  };
}
