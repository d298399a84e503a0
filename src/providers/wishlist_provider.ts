// The signed-in customer's wishlist: kept on the server, copied on the device, changed optimistically.
import { debugLog } from '../debug_log';
import type { Product } from '../models/product';
import { WishlistItem } from '../models/wishlist_item';
import { getAppInfo } from '../platform/app_info';
import type { Unsubscribe } from '../platform/listeners';
import { getPreferences } from '../platform/preferences';
import { ApiService } from '../services/api_service';
import { describeError, errorText } from '../services/api/core';
import { ChangeNotifier } from '../toolkit/change_notifier';

export const WISHLIST_KEY = 'wishlist_items';

export const WishlistMessages = {
  signInFirst: 'يجب تسجيل الدخول أولاً',
  connection: 'خطأ في الاتصال',
  connectionPrefix: 'خطأ في الاتصال: ',
  loadFailed: 'تعذر تحميل المفضلة',
  toggleFailed: 'تعذر تحديث المفضلة',
  removeFailed: 'فشل حذف المنتج من المفضلة',
} as const;

/** How a heart's toggle ended: where the product stands now, and whether the server took the change. */
export interface WishlistToggleOutcome {
  readonly inWishlist: boolean;
  readonly succeeded: boolean;
  /** Why it failed (Arabic), null on success. */
  readonly message: string | null;
}

function failureMessage(answer: Record<string, unknown>, fallback: string): string {
  const message = answer['message'];
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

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
        // With nothing to show, a failed read must not pass for an empty wishlist.
        if (this._items.length === 0) this._error = WishlistMessages.loadFailed;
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

  /**
   * Whether the product is in the wishlist after the toggle; after a refusal, the state the tap asked for
   * (the fetch that follows brings the server's list back). `toggleWishlistOutcome` tells a failure apart.
   */
  async toggleWishlist(productId: number, product: Product): Promise<boolean> {
    return (await this._toggle(productId, product)).answered;
  }

  /**
   * Toggles the product and tells whether the server took the change, so a refused or failed toggle is
   * never confirmed as done. A second tap while the first waits answers the current state as succeeded.
   */
  async toggleWishlistOutcome(productId: number, product: Product): Promise<WishlistToggleOutcome> {
    return (await this._toggle(productId, product)).outcome;
  }

  private async _toggle(
    productId: number,
    product: Product,
  ): Promise<{ answered: boolean; outcome: WishlistToggleOutcome }> {
    const session = this._session;
    const settled = (inWishlist: boolean) => ({
      answered: inWishlist,
      outcome: { inWishlist, succeeded: true, message: null },
    });
    const failed = (answered: boolean, message: string) => ({
      answered,
      outcome: { inWishlist: this.isInWishlist(productId), succeeded: false, message },
    });
    if (!(await this._isAuthenticated())) {
      if (session === this._session) this._refuseGuest();
      return failed(false, WishlistMessages.signInFirst);
    }
    if (session !== this._session) return settled(this.isInWishlist(productId));
    // One toggle per product at a time: a second tap answers the state the first one made.
    if (this._pendingToggles.has(productId)) return settled(this.isInWishlist(productId));

    this._pendingToggles.add(productId);
    const shouldAdd = !this.isInWishlist(productId);
    this._mutationVersion++;
    let result = shouldAdd;
    let failure: string | null = WishlistMessages.toggleFailed;
    try {
      if (shouldAdd) this._addToWishlistLocally(productId, product);
      else this._removeFromWishlistLocally(productId);
      this._isLoading = true;
      this._error = null;
      this.notifyListeners();
      await this._saveQuietly();
      if (session !== this._session) return failed(result, WishlistMessages.toggleFailed);

      const answer = await ApiService.toggleWishlist(productId);
      if (session !== this._session) {
        log('⚠️ Wishlist toggle answer dropped: the session changed');
        return failed(result, WishlistMessages.toggleFailed);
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
        failure = null;
        log(`❤️ Wishlist toggle of product ${productId}: added ${added}`);
      } else {
        failure = failureMessage(answer, WishlistMessages.toggleFailed);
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
    // After a failure the fetched list tells where the product stands.
    return failure === null ? settled(result) : failed(result, failure);
  }

  /**
   * Answers whether the server removed the product. A refused or failed removal keeps the entry (the
   * following fetch shows the list as the server has it), so a failure never passes for a removal.
   */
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
    const removed = answer['success'] === true;
    if (removed) {
      this._removeFromWishlistLocally(productId);
      await this._saveQuietly();
    } else {
      log(`⚠️ Wishlist removal of product ${productId} failed: ${String(answer['message'])}`);
    }
    this._error = null;
    this._isLoading = false;
    this.notifyListeners();
    await this.fetchWishlist();
    return removed;
  }

  /**
   * Removes every entry on the server, one after the other; answers whether all went. Entries whose
   * removal failed stay in the list until the final fetch says otherwise.
   */
  async clearWishlist(): Promise<boolean> {
    const session = this._session;
    if (!(await this._isAuthenticated())) {
      if (session === this._session) this._refuseGuest();
      return false;
    }
    if (session !== this._session) return false;
    this._isLoading = true;
    this.notifyListeners();
    let cleared = false;
    try {
      const kept = new Set<number>();
      for (const item of [...this._items]) {
        // Never go on with another account's token.
        if (session !== this._session) return this._endStale(false);
        const answer = await ApiService.removeFromWishlist(item.productId);
        if (answer['success'] !== true) {
          kept.add(item.productId);
          log(`⚠️ Wishlist removal of product ${item.productId} failed: ${String(answer['message'])}`);
        }
      }
      if (session !== this._session) return this._endStale(false);
      const left = this._items.filter((item) => kept.has(item.productId));
      await this._saveWishlistToPrefs(left);
      this._items = left;
      this._updateWishlistIds();
      this._error = null;
      cleared = left.length === 0;
      log(cleared ? '❤️ Wishlist emptied' : `⚠️ Wishlist not emptied: ${left.length} entries kept`);
    } catch (error) {
      log('❌ Wishlist could not be emptied: ' + errorText(error));
      if (session === this._session) this._error = WishlistMessages.connectionPrefix + describeError(error);
    }
    this._isLoading = false;
    this.notifyListeners();
    if (session === this._session) await this.fetchWishlist();
    return cleared;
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
