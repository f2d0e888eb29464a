import { Router } from '@angular/router';

/** The state of the navigation that is entering (or last entered) a page. */
export function navigationState(router: Router): Record<string, unknown> | undefined {
  const nav = router.currentNavigation() ?? router.lastSuccessfulNavigation();
  return nav?.extras.state as Record<string, unknown> | undefined;
}

/** The status of a rejection, whatever its shape. */
export function statusOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { status?: unknown }).status : undefined;
}
