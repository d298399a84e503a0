// The shopping cart: on the device for a guest, on the server (mirrored on the device) once signed in.
import { debugLog } from '../debug_log';
import { CartItem, type CartItemInit } from '../models/cart_item';
import { isJsonMap, wholeFromAny, type JsonMap } from '../models/json_readers';
import { getPreferences } from '../platform/preferences';
import { ApiService, type ResultMap } from '../services/api_service';
import { ErrorPrefix, FormatError, describeError, errorText } from '../services/api/core';
import { ChangeNotifier } from '../toolkit/change_notifier';

export const LOCAL_CART_KEY = 'local_cart';
const AUTH_TOKEN_KEY = 'auth_token';

/** At most this many pieces of one product, summed over its variants. */
export const MAX_PIECES_PER_PRODUCT = 2;
/** The wait between pushing the guest lines and reading the server cart at sign-in. */
export const MERGE_WAIT_MS = 1000;

export const CartMessages = {
  tooFew: 'الكمية يجب أن تكون قطعة واحدة على الأقل',
  tooMany: 'الحد الأقصى لكل منتج هو قطعتان فقط',
  notFound: 'عنصر السلة غير موجود',
  updateFailed: 'تعذر تحديث السلة. حاول مجدداً.',
  removeFailed: 'فشل حذف المنتج',
  stock: (stock: number) => `المخزون المتاح لهذا الخيار هو ${stock} قطعة فقط`,
} as const;

// What the API client answers to an addition when no HTTP 200 came back at all.
const NO_ANSWER_MESSAGE = 'فشل الاتصال';
// Its fixed texts for the other cart writes.
const OTHER_STATUS_MESSAGES: readonly string[] = ['فشل تحديث السلة', 'فشل حذف المنتج', 'فشل تفريغ السلة'];

export interface CartAddInput {
  productId: number;
  variantId?: number | null;
  nameAr: string;
  quantity: number;
  size?: string | null;
  color?: string | null;
  unitPrice: number;
  imageUrl?: string | null;
  availableStock?: number | null;
}

type LineChanges = Partial<CartItemInit>;

function ok(): ResultMap {
  return { success: true };
}

function refusal(message: string): ResultMap {
  return { success: false, message };
}

/**
 * A failure map made by the API client itself (a status other than 200, or a caught error), not a refusal
 * of the server. A server refusal worded exactly like one of these is taken for a lost line and kept.
 */
function isTransportFailure(answer: ResultMap): boolean {
  const keys = Object.keys(answer);
  if (answer['success'] !== false || keys.length !== 2 || !keys.includes('message')) return false;
  const message = answer['message'];
  return typeof message === 'string' && (message === NO_ANSWER_MESSAGE || message.startsWith(ErrorPrefix.general));
}

/**
 * A write whose outcome is unknown: no readable answer came (the server may have applied it while the
 * device did not), as opposed to a plain refusal of the server.
 */
function isDoubtful(answer: ResultMap): boolean {
  if (typeof answer['success'] !== 'boolean') return true;
  if (isTransportFailure(answer)) return true;
  const keys = Object.keys(answer);
  return answer['success'] === false && keys.length === 2 && OTHER_STATUS_MESSAGES.includes(String(answer['message']));
}

function log(line: string): void {
  debugLog(line);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class CartProvider extends ChangeNotifier {
  private _items: CartItem[] = [];
  // Whole-cart loads running; several may overlap (a tab switch during the first load).
  private _loadsRunning = 0;
  private _isLoggedIn = false;
  private _loadFailed = false;
  // Advanced by onLogin and onLogout; work that started under an older value is dropped.
  private _session = 0;
  private _reconciled: Promise<void> = Promise.resolve();
  // The server cart still holds lines the device emptied (an order's lines whose clear got no success):
  // the next server read empties it first, so they do not come back to be ordered twice.
  private _clearOwed = false;
  private _clearing: Promise<void> = Promise.resolve();
  /** The first load, started by the constructor. */
  readonly started: Promise<void>;

  constructor() {
    super();
    this.started = this._initializeCart();
  }

  get items(): readonly CartItem[] {
    return this._items;
  }

  get isLoading(): boolean {
    return this._loadsRunning > 0;
  }

  /** Settles when the last re-read of the server cart after a doubtful write has landed. */
  get reconciled(): Promise<void> {
    return this._reconciled;
  }

  get isLoggedIn(): boolean {
    return this._isLoggedIn;
  }

  /** The last read of the server cart failed: an empty cart shown is not known to be empty. */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  get itemCount(): number {
    return this._items.reduce((sum, line) => sum + line.quantity, 0);
  }

  get totalPrice(): number {
    return this._items.reduce((sum, line) => sum + line.unitPrice * line.quantity, 0);
  }

  // ---------------------------------------------------------------------------------------------------
  // Loads

  private async _initializeCart(): Promise<void> {
    const session = this._session;
    await this._loadLocalCart(session, true);
    if (session !== this._session) return;
    this._loadsRunning++;
    this.notifyListeners();
    try {
      const signedIn = await this._hasToken();
      if (session !== this._session) return;
      this._isLoggedIn = signedIn;
      if (signedIn) await this._loadServerCart(session);
    } catch (error) {
      log('❌ Cart start-up load failed: ' + errorText(error));
    } finally {
      this._loadsRunning--;
      this.notifyListeners();
    }
  }

  async loadCart(): Promise<void> {
    const session = this._session;
    this._loadsRunning++;
    this.notifyListeners();
    try {
      const signedIn = await this._hasToken();
      if (session !== this._session) return;
      this._isLoggedIn = signedIn;
      if (signedIn) {
        await this._loadServerCart(session);
      } else {
        this._loadFailed = false;
        await this._loadLocalCart(session, false);
      }
    } catch (error) {
      log('❌ Cart load failed: ' + errorText(error));
    } finally {
      this._loadsRunning--;
      this.notifyListeners();
    }
  }

  private async _hasToken(): Promise<boolean> {
    return (await getPreferences().getString(AUTH_TOKEN_KEY)) !== null;
  }

  /** At start a stored cart that cannot be read leaves the cart empty; later it keeps the lines shown. */
  private async _loadLocalCart(session: number, atStart: boolean): Promise<void> {
    let lines: CartItem[];
    try {
      const stored = await getPreferences().getString(LOCAL_CART_KEY);
      if (session !== this._session) return;
      if (stored === null) {
        lines = [];
      } else {
        const decoded: unknown = JSON.parse(stored);
        if (!Array.isArray(decoded)) throw new Error('the saved cart is not a list');
        lines = decoded.map((element) => CartItem.fromJson(element));
      }
    } catch (error) {
      if (session !== this._session) return;
      log('⚠️ Saved cart could not be read: ' + errorText(error));
      if (atStart) this._items = [];
      return;
    }
    this._items = lines;
    log(`🛒 Cart read from the device: ${lines.length} lines`);
  }

  private async _loadServerCart(session: number): Promise<void> {
    if (!(await this._settleOwedClear(session))) {
      if (session !== this._session) return;
      // The lines the server still holds were ordered already: the cart is not shown as read.
      this._loadFailed = true;
      log('⚠️ Server cart still holds ordered lines: not read');
      return;
    }
    const read = await ApiService.readCart();
    if (session !== this._session) {
      log('⚠️ Server cart answer dropped: the session changed');
      return;
    }
    this._loadFailed = read === null;
    let lines = read ?? [];
    // Device lines the server lacks (guest lines a failed sign-in merge kept) are sent now; a line the
    // server already holds was sent before its answer was lost, and is not sent twice.
    const unsent = read === null ? [] : this._items.filter((l) => l.id === null && !this._heldBy(read, l));
    let kept: CartItem[] = [];
    if (unsent.length > 0) {
      kept = await this._syncLocalCartToServer(unsent, session);
      if (session !== this._session) return;
      await wait(MERGE_WAIT_MS);
      if (session !== this._session) return;
      const again = await ApiService.readCart();
      if (session !== this._session) return;
      if (again === null) {
        log('⚠️ Server cart not readable after sending the device lines: keeping the lines shown');
        await this._saveLocalCart();
        return;
      }
      lines = again;
    }
    if (lines.length > 0) {
      this._items = [...lines, ...kept];
      log(`🛒 Server cart loaded: ${lines.length} lines, ${kept.length} kept on the device`);
    } else {
      log('⚠️ Server cart empty or unreadable: keeping the ' + this._items.length + ' lines shown');
    }
    await this._saveLocalCart();
  }

  /**
   * After a write whose answer could not be read, the server cart is read again and taken as it is (an
   * empty cart too), so the device and the server agree. Not awaited by the write: its failure message is
   * shown at once, and a stalled server must not hold the page a second time.
   */
  private _reconcileAfterDoubtfulWrite(session: number): void {
    const previous = this._reconciled;
    this._reconciled = (async () => {
      await previous;
      if (session !== this._session) return;
      const lines = await ApiService.readCart();
      if (session !== this._session) return;
      if (lines === null) {
        log('⚠️ Server cart not readable after a doubtful write: keeping the lines shown');
        return;
      }
      this._items = lines;
      log(`🛒 Server cart read again after a doubtful write: ${lines.length} lines`);
      await this._saveLocalCart();
      this.notifyListeners();
    })().catch((error: unknown) => log('❌ Cart re-read failed: ' + errorText(error)));
  }

  private async _saveLocalCart(): Promise<void> {
    try {
      const text = JSON.stringify(this._items.map((line) => line.toJson()));
      await getPreferences().setString(LOCAL_CART_KEY, text);
    } catch (error) {
      log('❌ Cart could not be saved on the device: ' + errorText(error));
    }
  }

  // ---------------------------------------------------------------------------------------------------
  // Rules

  private _isSameCartItem(line: CartItem, other: CartItem): boolean {
    return (
      line.productId === other.productId &&
      line.variantId === other.variantId &&
      line.size === other.size &&
      line.color === other.color
    );
  }

  /** Whether the server lines hold the line: by its variant, or by size and colour for a line without one. */
  private _heldBy(serverLines: readonly CartItem[], line: CartItem): boolean {
    return serverLines.some(
      (other) =>
        other.productId === line.productId &&
        other.variantId === line.variantId &&
        (line.variantId !== null || (other.size === line.size && other.color === line.color)),
    );
  }

  private _validateQuantity(
    productId: number,
    variantId: number | null,
    quantity: number,
    stock: number | null,
    checkStock: boolean,
    { excludingIndex }: { excludingIndex?: number } = {},
  ): ResultMap {
    if (!(quantity >= 1)) return refusal(CartMessages.tooFew);
    let productTotal = 0;
    let variantTotal = 0;
    this._items.forEach((line, index) => {
      if (index === excludingIndex || line.productId !== productId) return;
      productTotal += line.quantity;
      if (line.variantId === variantId) variantTotal += line.quantity;
    });
    if (quantity + productTotal > MAX_PIECES_PER_PRODUCT) return refusal(CartMessages.tooMany);
    if (checkStock && stock !== null && stock < quantity + variantTotal) {
      return refusal(CartMessages.stock(Math.trunc(stock)));
    }
    return ok();
  }

  /** The line again after a wait: the same object, else a line of the same identity; -1 when it is gone. */
  private _findLine(line: CartItem): number {
    const index = this._items.indexOf(line);
    if (index >= 0) return index;
    return this._items.findIndex((other) => this._isSameCartItem(other, line));
  }

  private _replaceLine(index: number, changes: LineChanges): void {
    const next = [...this._items];
    next[index] = new CartItem({ ...next[index], ...changes });
    this._items = next;
  }

  // ---------------------------------------------------------------------------------------------------
  // Changes

  async addToCart(input: CartAddInput): Promise<ResultMap> {
    const session = this._session;
    let signedIn: boolean;
    try {
      signedIn = await this._hasToken();
    } catch (error) {
      log('❌ Cart add failed: ' + errorText(error));
      return refusal(ErrorPrefix.general + describeError(error));
    }
    // A sign-in or sign-out came in between: add under the new session instead.
    if (session !== this._session) return this.addToCart(input);
    this._isLoggedIn = signedIn;

    const variantId = input.variantId ?? null;
    const stock = input.availableStock ?? null;
    const check = this._validateQuantity(input.productId, variantId, input.quantity, stock, !signedIn);
    if (check['success'] !== true) return check;

    const wanted = new CartItem({ ...input, id: null, variantId, availableStock: stock });
    if (!signedIn) {
      const index = this._items.findIndex((line) => this._isSameCartItem(line, wanted));
      if (index >= 0) {
        this._replaceLine(index, { quantity: this._items[index].quantity + input.quantity });
      } else {
        this._items = [...this._items, wanted];
      }
      log(`🛒 Guest cart: added ${input.quantity} of product ${input.productId}`);
      await this._saveLocalCart();
      this.notifyListeners();
      return ok();
    }

    try {
      // A clear on its way or owed goes first, or never: a later one would take the new line too.
      if (!(await this._settleOwedClear(session)) && session === this._session) this._clearOwed = false;
      const answer = await ApiService.addToCart({
        productId: input.productId,
        variantId,
        quantity: input.quantity,
        size: input.size ?? null,
        color: input.color ?? null,
      });
      const success = answer['success'];
      if (isDoubtful(answer)) this._reconcileAfterDoubtfulWrite(session);
      if (typeof success !== 'boolean') throw new FormatError('"success" is missing or not a boolean');
      log(`🛒 Server add of product ${input.productId}: success ${success}`);
      if (!success) return answer;
      if (session !== this._session) {
        log('⚠️ Cart add answer dropped: the session changed');
        return answer;
      }
      const answeredStock = wholeFromAny(answer['available_stock']) ?? stock;
      const answeredQuantity = wholeFromAny(answer['quantity']);
      const index = this._items.findIndex((line) => this._isSameCartItem(line, wanted));
      if (index < 0) {
        this._items = [
          ...this._items,
          new CartItem({
            ...wanted,
            id: wholeFromAny(answer['id']),
            quantity: answeredQuantity ?? input.quantity,
            availableStock: answeredStock,
          }),
        ];
      } else {
        const changes: LineChanges = { availableStock: answeredStock };
        // Without a quantity in the answer the line keeps its own: the device does not add the pieces itself.
        if (answeredQuantity !== null) changes.quantity = answeredQuantity;
        if (Object.hasOwn(answer, 'id')) changes.id = wholeFromAny(answer['id']);
        this._replaceLine(index, changes);
      }
      await this._saveLocalCart();
      this.notifyListeners();
      return answer;
    } catch (error) {
      log('❌ Cart add failed: ' + errorText(error));
      return refusal(ErrorPrefix.general + describeError(error));
    }
  }

  async updateQuantity(index: number, quantity: number): Promise<ResultMap> {
    if (!Number.isInteger(index) || index < 0 || index >= this._items.length) return refusal(CartMessages.notFound);
    const session = this._session;
    const line = this._items[index];
    if (quantity >= 1) {
      const check = this._validateQuantity(
        line.productId,
        line.variantId,
        quantity,
        line.availableStock,
        !this._isLoggedIn,
        { excludingIndex: index },
      );
      if (check['success'] !== true) return check;
    }

    try {
      let changes: LineChanges = { quantity };
      if (this._isLoggedIn) {
        const answer = await this._updateOnServer(line, quantity);
        if (answer !== null) {
          if (answer['success'] !== true) {
            if (isDoubtful(answer)) this._reconcileAfterDoubtfulWrite(session);
            return answer;
          }
          if (session !== this._session) {
            log('⚠️ Cart change answer dropped: the session changed');
            return answer;
          }
          changes = this._changesFromAnswer(answer, quantity, line.id === null);
        }
      }

      const at = this._findLine(line);
      if (at < 0) {
        log('⚠️ Cart line gone before its change landed');
        return quantity < 1 ? ok() : refusal(CartMessages.notFound);
      }
      if (quantity < 1) {
        this._items = this._items.filter((_, i) => i !== at);
      } else {
        this._replaceLine(at, changes);
      }
      log(`🛒 Cart line of product ${line.productId} set to ${quantity}`);
      await this._saveLocalCart();
      this.notifyListeners();
      return ok();
    } catch (error) {
      log('❌ Cart change failed: ' + errorText(error));
      return refusal(CartMessages.updateFailed);
    }
  }

  /** The server step of a change; null when the server is not asked. */
  private async _updateOnServer(line: CartItem, quantity: number): Promise<ResultMap | null> {
    if (quantity < 1) {
      if (line.id === null) return null;
      return ApiService.removeFromCart(line.id);
    }
    if (line.id === null) {
      return ApiService.addToCart({
        productId: line.productId,
        variantId: line.variantId,
        quantity,
        size: line.size,
        color: line.color,
      });
    }
    return ApiService.updateCartItem(line.id, quantity);
  }

  private _changesFromAnswer(answer: JsonMap, quantity: number, takeId: boolean): LineChanges {
    const changes: LineChanges = { quantity: wholeFromAny(answer['quantity']) ?? quantity };
    if (takeId && Object.hasOwn(answer, 'id')) changes.id = wholeFromAny(answer['id']);
    if (Object.hasOwn(answer, 'available_stock')) changes.availableStock = wholeFromAny(answer['available_stock']);
    return changes;
  }

  /**
   * Takes the line out at once. When the server refuses or fails the removal, the line goes back in its
   * place and the answer says why; the page shows that message.
   */
  async removeItem(index: number): Promise<ResultMap> {
    if (!Number.isInteger(index) || index < 0 || index >= this._items.length) return refusal(CartMessages.notFound);
    const session = this._session;
    // Taken out before anything is awaited, so the index is never used after a wait.
    const line = this._items[index];
    this._items = this._items.filter((other) => other !== line);
    let result = ok();
    if (this._isLoggedIn) {
      if (line.id !== null) {
        const id = line.id;
        const answer = await ApiService.removeFromCart(id);
        log(`🛒 Server removal of cart line ${id}: success ${String(answer['success'])}`);
        if (session !== this._session) return answer['success'] === true ? ok() : refusal(CartMessages.removeFailed);
        if (answer['success'] === true) {
          // A load that overtook the removal may have brought the line back.
          this._items = this._items.filter((other) => other.id !== id);
        } else {
          if (this._findLine(line) < 0) {
            const next = [...this._items];
            next.splice(Math.min(index, next.length), 0, line);
            this._items = next;
          }
          const doubtful = isDoubtful(answer);
          if (doubtful) this._reconcileAfterDoubtfulWrite(session);
          const message = answer['message'];
          result = refusal(!doubtful && typeof message === 'string' && message ? message : CartMessages.removeFailed);
          log(`⚠️ Cart line ${id} kept: the server did not remove it`);
        }
      } else {
        log(`⚠️ Cart line of product ${line.productId} has no server id: removed on the device only`);
      }
    }
    if (session !== this._session) return result;
    if (result['success'] === true) {
      log(`🛒 Cart line of product ${line.productId} removed: ${this._items.length} lines left`);
    }
    await this._saveLocalCart();
    this.notifyListeners();
    return result;
  }

  async clearCart(): Promise<void> {
    const session = this._session;
    this._items = [];
    if (this._isLoggedIn) {
      this._clearing = this._clearServerCart(session);
      await this._clearing;
    }
    if (session !== this._session) return;
    log('🛒 Cart emptied');
    await this._saveLocalCart();
    this.notifyListeners();
  }

  /** Empties the server cart; without a success the clear stays owed to the next server read. */
  private async _clearServerCart(session: number): Promise<void> {
    let cleared = false;
    try {
      const answer = await ApiService.clearCart();
      cleared = answer['success'] === true;
      if (!cleared) log('⚠️ Server cart not emptied: ' + String(answer['message']));
    } catch (error) {
      log('❌ Server cart not emptied: ' + errorText(error));
    }
    if (session === this._session) this._clearOwed = !cleared;
  }

  /** Settles a clear still on its way, then sends an owed one again; answers whether none is owed. */
  private async _settleOwedClear(session: number): Promise<boolean> {
    await this._clearing;
    if (session !== this._session) return false;
    if (this._clearOwed) {
      this._clearing = this._clearServerCart(session);
      await this._clearing;
    }
    return !this._clearOwed;
  }

  // ---------------------------------------------------------------------------------------------------
  // Sign-in and sign-out

  async onLogin(): Promise<void> {
    const session = ++this._session;
    this._isLoggedIn = true;
    this._clearOwed = false;
    this.notifyListeners();
    const backup = this._items.map((line) => line.copy());
    try {
      if (backup.length === 0) {
        const lines = await ApiService.readCart();
        if (session !== this._session) return;
        this._loadFailed = lines === null;
        this._items = lines ?? [];
        log(`🛒 Server cart after sign-in: ${this._items.length} lines`);
        await this._saveLocalCart();
      } else {
        const unsent = await this._syncLocalCartToServer(backup, session);
        if (session !== this._session) return;
        await wait(MERGE_WAIT_MS);
        if (session !== this._session) return;
        const lines = await ApiService.getCart();
        if (session !== this._session) return;
        if (lines.length > 0) {
          this._items = [...lines, ...unsent.map((line) => new CartItem({ ...line, id: null }))];
          log(`🛒 Merged cart: ${lines.length} server lines, ${unsent.length} kept on the device`);
        } else {
          this._items = backup.map((line) => new CartItem({ ...line, id: null }));
          log(`⚠️ Server cart empty after the merge: keeping the ${backup.length} guest lines`);
        }
        await this._saveLocalCart();
      }
    } catch (error) {
      log('❌ Cart sign-in merge failed: ' + errorText(error));
    }
    if (session === this._session) this.notifyListeners();
  }

  /** Sends every guest line; answers the lines whose add got no HTTP 200 answer at all. */
  private async _syncLocalCartToServer(lines: CartItem[], session: number): Promise<CartItem[]> {
    const unsent: CartItem[] = [];
    let accepted = 0;
    let refused = 0;
    try {
      for (const line of lines) {
        // A sign-out (or the next sign-in) must not receive this account's guest lines.
        if (session !== this._session) return unsent;
        const answer = await ApiService.addToCart({
          productId: line.productId,
          variantId: line.variantId,
          quantity: line.quantity,
          size: line.size,
          color: line.color,
        });
        if (isJsonMap(answer) && answer['success'] === true) {
          accepted++;
        } else if (isTransportFailure(answer)) {
          unsent.push(line);
          log(`⚠️ Guest line of product ${line.productId} not sent: ${String(answer['message'])}`);
        } else {
          refused++;
          log(`⚠️ Guest line of product ${line.productId} refused: ${String(answer['message'])}`);
        }
      }
    } catch (error) {
      log('❌ Guest cart push failed: ' + errorText(error));
    }
    log(`🛒 Guest cart pushed: ${accepted} accepted, ${refused} refused, ${unsent.length} not sent`);
    return unsent;
  }

  async onLogout(): Promise<void> {
    this._session++;
    this._items = [];
    this._isLoggedIn = false;
    this._clearOwed = false;
    this._loadFailed = false;
    try {
      await getPreferences().remove(LOCAL_CART_KEY);
    } catch (error) {
      log('❌ Saved cart could not be removed: ' + errorText(error));
    }
    log('🛒 Cart emptied at sign-out');
    this.notifyListeners();
  }
}
