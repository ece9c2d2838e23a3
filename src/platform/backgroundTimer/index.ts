import { appState } from '../appState';
import { createDeadlineTimers } from './deadline';
import type { BackgroundTimerService } from './types';

// No background-timer library runs on React Native's new architecture, and the phone pauses JS
// timers in the background, so the phone's timers keep a deadline and hand over to their callers'
// notification triggers while the app is away.
export const backgroundTimer: BackgroundTimerService = createDeadlineTimers(appState);
