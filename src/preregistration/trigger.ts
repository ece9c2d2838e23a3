import type { AppNavigation } from '../app/navigation';

/**
 * Started once for every home screen when it is created: the live-session invitation's timer.
 * Built with the pre-registration flow; until then a home screen starts nothing here.
 */
export function startPreRegistrationTimer(_navigation: AppNavigation): void {}
