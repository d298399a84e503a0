// App-wide state holders: installed once above the root navigator, read from anywhere below it.
import { createContext, useCallback, useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';

export type HolderType<T> = abstract new (...args: never[]) => T;
export type HolderReader = <T extends ChangeNotifier>(type: HolderType<T>) => T;

export interface HolderSpec<T extends ChangeNotifier = ChangeNotifier> {
  readonly type: HolderType<T>;
  /** Builds the holder; `read` reaches the holders installed before this one. */
  readonly create: (read: HolderReader) => T;
  /** Created with the scope instead of on first read. */
  readonly eager?: boolean;
}

export function holder<T extends ChangeNotifier>(type: new () => T, o?: { eager?: boolean }): HolderSpec<T>;
export function holder<T extends ChangeNotifier>(
  type: HolderType<T>,
  create: (read: HolderReader) => T,
  o?: { eager?: boolean },
): HolderSpec<T>;
export function holder<T extends ChangeNotifier>(
  type: HolderType<T>,
  createOrOptions?: ((read: HolderReader) => T) | { eager?: boolean },
  o?: { eager?: boolean },
): HolderSpec<T> {
  if (typeof createOrOptions === 'function') return { type, create: createOrOptions, eager: o?.eager };
  return { type, create: () => new (type as new () => T)(), eager: createOrOptions?.eager };
}

interface Slot {
  readonly spec: HolderSpec;
  readonly index: number;
  instance: ChangeNotifier | null;
  creating: boolean;
}

/**
 * The set of holders of one app. Build it outside React render (a module constant or the app's start-up),
 * so that no render can create a holder twice. Eager holders are created here, in installation order.
 */
export class HolderScope {
  private readonly _slots = new Map<HolderType<ChangeNotifier>, Slot>();
  private readonly _order: Slot[] = [];
  private _disposed = false;

  constructor(specs: readonly HolderSpec[]) {
    specs.forEach((spec, index) => {
      if (this._slots.has(spec.type)) throw new Error(`Holder ${spec.type.name} is installed twice`);
      const slot: Slot = { spec, index, instance: null, creating: false };
      this._slots.set(spec.type, slot);
      this._order.push(slot);
    });
    for (const slot of this._order) if (slot.spec.eager) this._create(slot);
  }

  /** The holder of that type, created now when it is lazy and not read before. */
  readonly read: HolderReader = <T extends ChangeNotifier>(type: HolderType<T>): T => this._read(type, Infinity);

  /** Whether the holder of that type exists already. */
  isCreated(type: HolderType<ChangeNotifier>): boolean {
    return this._slots.get(type)?.instance != null;
  }

  /** Disposes the created holders, the last installed first. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const slot of [...this._order].reverse()) {
      slot.instance?.dispose();
      slot.instance = null;
    }
  }

  private _read<T extends ChangeNotifier>(type: HolderType<T>, below: number): T {
    if (this._disposed) throw new Error('The holder scope is disposed');
    const slot = this._slots.get(type);
    if (!slot) throw new Error(`No holder ${type.name} is installed`);
    if (slot.index >= below) throw new Error(`Holder ${type.name} is installed below the one reading it`);
    return (slot.instance ?? this._create(slot)) as T;
  }

  private _create(slot: Slot): ChangeNotifier {
    if (slot.creating) throw new Error(`Holder ${slot.spec.type.name} reads itself while being created`);
    slot.creating = true;
    try {
      slot.instance = slot.spec.create((type) => this._read(type, slot.index));
    } finally {
      slot.creating = false;
    }
    return slot.instance;
  }
}

const HolderScopeContext = createContext<HolderScope | null>(null);

export function HolderScopeView({ scope, children }: { scope: HolderScope; children?: ReactNode }) {
  return <HolderScopeContext value={scope}>{children}</HolderScopeContext>;
}

function useScope(): HolderScope {
  const scope = useContext(HolderScopeContext);
  if (!scope) throw new Error('No HolderScopeView above this component');
  return scope;
}

// Keeps the last picked value while the new one equals it, so that an equal pick does not rebuild.
class Selection<R> {
  private _has = false;
  private _last: R | undefined;

  select(next: R, eq: (a: R, b: R) => boolean): R {
    if (this._has && eq(this._last as R, next)) return this._last as R;
    this._has = true;
    this._last = next;
    return next;
  }
}

function subscribeTo(notifier: ChangeNotifier) {
  return (onChange: () => void) => {
    notifier.addListener(onChange);
    return () => notifier.removeListener(onChange);
  };
}

/** The holder; the component rebuilds at every notification. */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  const h = useScope().read(type);
  const subscribe = useMemo(() => subscribeTo(h), [h]);
  const getSnapshot = useCallback(() => h.notifyCount, [h]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return h;
}

/** A value picked from the holder; the component rebuilds only when that value changes (by `eq`). */
export function useSelect<T extends ChangeNotifier, R>(
  type: HolderType<T>,
  pick: (h: T) => R,
  eq: (a: R, b: R) => boolean = Object.is,
): R {
  const h = useScope().read(type);
  const subscribe = useMemo(() => subscribeTo(h), [h]);
  const [selection] = useState(() => new Selection<R>());
  const getSnapshot = useCallback(() => selection.select(pick(h), eq), [selection, h, pick, eq]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The holder, read without listening: the component does not rebuild when it notifies. */
export function useRead<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useScope().read(type);
}

/** A reader for actions: it reads at call time and never listens. */
export function useReader(): HolderReader {
  return useScope().read;
}
