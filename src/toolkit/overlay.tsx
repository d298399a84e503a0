// An overlay per navigator: entries drawn above that navigator's routes, inserted and removed imperatively.
import { useSyncExternalStore, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { BuildErrorBoundary } from './error_boundary';
import { RouteLayerContext, RoutePlaceContext } from './contexts';

export interface OverlayEntry {
  /** Takes the entry off the overlay; later calls do nothing. */
  remove(): void;
  /** False once removed, or once its overlay has gone. */
  readonly mounted: boolean;
}

export interface OverlayInsertOptions {
  /** Entries let taps through to the routes below unless interactive. */
  interactive?: boolean;
}

export interface OverlayState {
  /** Inserts an entry above the routes and above the entries inserted before it. */
  insert(build: () => ReactNode, o?: OverlayInsertOptions): OverlayEntry;
}

interface Entry extends OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
  readonly interactive: boolean;
}

let nextEntryId = 1;

export class OverlayStore implements OverlayState {
  private _entries: readonly Entry[] = [];
  private readonly _listeners = new Set<() => void>();
  private _attached = true;

  insert(build: () => ReactNode, o?: OverlayInsertOptions): OverlayEntry {
    let removed = false;
    const attached = () => this._attached;
    const entry: Entry = {
      id: nextEntryId++,
      build,
      interactive: o?.interactive ?? false,
      remove: () => {
        if (removed) return;
        removed = true;
        this._entries = this._entries.filter((e) => e !== entry);
        this._changed();
      },
      get mounted() {
        return !removed && attached();
      },
    };
    this._entries = [...this._entries, entry];
    this._changed();
    return entry;
  }

  /** @internal the navigator drawing this overlay mounted or unmounted. */
  setAttached(a: boolean): void {
    this._attached = a;
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  readonly entries = (): readonly Entry[] => this._entries;

  private _changed(): void {
    for (const l of [...this._listeners]) l();
  }
}

const entrySx = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;
// The entry's own boxes take taps; the empty space around them lets taps through.
const interactiveEntrySx = { ...entrySx, '& > *': { pointerEvents: 'auto' } } as const;
const overlayStyle = { position: 'absolute', inset: 0, pointerEvents: 'none', isolation: 'isolate' } as const;

export function OverlayView({ overlay }: { overlay: OverlayStore }) {
  const entries = useSyncExternalStore(overlay.subscribe, overlay.entries, overlay.entries);
  if (entries.length === 0) return null;
  return (
    <div data-overlay="" style={overlayStyle}>
      <RoutePlaceContext value={null}>
        <RouteLayerContext value={null}>
          {entries.map((e) => (
            <Box key={e.id} sx={e.interactive ? interactiveEntrySx : entrySx}>
              <BuildErrorBoundary>
                <EntryBody build={e.build} />
              </BuildErrorBoundary>
            </Box>
          ))}
        </RouteLayerContext>
      </RoutePlaceContext>
    </div>
  );
}

function EntryBody({ build }: { build: () => ReactNode }) {
  return build();
}
