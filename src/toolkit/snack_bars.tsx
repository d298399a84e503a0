// Snack bars: short messages at the bottom of the screen, one at a time in the order asked, above dialogs.
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box, Fade, SnackbarContent } from '@mui/material';

export interface SnackBarOptions {
  content: ReactNode;
  /** Background colour; the theme's snack bar colour when absent. */
  background?: string;
  /** How long it stays once shown; the host's default (4 s) when absent. */
  ms?: number;
  /** An action at its end, such as a button. */
  action?: ReactNode;
}

export interface SnackBars {
  /** Queues a snack bar; it shows once those before it have gone. */
  show(o: SnackBarOptions): void;
  /** Removes the snack bar on screen at once; the next queued one follows. */
  removeCurrent(): void;
}

interface Item extends SnackBarOptions {
  readonly id: number;
}

interface QueueState {
  readonly current: Item | null;
  /** The current one is fading out. */
  readonly leaving: boolean;
}

let nextId = 1;

class SnackBarQueue implements SnackBars {
  private _queue: Item[] = [];
  private _state: QueueState = { current: null, leaving: false };
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _defaultMs: number) {}

  readonly subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  readonly state = (): QueueState => this._state;

  show = (o: SnackBarOptions): void => {
    this._queue.push({ ...o, id: nextId++ });
    if (!this._state.current) this._next();
  };

  removeCurrent = (): void => {
    if (!this._state.current) return;
    this._clearTimer();
    this._set({ current: null, leaving: false });
    this._next();
  };

  /** The fade-out of the current one has ended. */
  left(id: number): void {
    if (this._state.current?.id !== id || !this._state.leaving) return;
    this._set({ current: null, leaving: false });
    this._next();
  }

  private _next(): void {
    const item = this._queue.shift();
    if (!item) return;
    this._set({ current: item, leaving: false });
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._state.current?.id === item.id) this._set({ current: item, leaving: true });
    }, item.ms ?? this._defaultMs);
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _set(s: QueueState): void {
    this._state = s;
    for (const l of [...this._listeners]) l();
  }
}

const SnackBarContext = createContext<SnackBars | null>(null);

export function useSnackBars(): SnackBars {
  const s = useContext(SnackBarContext);
  if (!s) throw new Error('No SnackBarHost above this component');
  return s;
}

/** @internal for the build context, which must not throw while being built. */
export function useOptionalSnackBars(): SnackBars | null {
  return useContext(SnackBarContext);
}

/** Holds the app's snack bars; place it around the root navigator. */
export function SnackBarHost({ children, defaultMs = 4000 }: { children?: ReactNode; defaultMs?: number }) {
  const [queue] = useState(() => new SnackBarQueue(defaultMs));
  const { current, leaving } = useSyncExternalStore(queue.subscribe, queue.state, queue.state);
  return (
    <SnackBarContext value={queue}>
      {children}
      {current && (
        <Box
          sx={{
            position: 'fixed',
            insetInline: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
            zIndex: (t) => t.zIndex.snackbar,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Fade key={current.id} in={!leaving} appear onExited={() => queue.left(current.id)}>
            <SnackbarContent
              role="status"
              message={current.content}
              action={current.action}
              sx={{
                pointerEvents: 'auto',
                width: '100%',
                ...(current.background ? { bgcolor: current.background, color: '#fff' } : {}),
              }}
            />
          </Fade>
        </Box>
      )}
    </SnackBarContext>
  );
}
