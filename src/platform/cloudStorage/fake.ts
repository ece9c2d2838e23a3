import type { CloudStorage } from './types';

/** A bucket holding the files of `urls`, by path. */
export type FakeCloudStorage = CloudStorage & { urls: Map<string, string> };

export function createFakeCloudStorage(): FakeCloudStorage {
  const urls = new Map<string, string>();
  return {
    urls,
    async getDownloadUrl(path) {
      const url = urls.get(path);
      if (url === undefined) throw new Error(`storage: no file ${path}`);
      return url;
    },
  };
}
