/** Which onboarding page a location shows. */
import type { Location } from '@vost/kit';

/** The pages open while no token was ever set. */
export const onboardPages = ['onboard', 'auth'] as const;

/**
 * The page of a location: segment 1, else the workspace list when signed in or the sign-in
 * when not. While no token was ever set only the onboarding pages are open; any other
 * becomes "onboard".
 */
export function onboardPageOf(loc: Location, token: string | null | undefined): string {
  const page = loc.path[1] ?? (token !== undefined && token !== null ? 'selectWorkspace' : 'login');
  if (token === undefined && !(onboardPages as readonly string[]).includes(page)) return 'onboard';
  return page;
}
