import { settings } from '../config/settings';

/** The catalogue asks for 300 experts, and a list shows at most 300 cards. */
export const EXPERT_COUNT = 300;

/**
 * The catalogue request. The category comes from remote config and the banner id may come from
 * a push's data, so both are percent-encoded: neither can add query fields or change the path.
 */
export function catalogueUrl(categoryId: unknown, bannerId: string): string {
  const category = categoryId === undefined ? 'null' : String(categoryId);
  return (
    settings.expertsApiOrigin +
    '/experts.svc/1.1/categories/' +
    encodeURIComponent(category) +
    '/json' +
    '?banner=' +
    encodeURIComponent(bannerId) +
    '&count=' +
    EXPERT_COUNT
  );
}
