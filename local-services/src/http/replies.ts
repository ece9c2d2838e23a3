/*
 * Writes complete HTTP replies and defines the error that carries a refusal's status. Each sender
 * sets the headers with an explicit length and ends the response, so a request gets one such call.
 */
import type http from 'node:http';

/** A refusal a handler throws; the server answers it as `{"error": message}` with the status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

export function sendText(
  res: http.ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  extraHeaders: http.OutgoingHttpHeaders = {},
): void {
  // The length counts bytes, not characters: 'é' takes two in UTF-8.
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    ...extraHeaders,
  });
  res.end(body);
}

export function sendHtml(res: http.ServerResponse, status: number, body: string): void {
  sendText(res, status, body, 'text/html; charset=utf-8', { 'Cache-Control': 'no-store' });
}

export function redirect(res: http.ServerResponse, location: string): void {
  // After a form's POST, 303 makes the browser fetch the next page with GET.
  res.writeHead(303, { Location: location, 'Content-Length': 0 });
  res.end();
}
