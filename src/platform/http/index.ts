import { deployment } from '../../config/settings';
import type { HttpClient } from './types';

// React Native and the browser both give the standard fetch, so one client serves every
// platform. A request that never answers would leave a loading dialog up for ever, so every
// request has a time limit and then fails like a lost network.
export const http: HttpClient = {
  async request(url, init = {}) {
    const controller = new AbortController();
    const timeoutMs = init.timeoutMs ?? deployment.fetchTimeoutMs;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await fetch(url, {
        method: init.method ?? 'GET',
        ...(init.headers === undefined ? {} : { headers: init.headers }),
        ...(init.body === undefined ? {} : { body: init.body }),
        signal: controller.signal,
      });
      const body = await response.text();
      return { status: response.status, body };
    } catch (error) {
      if (timedOut) {
        throw new TypeError(`Network request failed: no answer within ${timeoutMs} ms`);
      }
      throw error instanceof Error ? error : new TypeError(String(error));
    } finally {
      clearTimeout(timer);
    }
  },
};
