// The signed-in customer's wishlist: kept on the server, copied on the device, changed optimistically.
import { debugLog } from '../debug_log';
import type { Product } from '../models/product';
import { WishlistItem } from '../models/wishlist_item';
import { getAppInfo } from '../platform/app_info';
import type { Unsubscribe } from '../platform/listeners';
import { getPreferences } from '../platform/preferences';
import { ApiService } from '../services/api_service';
import { errorText } from '../services/api/core';
import { ChangeNotifier } from '../toolkit/change_notifier';

export const WISHLIST_KEY = 'wishlist_items';

export const WishlistMessages = {
  signInFirst: 'يجب تسجيل الدخول أولاً',
  connection: 'خطأ في الاتصال',
  connectionPrefix: 'خطأ في الاتصال: ',
} as const;

/** The app's place in the foreground ("resumed") or the background ("paused"). */
export type AppLifecycleState = 'resumed' | 'paused';

function log(line: string): void {
  debugLog(line);
}

export class WishlistProvider extends ChangeNotifier {
  private _items: WishlistItem[] = [];
  private _isLoading = false;
  private _error: string | null = null;
  private _wishlistIds = new Set<number>();
  private _mutationVersion = 0;
  private readonly _pendingToggles = new Set<number>();
  // Advanced by onLogin and onLogout; work that started under an older value is dropped.
  private _session = 0;
  private readonly _lifecycle: Unsubscribe;
  /** The first load, started by the constructor. */
  readonly started: Promise<void>;

  constructor() {
    super();
    this._lifecycle = getAppInfo().onForegroundChange((foreground) =>
      this.didChangeAppLifecycleState(foreground ? 'resumed' : 'paused'),
    );
    this.started = this._initializeWishlist();
  }

  get items(): readonly WishlistItem[] {
    return this._items;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  get wishlistIds(): ReadonlySet<number> {
    return this._wishlistIds;
  }

  get mutationVersion(): number {
    return this._mutationVersion;
  }

  get pendingToggles(): ReadonlySet<number> {
    return this._pendingToggles;
  }

  get isEmpty(): boolean {
    return this._items.length === 0;
  }

  isInWishlist(productId: number): boolean {
    return this._wishlistIds.has(productId);
  }

  // ---------------------------------------------------------------------------------------------------
  // Device copy

  private async _initializeWishlist(): Promise<void> {
    await this._loadWishlistFromPrefs();
    try {
      if (await this._isAuthenticated()) await this.fetchWishlist();
    } catch (error) {
      log('❌ Wishlist start-up load failed: ' + errorText(error));
    }
  }

  private async _loadWishlistFromPrefs(): Promise<void> {
    const session = this._session;
    const version = this._mutationVersion;
    try {
      const stored = await getPreferences().getString(WISHLIST_KEY);
      if (stored === null) return;
      const decoded: unknown = JSON.parse(stored);
      if (!Array.isArray(decoded)) throw new Error('the saved wishlist is not a list');
      const items = decoded.map((element) => WishlistItem.fromJson(element));
      // A toggle or a session change during the read made the newer list.
      if (session !== this._session || version !== this._mutationVersion) return;
      this._items = items;
      this._updateWishlistIds();
      log(`❤️ Wishlist read from the device: ${items.length} entries`);
      this.notifyListeners();
    } catch (error) {
      log('⚠️ Saved wishlist could not be read: ' + errorText(error));
    }
  }

  private async _saveWishlistToPrefs(items: readonly WishlistItem[] = this._items): Promise<void> {
    await getPreferences().setString(WISHLIST_KEY, JSON.stringify(items.map((item) => item.toJson())));
  }

  private async _saveQuietly(): Promise<void> {
    try {
      await this._saveWishlistToPrefs();
    } catch (error) {
      log('❌ Wishlist could not be saved on the device: ' + errorText(error));
    }
  }

  private _updateWishlistIds(): void {
    this._wishlistIds = new Set(this._items.map((item) => item.productId));
  }

  /** Signed in for the wishlist means "auth_token" and "user_id" both stored. */
  private async _isAuthenticated(): Promise<boolean> {
    const prefs = getPreferences();
    const [token, userId] = await Promise.all([prefs.getString('auth_token'), prefs.getInt('user_id')]);
    return token !== null && userId !== null;
  }

  private _addToWishlistLocally(productId: number, product: Product): void {
    if (this.isInWishlist(productId)) return;
    const entry = WishlistItem.fromProduct(product, new Date());
    const item = entry.productId === productId ? entry : new WishlistItem({ ...entry, productId });
    this._items = [item, ...this._items];
    this._updateWishlistIds();
  }

  private _removeFromWishlistLocally(productId: number): void {
    this._items = this._items.filter((item) => item.productId !== productId);
    this._updateWishlistIds();
  }

  /** Ends a change that a sign-in or sign-out overtook: nothing is applied, the busy flag is cleared. */
  private _endStale<T>(result: T): T {
    this._isLoading = this._pendingToggles.size > 0;
    this.notifyListeners();
    return result;
  }

  private _refuseGuest(): void {
    this._error = WishlistMessages.signInFirst;
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------------------
  // Server

  async fetchWishlist(): Promise<void> {
    const version = this._mutationVersion;
    const session = this._session;
    if (!(await this._isAuthenticated())) {
      if (session !== this._session) return;
      this._refuseGuest();
      return;
    }
    if (session !== this._session) return;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const answer = await ApiService.getWishlist();
      if (session !== this._session) {
        log('⚠️ Wishlist answer dropped: the session changed');
        return;
      }
      if (answer['success'] !== true) {
        log('⚠️ Wishlist fetch failed: ' + String(answer['message']));
      } else if (version !== this._mutationVersion || this._pendingToggles.size > 0) {
        log('⚠️ Wishlist answer dropped: a toggle started or is still waiting');
      } else {
        const raw = answer['wishlist'];
        const list: unknown[] = Array.isArray(raw) ? raw : [];
        this._items = list.map((element) => WishlistItem.fromJson(element));
        this._updateWishlistIds();
        log(`❤️ Wishlist fetched: ${this._items.length} entries`);
        await this._saveWishlistToPrefs();
      }
    } catch (error) {
      log('❌ Wishlist fetch failed: ' + errorText(error));
      if (session === this._session && this._items.length === 0) this._error = WishlistMessages.connection;
    } finally {
      // Only the answer of an older session is dropped; the flag is cleared either way.
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  async toggleWishlist(productId: number, product: Product): Promise<boolean> {
    const session = this._session;
    if (!(await this._isAuthenticated())) {
      if (session === this._session) this._refuseGuest();
      return false;
    }
    if (session !== this._session) return this.isInWishlist(productId);
    // One toggle per product at a time: a second tap answers the state the first one made.
    if (this._pendingToggles.has(productId)) return this.isInWishlist(productId);

    this._pendingToggles.add(productId);
    const shouldAdd = !this.isInWishlist(productId);
    this._mutationVersion++;
    let result = shouldAdd;
    try {
      if (shouldAdd) this._addToWishlistLocally(productId, product);
      else this._removeFromWishlistLocally(productId);
      this._isLoading = true;
      this._error = null;
      this.notifyListeners();
      await this._saveQuietly();
      if (session !== this._session) return result;

      const answer = await ApiService.toggleWishlist(productId);
      if (session !== this._session) {
        log('⚠️ Wishlist toggle answer dropped: the session changed');
        return result;
      }
      if (answer['success'] === true) {
        const added = typeof answer['added'] === 'boolean' ? answer['added'] : shouldAdd;
        if (added !== shouldAdd) {
          // The server wins.
          if (added) this._addToWishlistLocally(productId, product);
          else this._removeFromWishlistLocally(productId);
        }
        await this._saveQuietly();
        result = added;
        log(`❤️ Wishlist toggle of product ${productId}: added ${added}`);
      } else {
        log(`⚠️ Wishlist toggle of product ${productId} failed: ${String(answer['message'])}`);
      }
    } catch (error) {
      log('❌ Wishlist toggle failed: ' + errorText(error));
    } finally {
      this._pendingToggles.delete(productId);
      this._isLoading = this._pendingToggles.size > 0;
      this.notifyListeners();
    }
    // The toggle's own fetch, under the new version, settles the list on the server's state.
    if (session === this._session) await this.fetchWishlist();
    return result;
  }

  async removeFromWishlist(productId: number): Promise<boolean> {
    const session = this._session;
    if (!(await this._isAuthenticated())) {
      if (session === this._session) this._refuseGuest();
      return false;
    }
    if (session !== this._session) return false;
    this._isLoading = true;
    this.notifyListeners();
    const answer = await ApiService.removeFromWishlist(productId);
    if (session !== this._session) return this._endStale(false);
    if (answer['success'] !== true)
      log(`⚠️ Wishlist removal of product ${productId} failed: ${String(answer['message'])}`);
    this._removeFromWishlistLocally(productId);
    await this._saveQuietly();
    this._error = null;
    this._isLoading = false;
    this.notifyListeners();
    // A removal that the server refused comes back with this list.
    await this.fetchWishlist();
    return true;
  }

  async clearWishlist(): Promise<void> {
    const session = this._session;
    if (!(await this._isAuthenticated())) {
      if (session === this._session) this._refuseGuest();
      return;
    }
    if (session !== this._session) return;
    this._isLoading = true;
    this.notifyListeners();
    try {
      for (const item of [...this._items]) {
        // Never go on with another account's token.
        if (session !== this._session) return this._endStale(undefined);
        await ApiService.removeFromWishlist(item.productId);
      }
      if (session !== this._session) return this._endStale(undefined);
      await this._saveWishlistToPrefs([]);
      this._items = [];
      this._updateWishlistIds();
      this._error = null;
      log('❤️ Wishlist emptied');
    } catch (error) {
      log('❌ Wishlist could not be emptied: ' + errorText(error));
      if (session === this._session) this._error = WishlistMessages.connectionPrefix + errorText(error);
    }
    this._isLoading = false;
    this.notifyListeners();
    if (session === this._session) await this.fetchWishlist();
  }

  // ---------------------------------------------------------------------------------------------------
  // Sign-in, sign-out, foreground

  async onLogin(): Promise<void> {
    this._session++;
    await this.fetchWishlist();
  }

  async onLogout(): Promise<void> {
    this._session++;
    this._items = [];
    this._updateWishlistIds();
    try {
      await getPreferences().remove(WISHLIST_KEY);
    } catch (error) {
      log('❌ Saved wishlist could not be removed: ' + errorText(error));
    }
    log('❤️ Wishlist emptied at sign-out');
    this.notifyListeners();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.fetchWishlist();
  }

  override dispose(): void {
    this._lifecycle();
    super.dispose();
  }
}
