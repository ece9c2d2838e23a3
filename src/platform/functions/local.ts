import type { HttpClient } from '../http/types';
import type { CloudFunctions } from './types';

type CallableAnswer = { result?: unknown; error?: { status?: string; message?: string } };

/**
 * The local stand-in for the callable functions, speaking the callable protocol: the arguments go
 * as {"data": ...}, the reply comes back as {"result": ...} or, on failure, {"error": ...}.
 */
export function localFunctions(baseUrl: string, http: HttpClient): CloudFunctions {
  return {
    async call(name, data) {
      const response = await http.request(`${baseUrl}/functions/${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ data }),
      });
      let answer: CallableAnswer | undefined;
      try {
        answer = JSON.parse(response.body) as CallableAnswer;
      } catch {
        answer = undefined;
      }
      if (response.status !== 200 || answer === undefined || answer === null || answer.error) {
        const reason = answer?.error?.message ?? `status ${response.status}`;
        throw new Error(`${name} failed: ${reason}`);
      }
      return answer.result;
    },
  };
}
