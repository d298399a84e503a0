import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { ChangeNotifier } from './change_notifier';
import { HolderScope, HolderScopeView, holder, useRead, useReader, useSelect, useWatch } from './provider';

const log: string[] = [];

class Store extends ChangeNotifier {
  name = 'shop';
  constructor() {
    super();
    log.push('Store created');
  }
  rename(n: string): void {
    this.name = n;
    this.notifyListeners();
  }
  override dispose(): void {
    log.push('Store disposed');
    super.dispose();
  }
}

class Cart extends ChangeNotifier {
  count = 0;
  constructor(readonly storeName: string) {
    super();
    log.push('Cart created');
  }
  add(): void {
    this.count++;
    this.notifyListeners();
  }
  touch(): void {
    this.notifyListeners();
  }
  override dispose(): void {
    log.push('Cart disposed');
    super.dispose();
  }
}

class Notifications extends ChangeNotifier {
  constructor() {
    super();
    log.push('Notifications created');
  }
}

const makeScope = () =>
  new HolderScope([
    holder(Store),
    holder(Cart, (read) => new Cart(read(Store).name)),
    holder(Notifications, { eager: true }),
  ]);

beforeEach(() => {
  log.length = 0;
});

describe('HolderScope', () => {
  it('creates eager holders with the scope and lazy ones at their first read, once', () => {
    const scope = makeScope();
    expect(log).toEqual(['Notifications created']);
    expect(scope.isCreated(Cart)).toBe(false);
    const cart = scope.read(Cart);
    expect(scope.read(Cart)).toBe(cart);
    expect(cart.storeName).toBe('shop');
    expect(log).toEqual(['Notifications created', 'Store created', 'Cart created']);
  });

  it('disposes the created holders, the last installed first', () => {
    const scope = makeScope();
    scope.read(Cart);
    scope.dispose();
    expect(log.slice(-2)).toEqual(['Cart disposed', 'Store disposed']);
  });

  it.each([
    ['a holder that is not installed', () => makeScope().read(class Other extends ChangeNotifier {}), 'No holder'],
    [
      'a holder installed below the one reading it',
      () => new HolderScope([holder(Cart, (read) => new Cart(read(Store).name)), holder(Store)]).read(Cart),
      'installed below',
    ],
  ])('refuses to read %s', (_what, read, message) => {
    expect(read).toThrow(message);
  });

  it('creates a lazy holder once when first read in a StrictMode render', () => {
    const scope = makeScope();
    function Reader() {
      return <p>{useRead(Store).name}</p>;
    }
    render(
      <StrictMode>
        <HolderScopeView scope={scope}>
          <Reader />
        </HolderScopeView>
      </StrictMode>,
    );
    expect(screen.getByText('shop')).toBeInTheDocument();
    expect(log.filter((l) => l === 'Store created')).toHaveLength(1);
  });
});

describe('reading holders', () => {
  function setup() {
    const scope = makeScope();
    const builds = { watch: 0, read: 0, select: 0, reader: 0 };
    let readCount: () => number = () => -1;
    function Watcher() {
      builds.watch++;
      return <p>watch {useWatch(Cart).count}</p>;
    }
    function PlainReader() {
      builds.read++;
      return <p>read {useRead(Cart).count}</p>;
    }
    function Selector() {
      builds.select++;
      return <p>select {String(useSelect(Cart, (c) => c.count > 0))}</p>;
    }
    function ActionReader() {
      builds.reader++;
      const read = useReader();
      useEffect(() => {
        readCount = () => read(Cart).count;
      });
      return null;
    }
    render(
      <HolderScopeView scope={scope}>
        <Watcher />
        <PlainReader />
        <Selector />
        <ActionReader />
      </HolderScopeView>,
    );
    return { cart: scope.read(Cart), builds, readCount: () => readCount() };
  }

  it('rebuilds a watcher at every notify and never a plain read', () => {
    const { cart, builds, readCount } = setup();
    act(() => cart.add());
    act(() => cart.touch());
    expect(screen.getByText('watch 1')).toBeInTheDocument();
    expect(builds.watch).toBe(3);
    expect(screen.getByText('read 0')).toBeInTheDocument();
    expect(builds.read).toBe(1);
    expect(builds.reader).toBe(1);
    expect(readCount()).toBe(1);
  });

  it('rebuilds a selector only when the picked value changes', () => {
    const { cart, builds } = setup();
    act(() => cart.add());
    act(() => cart.add());
    act(() => cart.touch());
    expect(screen.getByText('select true')).toBeInTheDocument();
    expect(builds.select).toBe(2);
  });
});
