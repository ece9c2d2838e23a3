export type HttpResponse = {
  readonly status: number;
  readonly body: string;
};

export type HttpRequest = {
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Defaults to the deployment's fetch time limit. */
  readonly timeoutMs?: number;
};

export interface HttpClient {
  /**
   * Sends one request and resolves with the status and the whole body as text, whatever the
   * status. Rejects with an Error on a network failure, a closed connection or the time limit.
   */
  request(url: string, init?: HttpRequest): Promise<HttpResponse>;
}
