// The system back button: it closes the top dialog or page of the root navigator, else leaves the app.
import { useEffect, useEffectEvent } from 'react';
import type { NavigatorKey, NavigatorState } from './navigator';

export interface BackButtonSource {
  /** Calls `onBack` at each press of the back button; answers the function that stops listening. */
  listen(onBack: () => Promise<void>): () => void;
  /** Leaves the app. */
  exit(): void;
}

const SENTINEL = 'toolkitBackSentinel';

/**
 * The browser's back button: a sentinel history entry sits on top of the page's own, and popping it
 * counts as a press. The sentinel is put back after each handled press; `exit` goes back past the page.
 */
export function browserBackButton(win: Window = window): BackButtonSource {
  let leaving = false;
  const arm = () => {
    const state: unknown = win.history.state;
    const armed = typeof state === 'object' && state !== null && SENTINEL in state;
    if (!armed && !leaving) win.history.pushState({ [SENTINEL]: true }, '');
  };
  return {
    listen(onBack) {
      arm();
      const handler = () => {
        if (leaving) return;
        void onBack().then(arm);
      };
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
    exit() {
      leaving = true;
      win.history.back();
    },
  };
}

/** What one press does: pop the root navigator when it can (or a PopScope refuses), else exit. */
export async function handleBackPress(root: NavigatorState | null, exit: () => void): Promise<void> {
  if (root && (await root.maybePop())) return;
  exit();
}

/** Wires a back-button source to the root navigator named by `navKey`. */
export function BackButtonListener({
  navKey,
  source,
  onExit,
}: {
  navKey: NavigatorKey;
  source: BackButtonSource;
  /** Replaces the source's own exit. */
  onExit?: () => void;
}) {
  const exit = useEffectEvent(() => (onExit ? onExit() : source.exit()));
  useEffect(() => source.listen(() => handleBackPress(navKey.current, () => exit())), [source, navKey]);
  return null;
}
