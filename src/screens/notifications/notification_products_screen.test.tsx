/*
 * Checks the promotion's product page from its id list to the grid, with the product reads held
 * open by the tests. Each read of an id gets a deferred promise, kept in a shared map, so a test
 * decides when and in what order the answers arrive. The page is pushed over a home route, which
 * lets one test close it while a read is still pending. Opening a product is replaced by a mock,
 * so a tap is judged by the arguments it passes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { Product } from '../../models/product';
import { setImageCacheForTesting } from '../../platform/image_cache';
import { ApiService } from '../../services/api_service';
import { buildProduct, deferred } from '../../test_support/builders';
import { renderScreen } from '../../test_support/render_screen';
import { pageRoute } from '../../toolkit/navigator';
import { openProductDetail } from '../products/open_product';
import { NotificationProductsScreen, distinctProductIds } from './notification_products_screen';

// Vitest hoists this call above the imports, so the screen under test receives the mock as well.
vi.mock('../products/open_product', () => ({ openProductDetail: vi.fn() }));

type Answer = ReturnType<typeof deferred<Product | null>>;
let answers: Map<number, Answer>;
let getProductDetail: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // An acquire that never settles keeps image loading from finishing in the middle of a test.
  setImageCacheForTesting({ acquire: () => new Promise(() => {}), clear: async () => {} });
  answers = new Map();
  // The map is keyed by id, so a second read of the same id would replace the first deferred and
  // leave that one unanswerable.
  getProductDetail = vi.fn((id: number) => {
    const d = deferred<Product | null>();
    answers.set(id, d);
    return d.promise;
  });
  vi.spyOn(ApiService, 'getProductDetail').mockImplementation(
    getProductDetail as unknown as typeof ApiService.getProductDetail,
  );
  // The mock is made once for the whole file by the module factory, so without a reset the calls
  // of one test would count in the next.
  vi.mocked(openProductDetail).mockReset();
});
afterEach(() => {
  setImageCacheForTesting(null);
  vi.restoreAllMocks();
});

/**
 * Pushes the page over a home route and pumps 400 ms so that the opening transition can run. The
 * reads are still pending when it returns.
 */
function show(productIds: number[]) {
  const t = renderScreen(() => <p>home</p>);
  act(() => void t.nav().push(pageRoute(() => <NotificationProductsScreen productIds={productIds} />)));
  t.pump(400);
  return t;
}

const tileIds = () => screen.queryAllByTestId('product-card').map((c) => Number(c.dataset.productId));

describe('NotificationProductsScreen', () => {
  it.each([
    [
      [5, 0, 5, 3],
      [5, 3],
    ],
    [[-1, 2, 2, 2], [2]],
    [[], []],
  ])('asks for the distinct ids above 0 of %j: %j', (ids, wanted) => {
    expect(distinctProductIds(ids)).toEqual(wanted);
  });

  it('reads ids 5 and 3 of 5, 0, 5, 3 at once, and shows their grid in that order when both answered', async () => {
    show([5, 0, 5, 3]);
    // Both reads are recorded before either is answered, which proves that the second doesn't wait
    // for the first.
    expect(getProductDetail.mock.calls.map((c) => c[0])).toEqual([5, 3]);
    expect(screen.getByRole('status', { name: 'جارٍ التحميل...' })).toBeInTheDocument();

    // Answers in the reverse of the id order, so the later check for 5 before 3 shows that arrival
    // time doesn't decide the order.
    await act(async () => answers.get(3)!.resolve(buildProduct({ id: 3, name_ar: 'حذاء' })));
    // Waits for the slowest.
    expect(tileIds()).toEqual([]);
    await act(async () =>
      answers.get(5)!.resolve(buildProduct({ id: 5, name_ar: 'فستان', price: 3000, sale_price: 2400 })),
    );
    expect(tileIds()).toEqual([5, 3]);
    expect(screen.getByRole('heading', { level: 1, name: 'عروض مختارة لك' })).toBeInTheDocument();
    // No hearts on these tiles.
    expect(screen.queryByRole('button', { name: 'إضافة إلى المفضلة' })).toBeNull();
    // The card's name carries its price too.
    expect(screen.getByRole('button', { name: /^فستان.*2400/ })).toHaveTextContent('2400 د.ج3000 د.ج');
  });

  it('leaves out products that answer nothing, and opens a tapped one', async () => {
    show([8, 9]);
    await act(async () => {
      answers.get(8)!.resolve(null);
      answers.get(9)!.resolve(buildProduct({ id: 9, name_ar: 'قبعة' }));
    });
    expect(tileIds()).toEqual([9]);
    fireEvent.click(screen.getByRole('button', { name: /^قبعة/ }));
    expect(openProductDetail).toHaveBeenCalledTimes(1);
    expect(vi.mocked(openProductDetail).mock.calls[0][1].id).toBe(9);
  });

  it('shows "هذه المنتجات غير متاحة حالياً" when no product can be loaded', async () => {
    show([4, 6]);
    await act(async () => {
      answers.get(4)!.resolve(null);
      // A rejected read must end like a null answer; together they leave no product, which brings
      // up the empty view.
      answers.get(6)!.reject(new Error('unexpected'));
    });
    expect(screen.getByRole('heading', { name: 'هذه المنتجات غير متاحة حالياً' })).toBeInTheDocument();
    expect(tileIds()).toEqual([]);
  });

  it('drops the answers when the page closed meanwhile', async () => {
    const t = show([1]);
    act(() => t.nav().pop());
    t.pump(400);
    // The read outlives its page: the answer comes after the pop and must neither bring the page
    // back nor draw a tile.
    await act(async () => answers.get(1)!.resolve(buildProduct({ id: 1 })));
    expect(t.names()).toEqual(['/']);
    expect(tileIds()).toEqual([]);
  });
});
