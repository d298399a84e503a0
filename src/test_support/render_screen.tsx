// One set-up for screen tests: a page on a root navigator inside fake state holders, the app's theme and a
// right-to-left root. Tests reach the fakes to set what the page reads and to see what it asked for.
import type { ReactNode } from 'react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import type { CartItem } from '../models/cart_item';
import type { Product } from '../models/product';
import { User as UserModel, type User } from '../models/user';
import type { WishlistItem } from '../models/wishlist_item';
import { AuthProvider } from '../providers/auth_provider';
import { CartProvider, type CartAddInput } from '../providers/cart_provider';
import { ConnectivityProvider } from '../providers/connectivity_provider';
import { NotificationProvider } from '../providers/notification_provider';
import { StoreProvider } from '../providers/store_provider';
import { ThemeProvider, type ThemeMode } from '../providers/theme_provider';
import { WishlistProvider } from '../providers/wishlist_provider';
import { themeFor } from '../theme';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { ViewPaddingOverride } from '../toolkit/context';
import { holder, HolderScope, HolderScopeView, type HolderSpec } from '../toolkit/provider';
import { renderNavigator } from '../toolkit/test_support';
import { pageRegistry } from '../toolkit/page_registry';

type Result = Record<string, unknown>;

/** Pages opened by name that the test does not supply show a stand-in page. */
function supplyNamedPages(): void {
  pageRegistry.setFallbackForTesting((name, args) => (
    <div data-testid={`${name}-page`}>{JSON.stringify(args ?? null)}</div>
  ));
}

export class FakeAuth extends ChangeNotifier {
  user: User | null = null;
  isLoading = false;
  requiresProfileCompletion = false;
  readonly initialization = Promise.resolve();
  logout = vi.fn(async () => {
    this.user = null;
    this.notifyListeners();
  });
  /** Like the holder: a copy of the signed-in user with the new texts; nothing for a guest. */
  updateUserInfo = vi.fn(async (name: string, email: string, phone: string) => {
    if (this.user === null) return;
    this.user = new UserModel({ ...this.user, name, email, phone });
    this.notifyListeners();
  });
  setUser(user: User | null): void {
    this.user = user;
    this.notifyListeners();
  }
}

export class FakeCart extends ChangeNotifier {
  items: CartItem[] = [];
  isLoading = false;
  loadFailed = false;
  readonly started = Promise.resolve();
  get isLoggedIn(): boolean {
    return false;
  }
  get itemCount(): number {
    return this.items.reduce((n, i) => n + i.quantity, 0);
  }
  get totalPrice(): number {
    return this.items.reduce((n, i) => n + i.unitPrice * i.quantity, 0);
  }
  loadCart = vi.fn(async () => {});
  addToCart = vi.fn(async (_input: CartAddInput): Promise<Result> => ({ success: true }));
  updateQuantity = vi.fn(async (_index: number, _quantity: number): Promise<Result> => ({ success: true }));
  removeItem = vi.fn(async (_index: number): Promise<Record<string, unknown>> => ({ success: true }));
  clearCart = vi.fn(async () => {});
  onLogin = vi.fn(async () => {});
  onLogout = vi.fn(async () => {});
  setItems(items: CartItem[]): void {
    this.items = items;
    this.notifyListeners();
  }
}

export class FakeWishlist extends ChangeNotifier {
  items: WishlistItem[] = [];
  isLoading = false;
  error: string | null = null;
  ids = new Set<number>();
  readonly started = Promise.resolve();
  get wishlistIds(): ReadonlySet<number> {
    return this.ids;
  }
  get isEmpty(): boolean {
    return this.items.length === 0;
  }
  /** Hearts set by a toggle, or an entry of the list. */
  isInWishlist(id: number): boolean {
    return this.ids.has(id) || this.items.some((i) => i.productId === id);
  }
  toggleWishlist = vi.fn(async (id: number, _product?: Product): Promise<boolean> => {
    if (this.ids.has(id)) this.ids.delete(id);
    else this.ids.add(id);
    this.notifyListeners();
    return this.ids.has(id);
  });
  toggleWishlistOutcome = vi.fn(async (id: number, product?: Product) => {
    const inWishlist = await this.toggleWishlist(id, product);
    return { inWishlist, succeeded: true, message: null as string | null };
  });
  fetchWishlist = vi.fn(async () => {});
  /** By default the entry goes and the answer is true. */
  removeFromWishlist = vi.fn(async (productId: number) => {
    this.set({ items: this.items.filter((i) => i.productId !== productId) });
    return true;
  });
  /** By default every entry goes and the answer is true. */
  clearWishlist = vi.fn(async () => {
    this.set({ items: [] });
    return true;
  });
  onLogin = vi.fn(async () => {});
  onLogout = vi.fn(async () => {});
  /** Replaces what the holder shows and notifies. */
  set(patch: Partial<Pick<FakeWishlist, 'items' | 'isLoading' | 'error'>>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }
}

export class FakeStore extends ChangeNotifier {
  settings: Result = {};
  loaded = true;
  storeName = 'متجر';
  logoUrl: string | null = null;
  loadSettings = vi.fn(async () => {});
}

export class FakeTheme extends ChangeNotifier {
  themeMode: ThemeMode = 'system';
  /** Records the choice; the mode shown stays until `setMode`. */
  setTheme = vi.fn(async (_mode: ThemeMode) => {});
  setMode(mode: ThemeMode): void {
    this.themeMode = mode;
    this.notifyListeners();
  }
}

export class FakeConnectivity extends ChangeNotifier {
  isOnline = true;
  setOnline(online: boolean): void {
    this.isOnline = online;
    this.notifyListeners();
  }
}

export class FakeNotifications extends ChangeNotifier {
  notifications: unknown[] = [];
  unreadCount = 0;
  isLoading = false;
  loadFailed = false;
  isLoggedIn = false;
  hasLoadedOnce = true;
  readonly started = Promise.resolve();
  loadNotifications = vi.fn(async () => {});
  refreshNotifications = vi.fn(async () => {});
  loadUnreadCount = vi.fn(async () => {});
  markAsRead = vi.fn(async (_id: number) => true);
  markAllAsRead = vi.fn(async () => true);
  refresh = vi.fn(async () => {});
  onLogin = vi.fn(() => {});
  onLogout = vi.fn(async () => {});
  /** Replaces what the holder shows and notifies, as a finished load would. */
  set(patch: { notifications?: unknown[]; unreadCount?: number; isLoading?: boolean; loadFailed?: boolean }): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }
}

export interface ScreenFakes {
  auth: FakeAuth;
  cart: FakeCart;
  wishlist: FakeWishlist;
  store: FakeStore;
  theme: FakeTheme;
  connectivity: FakeConnectivity;
  notifications: FakeNotifications;
}

export interface RenderScreenOptions {
  /** Other named routes of the root navigator, beside "/" (the page). */
  routes?: Record<string, () => ReactNode>;
  dark?: boolean;
  /** The status bar's height, as the platform reports it. */
  statusBar?: number;
  /** Holders installed before the fakes, for a test that needs a real one or its own fake. */
  holders?: readonly HolderSpec[];
  /** Changes to the fakes before the page's first build. */
  before?: (fakes: ScreenFakes) => void;
}

const as = <T,>(v: unknown) => v as T;

/** Renders `page` as the first route; answers the navigator helpers, the fakes and `unmount`. */
export function renderScreen(page: () => ReactNode, options: RenderScreenOptions = {}) {
  const fakes: ScreenFakes = {
    auth: new FakeAuth(),
    cart: new FakeCart(),
    wishlist: new FakeWishlist(),
    store: new FakeStore(),
    theme: new FakeTheme(),
    connectivity: new FakeConnectivity(),
    notifications: new FakeNotifications(),
  };
  options.before?.(fakes);
  supplyNamedPages();
  const own = new Set((options.holders ?? []).map((h) => h.type));
  const specs: HolderSpec[] = [
    ...(options.holders ?? []),
    ...[
      holder(AuthProvider, () => as<AuthProvider>(fakes.auth)),
      holder(CartProvider, () => as<CartProvider>(fakes.cart)),
      holder(WishlistProvider, () => as<WishlistProvider>(fakes.wishlist)),
      holder(StoreProvider, () => as<StoreProvider>(fakes.store)),
      holder(ThemeProvider, () => as<ThemeProvider>(fakes.theme)),
      holder(ConnectivityProvider, () => as<ConnectivityProvider>(fakes.connectivity)),
      holder(NotificationProvider, () => as<NotificationProvider>(fakes.notifications)),
    ].filter((h) => !own.has(h.type)),
  ];
  const scope = new HolderScope(specs);
  const wrap = (app: ReactNode) => (
    <HolderScopeView scope={scope}>
      <MuiThemeProvider theme={themeFor(options.dark ? 'dark' : 'light')}>
        <ViewPaddingOverride top={options.statusBar}>
          <div dir="rtl">{app}</div>
        </ViewPaddingOverride>
      </MuiThemeProvider>
    </HolderScopeView>
  );
  const view = renderNavigator({ routes: { '/': page, ...options.routes } }, wrap);
  const unmount = () => {
    view.unmount();
    scope.dispose();
  };
  return { ...view, ...fakes, fakes, scope, unmount };
}
