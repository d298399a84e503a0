import { act, fireEvent, screen, within } from '@testing-library/react';
import { setDebugLogSink } from '../../debug_log';
import { Product, ProductVariant, type ProductInit, type ProductVariantInit } from '../../models/product';
import { setImageCacheForTesting, type ImageCache } from '../../platform/image_cache';
import { deferred } from '../../providers/shopping_holders_test_support';
import { ApiService, type ResultMap } from '../../services/api_service';
import { FakeAuth, FakeCart, FakeWishlist, renderScreen } from '../../test_support/render_screen';
import { User } from '../../models/user';
import { AppToast } from '../../utils/app_toast';
import { parseProductDescription } from '../../models/product_description';
import { ProductDetailScreen } from './product_detail_screen';
import { currentImageUrls } from './product_detail/variant_rules';

vi.mock('../../models/product_description', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../models/product_description')>();
  return { ...real, parseProductDescription: vi.fn(real.parseProductDescription) };
});

// Called once per build of the page: its calls count the page's builds.
vi.mock('./product_detail/variant_rules', async (importOriginal) => {
  const real = await importOriginal<typeof import('./product_detail/variant_rules')>();
  return { ...real, currentImageUrls: vi.fn(real.currentImageUrls) };
});

vi.mock('../../utils/app_toast', () => ({
  AppToast: { show: vi.fn() },
  ToastType: { success: 'success', error: 'error', warning: 'warning', info: 'info' },
}));

const asked: string[] = [];
const instantImages: ImageCache = {
  acquire: async (url) => {
    asked.push(url);
    return { src: url, release: () => undefined };
  },
  clear: async () => undefined,
};

let auth: FakeAuth;
let wishlist: FakeWishlist;
let cart: FakeCart;
let toasts: string[];
let detail: ReturnType<typeof vi.spyOn>;
let similar: ReturnType<typeof vi.spyOn>;
let restoreLog: () => void;

beforeAll(async () => {
  // Loaded ahead, so that a pushed product page resolves at once; the app's pages module supplies it by name.
  await import('./product_detail_screen');
  await import('../../app_pages');
});

beforeEach(() => {
  vi.stubEnv('VITE_SERVER_BASE_URL', 'https://shop.test');
  asked.length = 0;
  restoreLog = setDebugLogSink(() => undefined);
  setImageCacheForTesting(instantImages);
  auth = new FakeAuth();
  wishlist = new FakeWishlist();
  cart = new FakeCart();
  toasts = [];
  vi.mocked(AppToast.show).mockImplementation((_ctx, message, o) => void toasts.push(`${o.type}: ${message}`));
  detail = vi.spyOn(ApiService, 'getProductDetail').mockResolvedValue(null);
  similar = vi.spyOn(ApiService, 'getProducts').mockResolvedValue([]);
});

afterEach(() => {
  restoreLog();
  setImageCacheForTesting(null);
  vi.unstubAllEnvs();
});

let nextId = 500;
const variant = (v: Partial<ProductVariantInit>) =>
  new ProductVariant({ id: nextId++, productId: 7, price: 2200, ...v });
const product = (p: Partial<ProductInit>) => new Product({ id: 7, nameAr: 'قميص كاروهات', price: 2200, ...p });

const shirt = () =>
  product({
    categoryId: 3,
    imageUrl: 'https://shop.test/uploads/products/p.png',
    images: ['https://shop.test/uploads/products/p.png'],
    imagesByColor: new Map([
      ['أحمر', ['https://shop.test/r1.png', 'https://shop.test/r2.png']],
      ['كحلي', ['https://shop.test/n1.png']],
    ]),
    variants: [
      variant({ id: 11, color: 'أحمر', size: 'M', salePrice: 1800, stock: 3, imageUrl: 'https://shop.test/v11.png' }),
      variant({ id: 12, color: 'أحمر', size: 'S', salePrice: 1800, stock: 9 }),
      variant({ id: 13, color: 'كحلي', size: 'S', stock: 5 }),
      variant({ id: 14, color: 'كحلي', size: 'XL', stock: 0 }),
    ],
  });

async function renderPage(given: Product) {
  const r = renderScreen(() => <ProductDetailScreen product={given} />, {
    before: (f) => Object.assign(f, { auth, wishlist, cart }),
  });
  await act(async () => undefined);
  return r;
}

/** The frame of the page is painted; the description is read in the task after it. */
async function readDescription(r: Awaited<ReturnType<typeof renderPage>>) {
  r.pump(16);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const tap = (el: Element) =>
  act(async () => {
    fireEvent.click(el);
  });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const sizeButton = (label: string) =>
  screen.getAllByTestId('size-button').find((b) => b.textContent?.startsWith(label))!;

describe('loading', () => {
  it('shows the given product while it reloads, and keeps it when the reload fails', async () => {
    const reload = deferred<Product | null>();
    detail.mockReturnValue(reload.promise);
    const partial = product({ nameAr: 'من المفضلة', price: 1500, salePrice: 1200, stock: 1 });
    await renderPage(partial);
    expect(detail).toHaveBeenCalledWith(7);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('من المفضلة');
    expect(screen.getByRole('status', { name: 'جارٍ التحميل...' })).toBeInTheDocument();
    expect(screen.getByTestId('add-to-cart')).toBeInTheDocument();

    await act(async () => reload.resolve(null));
    expect(screen.queryByRole('status', { name: 'جارٍ التحميل...' })).not.toBeInTheDocument();
    expect(screen.getByTestId('sale-price')).toHaveTextContent('1200.0 دج');
    expect(screen.getByTestId('original-price')).toHaveTextContent('1500.0 دج');
    expect(screen.queryByTestId('color-section')).not.toBeInTheDocument();
    expect(screen.queryByTestId('size-section')).not.toBeInTheDocument();

    // Its own stock of one piece bounds the quantity.
    await tap(button('زيادة الكمية'));
    expect(screen.getByTestId('quantity')).toHaveTextContent('1');
    expect(toasts).toEqual(['warning: المخزون المتاح هو 1 قطعة فقط']);
  });

  it('shows the reloaded product', async () => {
    detail.mockResolvedValue(shirt());
    await renderPage(product({ nameAr: 'اسم قديم' }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('قميص كاروهات');
    expect(screen.getByTestId('price')).toHaveTextContent('1800 دج— 2200 دج');
  });
});

describe('choosing and adding to the cart', () => {
  it('designates the variant of a colour and a size, shows its price and stock, and hands the choice to the cart', async () => {
    detail.mockResolvedValue(shirt());
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    await renderPage(shirt());
    expect(screen.queryByTestId('size-section')).not.toBeInTheDocument();

    await tap(button('أحمر'));
    expect(screen.getAllByTestId('size-button').map((b) => b.textContent)).toEqual(['S', 'كم بقيMمتبقي 3 قطع فقط']);
    expect(lines).toContain('sizes: M, S');
    restore();

    await tap(sizeButton('كم بقيM'));
    expect(screen.getByTestId('sale-price')).toHaveTextContent('1800.0 دج');
    expect(screen.getByTestId('original-price')).toHaveTextContent('2200.0 دج');

    await tap(button('زيادة الكمية'));
    await tap(button('زيادة الكمية'));
    expect(screen.getByTestId('quantity')).toHaveTextContent('2');
    expect(toasts).toEqual(['warning: الحد الأقصى لكل منتج هو قطعتان فقط']);

    const answer = deferred<ResultMap>();
    cart.addToCart.mockReturnValue(answer.promise);
    await tap(screen.getByTestId('add-to-cart'));
    expect(screen.getByTestId('add-to-cart')).toHaveTextContent('جارٍ الإضافة...');
    // One tap adds once.
    await tap(screen.getByTestId('add-to-cart'));
    expect(cart.addToCart).toHaveBeenCalledTimes(1);
    expect(cart.addToCart).toHaveBeenCalledWith({
      productId: 7,
      variantId: 11,
      nameAr: 'قميص كاروهات',
      quantity: 2,
      size: 'M',
      color: 'أحمر',
      unitPrice: 1800,
      imageUrl: 'https://shop.test/v11.png',
      availableStock: 3,
    });

    await act(async () => answer.resolve({ success: true }));
    expect(screen.getByTestId('add-to-cart')).toHaveTextContent('إضافة إلى السلة');
    expect(toasts.at(-1)).toBe('success: تم إضافة المنتج إلى السلة');
    // The choice stays.
    expect(sizeButton('كم بقيM')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('quantity')).toHaveTextContent('2');
  });

  it('shows the running add on the button alone: the page is not rebuilt for it', async () => {
    detail.mockResolvedValue(shirt());
    await renderPage(shirt());
    await tap(button('كحلي'));
    await tap(sizeButton('S'));
    const answer = deferred<ResultMap>();
    cart.addToCart.mockReturnValue(answer.promise);
    const builds = vi.mocked(currentImageUrls).mock.calls.length;

    await tap(screen.getByTestId('add-to-cart'));
    expect(screen.getByTestId('add-to-cart')).toHaveAttribute('aria-busy', 'true');
    await act(async () => answer.resolve({ success: true }));
    expect(screen.getByTestId('add-to-cart')).not.toHaveAttribute('aria-busy');
    expect(toasts).toEqual(['success: تم إضافة المنتج إلى السلة']);
    expect(vi.mocked(currentImageUrls).mock.calls.length).toBe(builds);
  });

  it.each([
    [{ success: false, message: 'الحد الأقصى لكل منتج هو قطعتان فقط' }, 'error: الحد الأقصى لكل منتج هو قطعتان فقط'],
    [{ success: false }, 'error: فشل إضافة المنتج'],
    [{ message: 'تم' }, 'error: تم'],
  ])('a refusal %o shows %s', async (reply, shown) => {
    detail.mockResolvedValue(shirt());
    cart.addToCart.mockResolvedValue(reply as ResultMap);
    await renderPage(shirt());
    await tap(button('كحلي'));
    await tap(sizeButton('S'));
    await tap(screen.getByTestId('add-to-cart'));
    expect(toasts).toEqual([shown]);
  });

  it('asks for a size before the cart is called, and never offers a size that has nothing left', async () => {
    detail.mockResolvedValue(shirt());
    await renderPage(shirt());
    await tap(screen.getByTestId('add-to-cart'));
    expect(toasts).toEqual(['warning: يرجى تحديد المقاس أولاً']);

    await tap(button('كحلي'));
    const xl = sizeButton('XL');
    expect(xl).toHaveTextContent('نفد من المخزون');
    await tap(xl);
    expect(xl).toHaveAttribute('aria-pressed', 'false');
    await tap(screen.getByTestId('add-to-cart'));
    expect(toasts.at(-1)).toBe('warning: يرجى تحديد المقاس أولاً');
    expect(cart.addToCart).not.toHaveBeenCalled();
  });

  it.each([
    ['asks for the size of a product whose variants the reload brings', shirt, ['warning: يرجى تحديد المقاس أولاً'], 0],
    [
      'adds at the price the reload brings',
      () => product({ price: 2200, stock: 4 }),
      ['success: تم إضافة المنتج إلى السلة'],
      1,
    ],
  ])('waits for the reload before adding a tap made during it: %s', async (_name, loaded, expectedToasts, adds) => {
    const reload = deferred<Product | null>();
    detail.mockReturnValue(reload.promise);
    // The opener knew only the id: no variants, no price.
    await renderPage(new Product({ id: 7, nameAr: '', price: 0 }));
    await tap(screen.getByTestId('add-to-cart'));
    expect(screen.getByTestId('add-to-cart')).toHaveTextContent('جارٍ الإضافة...');
    await tap(screen.getByTestId('add-to-cart'));
    expect(cart.addToCart).not.toHaveBeenCalled();

    await act(async () => reload.resolve(loaded()));
    expect(toasts).toEqual(expectedToasts);
    expect(cart.addToCart).toHaveBeenCalledTimes(adds);
    if (adds) expect(cart.addToCart.mock.calls[0][0]).toMatchObject({ productId: 7, unitPrice: 2200 });
  });

  it('names each size button with what it shows: size, few-left stock, out of stock', async () => {
    detail.mockResolvedValue(shirt());
    await renderPage(shirt());
    await tap(button('أحمر'));
    expect(screen.getAllByTestId('size-button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'S',
      'M، متبقي 3 قطع فقط',
    ]);
    await tap(button('كحلي'));
    expect(sizeButton('XL')).toHaveAccessibleName('XL، نفد من المخزون');
  });

  it('clears the size when the new colour lacks it, and lowers the quantity to a smaller stock', async () => {
    const p = product({
      variants: [
        variant({ id: 1, color: 'أبيض', size: 'L', stock: 6 }),
        variant({ id: 2, color: 'أبيض', size: 'M', stock: 1 }),
        variant({ id: 3, color: 'أسود', size: 'M', stock: 4 }),
      ],
    });
    detail.mockResolvedValue(p);
    await renderPage(p);
    await tap(button('أبيض'));
    await tap(sizeButton('L'));
    await tap(button('زيادة الكمية'));
    expect(screen.getByTestId('quantity')).toHaveTextContent('2');
    await tap(sizeButton('كم بقيM'));
    expect(screen.getByTestId('quantity')).toHaveTextContent('1');

    await tap(sizeButton('L'));
    await tap(button('أسود'));
    expect(screen.getAllByTestId('size-button').every((b) => b.getAttribute('aria-pressed') === 'false')).toBe(true);
  });
});

describe('gallery', () => {
  it('switches pictures by thumbnail and by swipe, and starts again at the first for a new colour', async () => {
    detail.mockResolvedValue(shirt());
    await renderPage(shirt());
    const main = () => screen.getByTestId('gallery-main');
    // One picture: the full height and no strip.
    expect(screen.queryByTestId('gallery-thumbnails')).not.toBeInTheDocument();
    expect(main()).toHaveStyle({ height: '300px' });

    await tap(button('أحمر'));
    expect(main()).toHaveStyle({ height: '224px' });
    expect(within(screen.getByTestId('gallery-thumbnails')).getAllByRole('button')).toHaveLength(2);
    await tap(button('الصورة 2'));
    expect(main()).toHaveAttribute('data-index', '1');

    // A swipe to the left goes back to the first picture.
    await act(async () => {
      fireEvent.pointerDown(main(), { pointerId: 1, clientX: 300, clientY: 100 });
      fireEvent.pointerMove(main(), { pointerId: 1, clientX: 220, clientY: 102 });
      fireEvent.pointerMove(main(), { pointerId: 1, clientX: 150, clientY: 104 });
      fireEvent.pointerUp(main(), { pointerId: 1, clientX: 150, clientY: 104 });
      fireEvent.click(main());
    });
    expect(main()).toHaveAttribute('data-index', '0');
    expect(screen.queryByTestId('image-preview')).not.toBeInTheDocument();

    await tap(button('الصورة 2'));
    await tap(sizeButton('S'));
    expect(main()).toHaveAttribute('data-index', '0');
  });

  it('opens a tapped picture full screen and closes it again', async () => {
    detail.mockResolvedValue(shirt());
    const r = await renderPage(shirt());
    await tap(screen.getByTestId('gallery-main'));
    r.pump(300);
    expect(screen.getByTestId('image-preview')).toBeInTheDocument();
    await tap(within(screen.getByTestId('image-preview')).getByRole('button', { name: 'إغلاق' }));
    r.pump(400);
    expect(r.names()).toEqual(['/']);
  });

  it('shows the crossed-out picture icon when there is no picture at all', async () => {
    await renderPage(product({}));
    expect(screen.getByLabelText('لا توجد صور')).toBeInTheDocument();
  });
});

describe('description and size guide', () => {
  it('shows the detail cards under their heading, then the rest with its pictures under the server', async () => {
    const html =
      '<div class="product-specs-cards"><div class="spec-card"><div class="spec-card-prop">الخامة</div>' +
      '<div class="spec-card-val"><b>قطن</b></div></div></div><p>نص الوصف</p><img src="uploads/products/d.png">' +
      '<script>window.hacked = true</script>';
    detail.mockResolvedValue(product({ descriptionAr: html }));
    await readDescription(await renderPage(product({})));
    const section = screen.getByTestId('product-description');
    expect(within(section).getByRole('heading')).toHaveTextContent('تفاصيل المنتج');
    expect(within(section).getAllByTestId('spec-card')).toHaveLength(1);
    expect(within(section).getByText('قطن').tagName).toBe('B');
    expect(within(section).getByTestId('description-html')).toHaveTextContent('نص الوصف');
    expect(asked).toContain('https://shop.test/uploads/products/d.png');
    expect(section.querySelector('script')).toBeNull();
  });

  it.each([
    ['<p>وصف عادي</p>', 'الوصف', true],
    ['', 'الوصف', false],
  ])('a description %j reads "%s"', async (html, heading, hasHtml) => {
    detail.mockResolvedValue(product({ descriptionAr: html }));
    await readDescription(await renderPage(product({})));
    const section = screen.getByTestId('product-description');
    expect(within(section).getByRole('heading')).toHaveTextContent(heading);
    expect(within(section).queryByTestId('spec-card')).not.toBeInTheDocument();
    expect(within(section).queryByTestId('description-html') !== null).toBe(hasHtml);
  });

  it('paints name, price and variants before the description is read, then fills the description in', async () => {
    const html =
      '<div class="spec-card"><div class="spec-card-prop">الخامة</div><div class="spec-card-val">قطن</div></div>';
    detail.mockResolvedValue(
      product({ descriptionAr: html, variants: [variant({ color: 'أحمر', size: 'M', stock: 3 })] }),
    );
    vi.mocked(parseProductDescription).mockClear();
    // The first build after the reload is what the first paint shows: the description is not read in it.
    const r = await renderPage(product({}));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('قميص كاروهات');
    expect(screen.getByTestId('color-section')).toBeInTheDocument();
    const section = screen.getByTestId('product-description');
    expect(section).toHaveAttribute('data-read', 'false');
    expect(section).toBeEmptyDOMElement();
    expect(vi.mocked(parseProductDescription)).not.toHaveBeenCalled();
    // Not in the frame's own callback either, which runs before that frame is painted.
    r.pump(16);
    expect(vi.mocked(parseProductDescription)).not.toHaveBeenCalled();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(vi.mocked(parseProductDescription)).toHaveBeenCalledWith(html);
    expect(within(section).getAllByTestId('spec-card')).toHaveLength(1);
  });

  it('has no description section without a description', async () => {
    await renderPage(product({ descriptionAr: null }));
    expect(screen.queryByTestId('product-description')).not.toBeInTheDocument();
  });

  it('opens the guide of the size type', async () => {
    const p = product({ sizeType: 'age', variants: [variant({ size: '3سنوات' })] });
    detail.mockResolvedValue(p);
    const r = await renderPage(p);
    await tap(button('دليل المقاسات'));
    r.pump(300);
    const guide = screen.getByTestId('size-guide');
    expect(within(guide).getByRole('heading')).toHaveTextContent('دليل المقاس بالعمر');
    expect(guide.querySelectorAll('tbody tr')).toHaveLength(21);
  });

  it('names the guide dialog by its title, and lets a keyboard reach its table scroller', async () => {
    const p = product({ sizeType: 'age', variants: [variant({ size: '3سنوات' })] });
    detail.mockResolvedValue(p);
    const r = await renderPage(p);
    await tap(button('دليل المقاسات'));
    r.pump(300);
    await act(async () => undefined);
    const dialog = screen.getByRole('dialog', { name: 'دليل المقاس بالعمر' });
    const scroller = within(dialog).getByRole('region', { name: 'دليل المقاس بالعمر' });
    expect(scroller).toHaveAttribute('tabindex', '0');
    expect(scroller.querySelector('table')).not.toBeNull();
  });

  it('offers no guide for size type none', async () => {
    await renderPage(product({ sizeType: 'none', sizes: ['S'] }));
    expect(screen.queryByRole('button', { name: 'دليل المقاسات' })).not.toBeInTheDocument();
  });
});

describe('similar products', () => {
  const other = (id: number, init: Partial<ProductInit> = {}) => product({ id, nameAr: `منتج ${id}`, ...init });

  it('fetches the same category without the product itself, and opens a tapped one on this navigator', async () => {
    const answer = deferred<Product[]>();
    similar.mockReturnValue(answer.promise);
    detail.mockResolvedValue(shirt());
    const r = await renderPage(shirt());
    expect(similar).toHaveBeenCalledWith({ categoryId: 3, limit: 12, exactCategory: true });
    expect(within(screen.getByTestId('similar-products')).getByRole('progressbar')).toBeInTheDocument();

    await act(async () =>
      answer.resolve([
        other(7),
        other(8, { cardPrice: 1200, cardOriginalPrice: 1500 }),
        other(9, { price: 1000, cardPriceMax: 1400 }),
      ]),
    );
    const cards = screen.getAllByTestId('similar-card');
    const strip = within(screen.getByTestId('similar-products'));
    // Each card is one control named with its prices and discount.
    expect(strip.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'منتج 8، 1200 دج، بدلاً من 1500 دج، خصم 20٪',
      'منتج 9، 1000 - 1400 دج',
    ]);
    const discounted = within(cards[0]).getByTestId('similar-price');
    expect(discounted).toHaveTextContent('1200 دج');
    expect(discounted).toHaveStyle({ color: '#EF4444' });
    expect(within(cards[0]).getByTestId('similar-crossed-out')).toHaveTextContent('1500 دج');
    expect(within(cards[1]).getByTestId('similar-price')).toHaveTextContent('1000 - 1400 دج');
    expect(within(cards[1]).getByTestId('similar-price')).toHaveStyle({ color: '#0EA5E9' });

    await tap(cards[0]);
    r.pump(400);
    await act(async () => undefined);
    expect(r.names()).toEqual(['/', 'product']);
    expect(detail).toHaveBeenLastCalledWith(8);
  });

  it('opens an out-of-stock card too, from the keyboard, and says it is out of stock', async () => {
    similar.mockResolvedValue([other(8, { stock: 0 })]);
    detail.mockResolvedValue(shirt());
    const r = await renderPage(shirt());
    const card = within(screen.getByTestId('similar-products')).getByRole('button');
    expect(card).toHaveAccessibleName('منتج 8، 2200 دج، نفد من المخزون');
    expect(within(card).queryByText('نفد من المخزون')).toBeNull();
    await act(async () => {
      fireEvent.keyDown(card, { key: 'Enter' });
    });
    r.pump(400);
    await act(async () => undefined);
    expect(r.names()).toEqual(['/', 'product']);
    expect(detail).toHaveBeenLastCalledWith(8);
  });

  it('draws only the start of an absurdly long name, in the card and in its name', async () => {
    const name = 'اسم طويل '.repeat(12_000);
    similar.mockResolvedValue([other(8, { nameAr: name })]);
    detail.mockResolvedValue(shirt());
    await renderPage(shirt());
    await act(async () => undefined);
    const card = screen.getByTestId('similar-card');
    const control = within(card).getByRole('button');
    expect(control.getAttribute('aria-label')!.length).toBeLessThan(300);
    expect(card.textContent!.length).toBeLessThan(400);
    expect(card).toHaveTextContent(name.slice(0, 100).trim());
  });

  it('hides the strip when only the product itself came back, and asks nothing without a category', async () => {
    similar.mockResolvedValue([other(7)]);
    detail.mockResolvedValue(product({ categoryId: 3 }));
    await renderPage(product({}));
    expect(screen.queryByTestId('similar-products')).not.toBeInTheDocument();

    similar.mockClear();
    detail.mockResolvedValue(product({ categoryId: 0 }));
    await renderPage(product({}));
    expect(similar).not.toHaveBeenCalled();
  });

  it('fetches nothing when the page closed before the reload answered', async () => {
    const reload = deferred<Product | null>();
    detail.mockReturnValue(reload.promise);
    const r = await renderPage(product({ categoryId: 3 }));
    r.unmount();
    await act(async () => reload.resolve(product({ categoryId: 3 })));
    expect(similar).not.toHaveBeenCalled();
  });
});

describe('wishlist heart', () => {
  it('asks a guest to sign in and toggles for a customer', async () => {
    await renderPage(product({}));
    await tap(button('إضافة إلى المفضلة'));
    expect(toasts).toEqual(['warning: يجب تسجيل الدخول أولاً']);
    expect(wishlist.toggleWishlist).not.toHaveBeenCalled();

    auth.user = {} as User;
    await act(async () => fireEvent.click(button('إضافة إلى المفضلة')));
    expect(wishlist.toggleWishlist).toHaveBeenCalledWith(7, expect.any(Product));
    expect(button('إزالة من المفضلة')).toHaveAttribute('aria-pressed', 'true');
    expect(toasts.at(-1)).toBe('success: تمت الإضافة إلى المفضلة');
  });
});
