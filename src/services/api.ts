import { platform } from '../platform';

/**
 * Fetches a URL and decodes the body as JSON, whatever the status: an error status with a JSON
 * body is an answer, not a failure. Rejects on a network failure, the time limit, or a body that
 * is not JSON.
 */
export async function getApiResponse(url: string, method?: string): Promise<unknown> {
  platform.log.debug('**************************** Calling url: ' + url);
  const response = await platform.http.request(url, method === undefined ? {} : { method });
  return JSON.parse(response.body) as unknown;
}
