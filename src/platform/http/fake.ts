import type { HttpClient, HttpRequest, HttpResponse } from './types';

export type FakeHttp = HttpClient & {
  calls: { url: string; init?: HttpRequest | undefined }[];
  /** Answers a request; by default every URL fails like a lost network. */
  respond: (url: string, init?: HttpRequest) => Promise<HttpResponse>;
};

export function createFakeHttp(): FakeHttp {
  const http: FakeHttp = {
    calls: [],
    respond: () => Promise.reject(new TypeError('Network request failed')),
    request(url, init) {
      http.calls.push({ url, init });
      return http.respond(url, init);
    },
  };
  return http;
}

/** A JSON answer for the fake HTTP client. */
export function jsonResponse(body: unknown, status = 200): HttpResponse {
  return { status, body: JSON.stringify(body) };
}
