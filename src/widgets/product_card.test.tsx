/*
 * Renders the product tile with a set of default props, overridden per case, and reads the result
 * back from the DOM: price line, badge, picture, veil, heart, spoken name, keyboard and focus. An
 * image cache whose requests never finish is installed before each test, so no picture can load or
 * fail while a test is asserting. The defaults carry neither tap handler, so a test that needs a
 * heart or an openable card passes the handler in itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { setImageCacheForTesting, type ImageCache } from '../platform/image_cache';
import { ProductCard, type ProductCardProps } from './product_card';

/**
 * The promise from `acquire` neither resolves nor rejects, which keeps late picture updates out of
 * the assertions.
 */
const never: ImageCache = { acquire: () => new Promise(() => {}), clear: async () => {} };
beforeEach(() => setImageCacheForTesting(never));
afterEach(() => setImageCacheForTesting(null));

/**
 * `props` is spread last, so a case can override any default. Left alone, the card is in stock,
 * has no discount and shows a single price of 1500.
 */
const card = (props: Partial<ProductCardProps> = {}) =>
  render(
    <ProductCard
      name="فستان صيفي"
      price={1500}
      discountPercent={0}
      imageUrl="https://shop.example/uploads/products/a.jpg"
      isInStock
      isInWishlist={false}
      {...props}
    />,
  );

describe('ProductCard', () => {
  // An `originalPrice` turns the range off even when it is not struck through: with a max of 2000
  // and an earlier price of 1800 the line reads 1500 beside a struck 1800. An earlier price equal
  // to or below 1500 draws nothing. Amounts are rounded only for display, so 15000.5 reads 15001.
  // NaN fails both comparisons and prints as 0.
  it.each([
    [{ maxPrice: 2000 }, '1500 - 2000 د.ج', null],
    [{ maxPrice: 2000, originalPrice: 1800 }, '1500 د.ج', '1800 د.ج'],
    [{ originalPrice: 1500 }, '1500 د.ج', null],
    [{ originalPrice: 1200 }, '1500 د.ج', null],
    [{ maxPrice: 1400 }, '1500 د.ج', null],
    [{ price: 1499.6 }, '1500 د.ج', null],
    [{ price: 12500.4, originalPrice: 15000.5 }, '12500 د.ج', '15001 د.ج'],
    [{ price: Number.NaN, maxPrice: Number.NaN }, '0 د.ج', null],
  ])('%o reads %s with %s struck through', (props, price, crossed) => {
    card(props);
    // A string here matches as a substring. The single-price cases still rule out a range, because
    // "1500 - 2000 د.ج" does not contain "1500 د.ج".
    expect(screen.getByTestId('product-card-price')).toHaveTextContent(price);
    const original = screen.queryByTestId('product-card-original-price');
    if (crossed === null) expect(original).toBeNull();
    else expect(original).toHaveTextContent(crossed);
  });

  it.each([
    [0, null],
    [-3, null],
    [1, '-1%'],
    [25, '-25%'],
  ])('a discount of %s shows the badge %s', (discountPercent, text) => {
    card({ discountPercent });
    const badge = screen.queryByTestId('product-card-badge');
    if (text === null) expect(badge).toBeNull();
    else {
      expect(badge).toHaveTextContent(text);
      // `style` holds inline styles only, so these offsets have to stay inline; moved into a class
      // they would fail here even if the badge looked the same.
      expect(badge!.style.right).toBe('8px');
      expect(badge!.style.top).toBe('8px');
    }
  });

  it('draws the plain image icon without an address and loads nothing', () => {
    // The spy must be installed before the card renders, as a request made during rendering would
    // otherwise go to the cache from `beforeEach`.
    const acquire = vi.fn(never.acquire);
    setImageCacheForTesting({ ...never, acquire });
    card({ imageUrl: '' });
    expect(screen.getByTestId('product-card-no-image')).toBeInTheDocument();
    expect(acquire).not.toHaveBeenCalled();
  });

  it('greys an out-of-stock picture under the veil', () => {
    card({ isInStock: false, discountPercent: 10 });
    expect(screen.getByText('نفد من المخزون')).toBeInTheDocument();
    // The filter comes from `sx`, which ends up in a style sheet, so it is read from the computed
    // style and not from `style`.
    expect(getComputedStyle(screen.getByTestId('product-card-picture')).filter).toBe('grayscale(1)');
  });

  it('runs the heart and the card each on its own tap', () => {
    const onTap = vi.fn();
    const onWishlistTap = vi.fn();
    card({ onTap, onWishlistTap, isInWishlist: true });
    const heart = screen.getByRole('button', { name: 'إزالة من المفضلة' });
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    // The heart is clicked while `onTap` still has no calls, so a click that also reached the card
    // would show up at once.
    fireEvent.click(heart);
    expect(onWishlistTap).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('فستان صيفي'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps the heart usable on an out-of-stock card', () => {
    const onWishlistTap = vi.fn();
    card({ isInStock: false, onWishlistTap });
    fireEvent.click(screen.getByRole('button', { name: 'إضافة إلى المفضلة' }));
    expect(onWishlistTap).toHaveBeenCalledTimes(1);
  });

  it('has no heart without its action and is inert without onTap', () => {
    card();
    expect(screen.queryByTestId('product-card-heart')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each<[Partial<ProductCardProps>, string]>([
    [{}, 'فستان صيفي، 1500 د.ج'],
    [{ maxPrice: 2000 }, 'فستان صيفي، 1500 - 2000 د.ج'],
    [{ originalPrice: 1800, discountPercent: 17 }, 'فستان صيفي، 1500 د.ج، بدلاً من 1800 د.ج، خصم 17٪'],
    [{ isInStock: false, discountPercent: 10 }, 'فستان صيفي، 1500 د.ج، خصم 10٪، نفد من المخزون'],
  ])('%o is one control named %s, with its heart beside it, not inside', (props, name) => {
    // The lists hand no tap to an out-of-stock card.
    card({ onTap: props.isInStock === false ? null : vi.fn(), onWishlistTap: vi.fn(), ...props });
    // Without a tap the card is no button but a named group, so its texts are still announced as
    // one item.
    const control = screen.getByRole(props.isInStock === false ? 'group' : 'button', { name });
    expect(control).toHaveAccessibleName(name);
    const heart = screen.getByRole('button', { name: 'إضافة إلى المفضلة' });
    expect(control.contains(heart)).toBe(false);
    // `closest` begins at the heart itself, so this also requires the heart to be a native button
    // without a `role` attribute.
    expect(heart.closest('[role="button"], [role="group"]')).toBeNull();
  });

  it('opens from the keyboard, and not from keys pressed on its heart', () => {
    const onTap = vi.fn();
    card({ onTap, onWishlistTap: vi.fn() });
    // The pattern is anchored because the card's name goes on with its price.
    fireEvent.keyDown(screen.getByRole('button', { name: /^فستان صيفي/ }), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(screen.getByRole('button', { name: 'إضافة إلى المفضلة' }), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('scrolls itself into view when it takes the keyboard focus, as in a sideways row', () => {
    const scrollIntoView = vi.fn();
    // The descriptor is taken before the method is replaced. It is undefined where the DOM has no
    // `scrollIntoView`, and the cleanup then deletes the mock instead of restoring a method.
    const own = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollIntoView');
    Element.prototype.scrollIntoView = scrollIntoView;
    try {
      card({ onTap: vi.fn(), onWishlistTap: vi.fn() });
      screen.getByRole('button', { name: /^فستان صيفي/ }).focus();
      expect(scrollIntoView).toHaveBeenCalledWith({ block: 'nearest', inline: 'nearest' });
    } finally {
      if (own) Object.defineProperty(Element.prototype, 'scrollIntoView', own);
      else delete (Element.prototype as Partial<Element>).scrollIntoView;
    }
  });
});
