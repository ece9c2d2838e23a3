import type { RouteName } from './routes';

/**
 * The keys a push's `redirect_to` (or a reminder's) may name, with the route each opens; any
 * other key leads home. The console offers the same keys.
 */
export const deepLinks = {
  home: 'Home',
  fortune_cookie: 'FortuneCookie_1',
  eight_ball: 'EightBall',
  psychic_grid: 'PsychicList',
} as const satisfies Record<string, RouteName>;

export type DeepLinkKey = keyof typeof deepLinks;

export function deepLinkRoute(key: unknown): RouteName {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(deepLinks, key)
    ? deepLinks[key as DeepLinkKey]
    : 'Home';
}
