import type { AppNavigation } from '../app/navigation';

/**
 * Step 1 of the onboarding's start-up: notification permission, token, channel, listeners, the
 * check for a notification that started the app, and once per installation the reminder plan.
 * Built with the notifications; until then the start-up has nothing to set up here.
 */
export function setupNotifications(_navigation: AppNavigation): void {}
