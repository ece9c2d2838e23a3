import type { CloudFunctions } from './types';

export type FakeFunctions = CloudFunctions & {
  calls: { name: string; data: unknown }[];
  /** Answers a call; by default every call succeeds with an empty reply. */
  respond: (name: string, data: unknown) => Promise<unknown>;
};

export function createFakeFunctions(): FakeFunctions {
  const functions: FakeFunctions = {
    calls: [],
    respond: () => Promise.resolve({}),
    call(name, data) {
      functions.calls.push({ name, data });
      return functions.respond(name, data);
    },
  };
  return functions;
}
