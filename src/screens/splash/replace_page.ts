// Puts a page in the place of a given page of a navigator, never in the place of a page above it.
import type { NavigatorState, Route } from '../../toolkit/navigator';

/** With its transition when `own` is on top, else quietly under the pages above. False when `own` is gone. */
export function replacePage(navigator: NavigatorState, own: Route, next: Route): boolean {
  if (!own.isActive) return false;
  if (own.isCurrent) void navigator.pushReplacement(next);
  else navigator.replace(own, next);
  return true;
}
