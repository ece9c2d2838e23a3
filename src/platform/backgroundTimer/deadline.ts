import type { AppStateName, AppStateService } from '../appState/types';
import type { AwayHandoff, BackgroundTimerService, TimerId } from './types';

type Clock = {
  now: () => number;
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type Running = {
  deadline: number;
  callback: () => void;
  away?: AwayHandoff | undefined;
  jsTimer?: unknown;
  handedOff: boolean;
  unsubscribe: () => void;
};

/**
 * Timers for a phone, whose JavaScript sleeps while the app is in the background. Each timer keeps
 * its deadline: while the app is in front a plain JS timer runs to it; when the app goes to the
 * background first, the JS timer stops and the timer's handoff takes over (and is undone if the
 * app returns before the deadline). A timer without a handoff simply fires late, on return.
 */
export function createDeadlineTimers(
  appState: AppStateService,
  clock: Clock = systemClock,
): BackgroundTimerService {
  const running = new Map<TimerId, Running>();
  let nextId = 1;

  function finish(id: TimerId): Running | undefined {
    const timer = running.get(id);
    if (!timer) return undefined;
    running.delete(id);
    if (timer.jsTimer !== undefined) clock.clearTimeout(timer.jsTimer);
    timer.unsubscribe();
    return timer;
  }

  function runJsTimer(id: TimerId, timer: Running) {
    const wait = Math.max(0, timer.deadline - clock.now());
    timer.jsTimer = clock.setTimeout(() => finish(id)?.callback(), wait);
  }

  function onStateChange(id: TimerId, state: AppStateName) {
    const timer = running.get(id);
    if (!timer) return;
    const ahead = timer.deadline > clock.now();
    if (state === 'background') {
      if (!timer.away || timer.handedOff || !ahead) return;
      if (timer.jsTimer !== undefined) clock.clearTimeout(timer.jsTimer);
      timer.jsTimer = undefined;
      timer.handedOff = true;
      timer.away.leave(timer.deadline);
      return;
    }
    if (!timer.handedOff) return;
    if (ahead) {
      timer.handedOff = false;
      timer.away?.comeBack();
      runJsTimer(id, timer);
    } else {
      // The deadline passed while the app was away: the handoff has done the timer's work.
      finish(id);
    }
  }

  return {
    setTimeout(callback, delayMs, away) {
      const id = nextId++;
      const timer: Running = {
        deadline: clock.now() + delayMs,
        callback,
        away,
        handedOff: false,
        unsubscribe: () => undefined,
      };
      running.set(id, timer);
      timer.unsubscribe = appState.subscribe((state) => onStateChange(id, state));
      runJsTimer(id, timer);
      if (appState.current() === 'background') onStateChange(id, 'background');
      return id;
    },
    clearTimeout(id) {
      const timer = finish(id);
      if (timer?.handedOff) timer.away?.comeBack();
    },
  };
}
