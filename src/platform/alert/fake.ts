import type { AlertRequest, AlertService } from './types';

export type FakeAlert = AlertService & { shown: AlertRequest[] };

/** Every alert is on its way at once and dismissed at once. */
export function createFakeAlert(): FakeAlert {
  const shown: AlertRequest[] = [];
  return {
    shown,
    show(request) {
      shown.push(request);
      request.onShown?.();
      return Promise.resolve();
    },
  };
}
