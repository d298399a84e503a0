// @vitest-environment node
// Every script the store API client calls, against a real stand-in shop server: no mocks between them.
// (The order operations have their own file.)
import type { JournalEntry } from '../../../shop-server/journal';
import { issueSocialCode } from '../../../shop-server/scripts/mobile_social_auth';
import { socialCustomer } from '../../../shop-server/scripts/social';
import { startShopServer, type ShopServerHandle } from '../../../shop-server/server';
import { setDebugLogSink } from '../../debug_log';
import { categoryImageUrl, type Category } from '../../models/category';
import { NotificationModel } from '../../models/notification_model';
import { Product } from '../../models/product';
import { User } from '../../models/user';
import { WishlistItem } from '../../models/wishlist_item';
import { createMemoryPreferences, setPreferencesForTesting, type Preferences } from '../../platform/preferences';
import { ApiService, type AddressInput } from '../api_service';

const EMAIL = 'customer@example.com';
const PASSWORD = 'secret123';

/**
 * The server lives for the whole run, while the preference store and the log restorer are replaced
 * before each test. Helpers read these variables when called, so they see the store of the current
 * test.
 */
let shop: ShopServerHandle;
let prefs: Preferences;
let restoreLog: () => void;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started and is taken from shop.url from then on.
  shop = await startShopServer({ port: 0 });
});
afterAll(() => shop.close());
beforeEach(async () => {
  // The base address comes from the environment, so it is stubbed before a test makes its first
  // API call; afterEach removes the stub again.
  vi.stubEnv('VITE_SERVER_BASE_URL', shop.url);
  await control('reset', {});
  // Signed in as the seeded customer unless a test signs out.
  const { token } = await control<{ token: string }>('token', {});
  // The token was requested after the reset, so it belongs to the state the test runs against.
  // Storing it under "auth_token" is what makes the client count as signed in.
  prefs = createMemoryPreferences({ auth_token: token });
  setPreferencesForTesting(prefs);
  restoreLog = setDebugLogSink(() => undefined);
});
afterEach(() => {
  restoreLog();
  setPreferencesForTesting(null);
  vi.unstubAllEnvs();
});

/** A `/__test/` control: GET without a body, POST with one. */
async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  // Leaving the body out gives a GET, whereas an empty object still gives a POST. That is why
  // "reset" and "token" are called with {} although they have nothing to send.
  const init: RequestInit =
    body === undefined
      ? {}
      : { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } };
  const answer = await fetch(`${shop.url}/__test/${path}`, init);
  // A control that fails stops the test here, at its cause, instead of showing up later as a
  // puzzling difference in the shop's data.
  expect(answer.status).toBe(200);
  return (await answer.json()) as T;
}

/** An empty preference store: no sign-in key. */
function signOut(): void {
  // Both the variable and the installed store are replaced. If only one were, the API would write
  // its keys to one store while the assertions read another.
  prefs = createMemoryPreferences();
  setPreferencesForTesting(prefs);
}

/** Each address lies under the server's /uploads/ and answers 200 with an image. */
async function expectImagesLoad(urls: Iterable<string | null | undefined>): Promise<void> {
  // Missing and empty addresses are dropped and repeats are fetched once. The next check then
  // requires at least one address, because a list with no pictures at all would otherwise pass
  // without loading anything.
  const unique = [...new Set([...urls].filter((url): url is string => typeof url === 'string' && url !== ''))];
  expect(unique.length).toBeGreaterThan(0);
  // Comparing the strays with an empty list, rather than testing a boolean, makes a failure print
  // the offending addresses.
  expect(unique.filter((url) => !url.startsWith(`${shop.url}/uploads/`))).toEqual([]);
  // Promise.all keeps the order of its input whichever fetch ends first, so the results can be
  // compared position by position with the same list of addresses.
  const loaded = await Promise.all(
    unique.map(async (url) => {
      const answer = await fetch(url);
      // The body is read to its end, so a 200 with an image type but no content is still caught.
      // Only emptiness is compared, since the size differs from picture to picture.
      const bytes = (await answer.arrayBuffer()).byteLength;
      return { url, status: answer.status, type: answer.headers.get('content-type'), empty: bytes === 0 };
    }),
  );
  expect(loaded).toEqual(
    unique.map((url) => ({ url, status: 200, type: expect.stringMatching(/^image\//), empty: false })),
  );
}

/**
 * Gathers the pictures of a product from its own address, its two lists, the lists kept per colour
 * and its variants. Nulls and repeats may remain in the result; expectImagesLoad removes them.
 */
function productImages(p: Product): Array<string | null> {
  return [
    p.imageUrl,
    ...(p.images ?? []),
    ...(p.generalImages ?? []),
    ...[...(p.imagesByColor?.values() ?? [])].flat(),
    ...(p.variants ?? []).map((v) => v.imageUrl),
  ];
}

const ids = (list: Array<{ id: number }>) => list.map((x) => x.id);

describe('settings.php', () => {
  it('gives the store settings, contact details and legal texts with their Arabic intact', async () => {
    // The server runs in this same process, so its state can be read directly and the expectation
    // follows the seed data without a copy of it here.
    const settings = shop.state.settings;
    expect(await ApiService.getStoreSettings()).toEqual(settings);
    // These texts are written out, unlike the settings above, so damage to the Arabic that touched
    // the server state and the answer alike would still show.
    expect(await ApiService.getStoreContactInfo()).toEqual({
      store_address: 'حي 1200 مسكن، عمارة 14، محل رقم 3، باب الزوار',
      store_wilaya: 'الجزائر',
      store_country: 'الجزائر',
      store_phone: '0550 12 34 56',
      store_phone2: '023 45 67 89',
      store_email: 'contact@brivanta.dz',
      whatsapp: '+213 550 12 34 56',
    });
    const legal = await ApiService.getLegalContent();
    expect(legal).toEqual({
      privacy_policy: settings.privacy_policy,
      terms_conditions: settings.terms_conditions,
      return_policy: settings.return_policy,
    });
    // The comparison above would also hold if both sides were empty; a phrase from the real policy
    // rules that out.
    expect(legal.return_policy).toContain('خلال 7 أيام من تاريخ الاستلام');
  });

  it('orders the stages by their sort order, whatever order the server lists them in', async () => {
    const stages = shop.state.orderStatuses;
    // The array is copied first because reverse works in place and would otherwise turn round the
    // server's own list as well.
    await control('state', { order_statuses: [...stages].reverse() });
    const read = await ApiService.getOrderStatuses();
    expect(read.map((s) => s.status_key)).toEqual([
      'pending',
      'confirmed',
      'preparing',
      'shipped',
      'out_for_delivery',
      'delivered',
      'cancelled',
    ]);
    // Position 3 is "shipped" in the order just checked, so this shows that the name and colour
    // stayed with their key through the sorting.
    expect(read[3]).toMatchObject({ name_ar: 'تم الشحن', color: '#8B5CF6' });
  });

  it('gives the 58 wilayas in order with their rates, and none when the shop has none', async () => {
    const data = await ApiService.getShippingData();
    expect(data.success).toBe(true);
    expect(data.wilayas).toEqual(shop.state.wilayas.map((w) => w.name));
    // The number is fixed here because the comparison with the server state would also pass if the
    // seed itself lost some wilayas.
    expect(data.wilayas).toHaveLength(58);
    expect(data.wilayas.slice(0, 3)).toEqual(['أدرار', 'الشلف', 'الأغواط']);
    expect(data.shipping_rates['الجزائر']).toEqual({ home: 400, desk: 250 });
    // Object.keys gives names that are not integer-like in insertion order, so this also checks
    // that the rates were entered in the same order as the wilayas.
    expect(Object.keys(data.shipping_rates)).toEqual(data.wilayas);

    // A shop without rates is still a successful answer: both members come back empty, not
    // missing, so a caller can loop over them without a check.
    await control('state', { shipping_rates: [] });
    expect(await ApiService.getShippingData()).toEqual({ success: true, wilayas: [], shipping_rates: {} });
  });
});

describe('cities.php', () => {
  it.each([
    ['the Arabic name of a wilaya', 'الجزائر', 'Bab Ezzouar'],
    ['its French name', 'Oran', 'Bir El Djir'],
    ['a wilaya whose communes are named in Arabic', 'أدرار', 'فنوغيل'],
  ])('lists the communes for %s', async (_label, wilaya, one) => {
    const cities = await ApiService.getCitiesByWilaya(wilaya);
    // If the server knew no communes for the name, the optional call would give undefined, which
    // does not equal a list. Such a row fails instead of passing with two empty results.
    expect(cities).toEqual(shop.state.citiesOf(wilaya)?.map((c) => c.name));
    expect(cities).toContain(one);
  });

  it.each([
    ['an unknown wilaya', 'أطلانتس'],
    ['no wilaya', ''],
  ])('gives no commune for %s', async (_l, wilaya) => {
    // Neither an unknown nor an empty name throws; the caller gets an empty list in both cases.
    expect(await ApiService.getCitiesByWilaya(wilaya)).toEqual([]);
  });
});

describe('home.php', () => {
  it('gives the banners with loading pictures and the featured and newest rows as products', async () => {
    const home = await ApiService.getHomeData();
    expect(home.success).toBe(true);
    // The home answer carries plain decoded rows, so the banners need a cast here, and the product
    // rows below go through Product.fromJson before their fields can be compared.
    const banners = home.banners as Array<Record<string, string>>;
    expect(banners.map((b) => b.title)).toEqual([
      'تشكيلة الشتاء وصلت',
      'العودة إلى المدرسة',
      'فستان مزهر للمناسبات',
      'توصيل إلى 58 ولاية',
    ]);
    expect(banners[0]).toMatchObject({
      badge_text: 'تشكيلة جديدة',
      emoji: '❄️',
      button_link: 'products.php?category=9',
    });
    await expectImagesLoad(banners.map((b) => b.image_url));

    const featured = (home.featured as unknown[]).map((p) => Product.fromJson(p));
    const newest = (home.newest as unknown[]).map((p) => Product.fromJson(p));
    // toEqual compares positions as well, so both lists must keep their order: the newest rows run
    // down from 26 to 17, ten in number.
    expect(ids(featured)).toEqual([23, 19, 16, 15, 9, 7, 1]);
    expect(ids(newest)).toEqual([26, 25, 24, 23, 22, 21, 20, 19, 18, 17]);
    expect(featured.find((p) => p.id === 7)).toMatchObject({ nameAr: 'معطف شتوي مبطّن بقبعة', salePrice: 4900 });
    await expectImagesLoad([...featured, ...newest].map((p) => p.primaryImageUrl));
  });
});

describe('categories.php', () => {
  it('flattens the tree with every category after its parent, Arabic names and loading pictures', async () => {
    const flat = await ApiService.getAllCategories();
    // Rebuilds the expected order from the server state: the active children of a parent by sort
    // order, each followed by its own descendants. Sorting does not disturb the server, because
    // filter has already made a new array.
    const tree = (parent: number | null): number[] =>
      shop.state.categories
        .filter((c) => c.parent_id === parent && c.status === 1)
        .sort((a, b) => a.sort_order - b.sort_order)
        .flatMap((c) => [c.id, ...tree(c.id)]);
    expect(ids(flat)).toEqual(tree(null));
    // Category 25 has parent 9, so it comes straight after 9 and ahead of category 2; a walk level
    // by level would place it later.
    expect(ids(flat).slice(0, 6)).toEqual([1, 7, 8, 9, 25, 2]);
    // For each category with a parent, the parent must be among the entries before it. This holds
    // the rule on its own, without relying on the tree function above; top categories have a null
    // parent and are passed over.
    flat.forEach((c, i) => {
      if (c.parentId !== null) expect(ids(flat.slice(0, i))).toContain(c.parentId);
    });
    const byId = new Map(flat.map((c) => [c.id, c]));
    // Null is not zero here: product 7 lies directly in category 25, yet no count is given for it,
    // while category 7 below does carry one.
    expect(byId.get(25)).toMatchObject<Partial<Category>>({ nameAr: 'معاطف مبطّنة', parentId: 9, productCount: null });
    expect(byId.get(3)).toMatchObject<Partial<Category>>({ nameAr: 'المواليد والرضّع', name: 'Bébé', sizeType: 'age' });
    expect(byId.get(7)?.productCount).toBe(3);
    await expectImagesLoad(flat.map((c) => categoryImageUrl(c.image)));
  });
});

describe('products.php', () => {
  it('gives the first page, newest first, as products with prices, variants and loading pictures', async () => {
    const products = await ApiService.getProducts();
    // Twenty ids counting down: 26 at index 0 and 26 - 19 = 7 at the last. The coat with id 7,
    // looked up next, is therefore the final entry of this page.
    expect(ids(products)).toEqual(Array.from({ length: 20 }, (_, i) => 26 - i));
    const coat = products.find((p) => p.id === 7);
    expect(coat).toMatchObject({ price: 5900, salePrice: 4900, catName: 'معاطف مبطّنة', categoryId: 25 });
    expect(coat?.variants?.length).toBe(10);
    // The detail price starts from the sale price, 4900, and not from the regular 5900.
    expect(coat?.initialDetailPrice).toBe(4900);
    // Filtering for the offenders and expecting none makes a failure show the products that came
    // without variants.
    expect(products.filter((p) => p.variants === null)).toEqual([]);
    await expectImagesLoad(products.map((p) => p.primaryImageUrl));
  });

  // Category 9 alone also takes in its child 25, where product 7 lies, and so gives 8, 7 and 6;
  // with exactCategory product 7 drops out. A limit cuts the list from its newest end, and a
  // search without a match gives an empty list, not an error.
  it.each([
    [{ categoryId: 9 }, [8, 7, 6]],
    [{ categoryId: 9, exactCategory: true }, [8, 6]],
    [{ categoryId: 1, limit: 3 }, [8, 7, 6]],
    [{ search: 'فستان' }, [10, 9]],
    [{ search: 'LED' }, [19]],
    [{ search: 'لا يوجد منتج كهذا' }, []],
  ])('lists %j', async (query, expected) => {
    expect(ids(await ApiService.getProducts(query))).toEqual(expected);
  });

  // Products in child categories are not counted: category 9 gives 2 here, although listing it
  // above gives three products, because product 7 belongs to its child 25. A category with no
  // products of its own gives 0.
  it.each([
    [7, 3],
    [9, 2],
    [19, 1],
    [23, 0],
  ])('counts the products directly in category %i', async (category, count) => {
    expect(await ApiService.getProductCount(category)).toBe(count);
  });
});

describe('product.php', () => {
  it('gives one product with its variants, sizes, colour pictures and description', async () => {
    const product = await ApiService.getProductDetail(1);
    expect(product).toMatchObject({
      id: 1,
      nameAr: 'تيشيرت قطني بطبعة ديناصور',
      price: 1500,
      salePrice: null,
      catName: 'تيشيرتات وقمصان',
      sizeType: 'age',
      sizes: ['3سنوات', '4سنوات', '5سنوات', '6سنوات'],
    });
    expect(product?.descriptionAr).toContain('<b>ديناصور</b>');
    // Each variant is joined into one text of colour, size, price and stock, so a single
    // comparison covers the four fields and the order of the first two variants.
    expect(product?.variants?.map((v) => `${v.color} ${v.size} ${v.price} ${v.stock}`).slice(0, 2)).toEqual([
      'أزرق 3سنوات 1500 7',
      'أزرق 4سنوات 1500 10',
    ]);
    // Had the variants been missing, the optional call would give undefined and fail the check. An
    // empty list would satisfy every(), but the check before this one already needs two variants.
    expect(product?.variants?.every((v) => v.productId === 1 && v.colorId !== null)).toBe(true);
    // A Map gives its keys in insertion order, so the order of the colours is checked along with
    // their names.
    expect([...(product?.imagesByColor?.keys() ?? [])]).toEqual(['أزرق', 'أخضر']);
    expect(product?.generalImages).toEqual([`${shop.url}/uploads/products/p1-detail.png`]);
    await expectImagesLoad(product ? productImages(product) : []);
  });

  it('gives the sale prices of a product on sale, and nothing for an unknown product', async () => {
    const dress = await ApiService.getProductDetail(9);
    expect(dress).toMatchObject({ id: 9, catName: 'فساتين' });
    // It is enough that one variant is on sale below its own regular price; the others may have no
    // sale price.
    expect(dress?.variants?.some((v) => v.salePrice !== null && v.salePrice < v.price)).toBe(true);
    // The fallback of 0 makes a missing maximum fail the check, since a positive price is not
    // below 0.
    expect(dress?.initialDetailPrice).toBeLessThan(dress?.initialDetailMaxPrice ?? 0);
    expect(await ApiService.getProductDetail(9999)).toBeNull();
  });
});

describe('auth.php', () => {
  // The keys are read from prefs at the time of the call. signOut puts a new store in that
  // variable, so values read once at the top would come from the wrong one.
  const signInKeys = async () => ({
    token: await prefs.getString('auth_token'),
    name: await prefs.getString('user_name'),
    id: await prefs.getInt('user_id'),
  });

  it('signs in and stores the sign-in keys with a token the server knows', async () => {
    // beforeEach has signed the customer in already. Starting from an empty store means that the
    // keys found afterwards were written by this login.
    signOut();
    const answer = await ApiService.login(EMAIL, PASSWORD);
    expect(answer).toMatchObject({ success: true, message: 'تم تسجيل الدخول بنجاح' });
    expect(User.fromJson(answer.user)).toMatchObject({
      id: 1,
      name: 'سارة بن علي',
      email: EMAIL,
      profileComplete: true,
    });
    const keys = await signInKeys();
    expect(keys).toEqual({ token: answer.token, name: 'سارة بن علي', id: 1 });
    // Looking the token up in the server state shows that it was issued to this customer, and not
    // merely that the answer and the store agree.
    expect(shop.state.customerByToken(keys.token ?? '')?.email).toBe(EMAIL);
  });

  // A wrong password and an unknown e-mail are refused in the same words, while an empty password
  // gets a message of its own.
  it.each([
    ['a wrong password', EMAIL, 'wrong-one', 'البريد الإلكتروني أو كلمة المرور غير صحيحة'],
    ['an unknown e-mail', 'nobody@example.com', PASSWORD, 'البريد الإلكتروني أو كلمة المرور غير صحيحة'],
    ['an empty password', EMAIL, '', 'يرجى إدخال البريد الإلكتروني وكلمة المرور'],
  ])('refuses %s with the Arabic message and stores nothing', async (_l, email, password, message) => {
    signOut();
    expect(await ApiService.login(email, password)).toEqual({ success: false, message });
    // Checking that no key exists at all is stricter than looking for a missing token: a refused
    // login must not leave a name or an id behind either.
    expect(await prefs.keys()).toEqual([]);
  });

  it('resets the password with the e-mailed code, then signs in only with the new one', async () => {
    signOut();
    expect(await ApiService.forgotPassword(EMAIL)).toEqual({
      success: true,
      message: 'تم إرسال رمز الاستعادة إلى بريدك الإلكتروني.',
    });
    // The code can only be fetched after forgotPassword has created it. The control takes the
    // place of the customer's mailbox, and the address is encoded because it goes into the query.
    const { code } = await control<{ code: string }>(`reset_code?email=${encodeURIComponent(EMAIL)}`);
    expect(code).toMatch(/^\d{6}$/);
    // The wrong code must differ from the real one, which may be any six digits. Should the real
    // one be 000000, then 111111 is tried instead, so the test does not depend on luck.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await ApiService.verifyResetCode(EMAIL, wrong)).toEqual({
      success: false,
      message: 'الرمز غير صحيح أو منتهي الصلاحية',
    });
    // The order of these steps matters: a wrong attempt does not use the code up, and neither does
    // a successful check, since resetPassword still needs the same code afterwards.
    expect(await ApiService.verifyResetCode(EMAIL, code)).toMatchObject({ success: true });
    expect(await ApiService.resetPassword(EMAIL, code, 'jadida2025')).toMatchObject({ success: true });
    // The old password is tried before the new one, so no fresh sign-in exists yet when it is
    // refused; the stored id at the end then comes from the second login.
    expect(await ApiService.login(EMAIL, PASSWORD)).toMatchObject({ success: false });
    expect(await ApiService.login(EMAIL, 'jadida2025')).toMatchObject({ success: true });
    expect((await signInKeys()).id).toBe(1);
  });

  it('refuses a reset for an e-mail without an account', async () => {
    expect(await ApiService.forgotPassword('nobody@example.com')).toEqual({
      success: false,
      message: 'لا يوجد حساب مرتبط بهذا البريد الإلكتروني',
    });
  });
});

describe('mobile_social_auth.php (with auth.php "me")', () => {
  it('trades the browser code for a token, reads the account and stores its keys', async () => {
    signOut();
    const customer = socialCustomer(shop.state);
    // Issuing the code directly in the server state stands for the sign-in in the browser, which
    // leaves the exchange itself, the account read and the storing of keys to be tested.
    const answer = await ApiService.exchangeMobileSocialCode(issueSocialCode(shop.state, customer.id));
    expect(answer).toMatchObject({ success: true, user: { id: customer.id, name: 'أمينة بوزيد' } });
    expect(shop.state.customerByToken(answer.token as string)?.id).toBe(customer.id);
    expect(await prefs.getString('user_email')).toBe('amina.social@example.com');
    // An unfinished profile sets two flags that must agree: the profile is not complete, and its
    // completion is required. The phone has no key at all, which differs from an empty text stored
    // under it.
    expect(await prefs.getBool('profile_complete')).toBe(false);
    expect(await prefs.getBool('social_profile_completion_required')).toBe(true);
    expect(await prefs.has('user_phone')).toBe(false);
    // An unknown code comes back as a failure with the server's message; the call does not throw.
    expect(await ApiService.exchangeMobileSocialCode('used-or-unknown')).toEqual({
      success: false,
      message: 'رمز تسجيل الدخول غير صالح أو منتهي الصلاحية',
    });
  });
});

describe('register.php', () => {
  it('opens an account, signs it in and serves its profile', async () => {
    signOut();
    const input = { name: 'ياسين قاسمي', email: 'yacine@example.com', password: 'motdepasse1', phone: '0770123456' };
    const answer = await ApiService.register(input);
    // The id 2 can be written down because the server is reset before each test, so accounts
    // opened elsewhere do not shift the numbering.
    expect(answer).toMatchObject({ success: true, user: { id: 2, name: input.name, phone: input.phone } });
    expect(await prefs.getInt('user_id')).toBe(2);
    expect(await prefs.getString('user_name')).toBe('ياسين قاسمي');
    // The store was empty before registering, so this read works only if register stored a token
    // that the server accepts.
    const profile = await ApiService.getUserProfile();
    expect(User.fromJson(profile.user)).toMatchObject({ id: 2, email: input.email, profileComplete: false });
  });

  it.each([
    ['an e-mail in use', { email: EMAIL }, 'البريد الإلكتروني مستخدم بالفعل'],
    ['a short password', { password: '123' }, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
    ['a phone that is not mobile', { phone: '0612345678' }, 'رقم الهاتف غير صالح'],
  ])('refuses %s', async (_l, change, message) => {
    signOut();
    // The row's change is spread last so that it replaces one field of an otherwise valid input.
    // The expected message can then be traced to that field alone.
    const input = { name: 'ياسين', email: 'y@example.com', password: 'motdepasse1', ...change };
    expect(await ApiService.register(input)).toEqual({ success: false, message });
    expect(await prefs.keys()).toEqual([]);
  });
});

describe('user.php', () => {
  it('reads, updates and completes the profile', async () => {
    const read = await ApiService.getUserProfile();
    // The whole user is compared, not a part of it, so a field that was dropped or misread in any
    // place fails here.
    expect(User.fromJson(read.user)).toEqual(
      new User({
        id: 1,
        name: 'سارة بن علي',
        email: EMAIL,
        phone: '0661234567',
        gender: 'female',
        wilaya: 'الجزائر',
        city: 'Bab Ezzouar',
        address: 'حي 5 جويلية، عمارة 12، الطابق الثالث',
        profileComplete: true,
      }),
    );

    const updated = await ApiService.updateUserProfile('سارة بن علي حداد', '0550998877');
    expect(updated).toMatchObject({ success: true, message: 'تم تحديث البيانات بنجاح' });
    expect(User.fromJson(updated.user)).toMatchObject({ name: 'سارة بن علي حداد', phone: '0550998877' });
    expect(await ApiService.updateUserProfile('')).toEqual({ success: false, message: 'يرجى إدخال الاسم' });

    const completed = await ApiService.completeProfile(
      'سارة',
      '0770112233',
      'female',
      'وهران',
      'Bir El Djir',
      'حي النخيل',
    );
    expect(completed).toMatchObject({ success: true, message: 'تم حفظ بيانات الحساب بنجاح' });
    // The profile is fetched again instead of being taken from the answer, which shows that the
    // change was stored and that all its parts come back.
    expect(User.fromJson((await ApiService.getUserProfile()).user)).toMatchObject({
      name: 'سارة',
      wilaya: 'وهران',
      city: 'Bir El Djir',
      address: 'حي النخيل',
      profileComplete: true,
    });
  });

  it('saves, lists, updates and deletes addresses', async () => {
    const home: AddressInput = {
      name: 'سارة بن علي',
      phone: '0661234567',
      wilaya: 'الجزائر',
      city: 'Bab Ezzouar',
      address: 'حي 5 جويلية',
      shippingType: 'home',
      title: 'المنزل',
    };
    // The second address differs in place, delivery type and title, so a mix-up between the two
    // rows shows in the lists compared below.
    const work: AddressInput = { ...home, wilaya: 'وهران', city: 'Oran', shippingType: 'desk', title: 'العمل' };
    expect(await ApiService.getUserAddresses()).toEqual([]);
    const saved = await ApiService.saveAddress(home);
    expect(saved).toMatchObject({ success: true, message: 'تم حفظ العنوان بنجاح', address_id: expect.any(Number) });
    const second = await ApiService.saveAddress(work);
    const first = saved.address_id as number;

    // Reduces an address to the members under test. The id goes through Number because a saved
    // address reports a number while an updated one carries its id as text.
    const shown = (list: Array<Record<string, unknown>>) =>
      list.map((a) => [Number(a.id), a.title, a.wilaya, a.city, a.shipping_type]);
    // The address saved last is listed first.
    expect(shown(await ApiService.getUserAddresses())).toEqual([
      [second.address_id, 'العمل', 'وهران', 'Oran', 'desk'],
      [first, 'المنزل', 'الجزائر', 'Bab Ezzouar', 'home'],
    ]);

    const moved = await ApiService.updateAddress(first, { ...home, city: 'Hydra', shippingType: 'desk' });
    expect(moved).toMatchObject({
      success: true,
      address: { id: String(first), city: 'Hydra', shipping_type: 'desk' },
    });
    // The refusal comes back as a failure with a message, with the rest of the input valid, so the
    // short phone number is its cause.
    expect(await ApiService.updateAddress(first, { ...home, phone: '12' })).toEqual({
      success: false,
      message: 'رقم الهاتف غير صالح',
    });
    expect(await ApiService.deleteAddress(second.address_id as number)).toMatchObject({ success: true });
    // Deleting the same address twice is not quietly accepted: the second attempt reports that it
    // does not exist.
    expect(await ApiService.deleteAddress(second.address_id as number)).toEqual({
      success: false,
      message: 'العنوان غير موجود',
    });
    // One read settles two things: the update to Hydra and desk was stored, and the deletion took
    // only the second address.
    expect(shown(await ApiService.getUserAddresses())).toEqual([[first, 'المنزل', 'الجزائر', 'Hydra', 'desk']]);
  });
});

describe('cart_v2.php', () => {
  it('adds, merges, caps, changes and removes lines, read back as cart lines with loading pictures', async () => {
    const added = await ApiService.addToCart({ productId: 1, variantId: 101, quantity: 1 });
    expect(added).toMatchObject({ success: true, id: expect.any(Number), quantity: 1, available_stock: 7 });
    // Adding the same variant again raises the existing line to 1 + 1 = 2 and keeps its id; it
    // does not open a second line.
    expect(await ApiService.addToCart({ productId: 1, variantId: 101, quantity: 1 })).toMatchObject({
      success: true,
      id: added.id,
      quantity: 2,
    });
    // Variant 105 is not in the cart yet, but it belongs to product 1, which already has two
    // pieces there. The limit counts across the variants of a product, so a third piece is
    // refused.
    expect(await ApiService.addToCart({ productId: 1, variantId: 105, quantity: 1 })).toEqual({
      success: false,
      message: 'الحد الأقصى لكل منتج هو قطعتان فقط',
    });
    const coat = shop.state.products.find((p) => p.id === 7)?.variants[0];
    expect(coat).toBeDefined();
    // No variant id is given, only size and colour. The server has to find the variant from these
    // two, and the cart read below confirms that it chose the one taken from the state.
    const other = await ApiService.addToCart({ productId: 7, size: coat?.size, color: coat?.color, quantity: 1 });
    expect(other).toMatchObject({ success: true, available_stock: coat?.stock });

    const lines = await ApiService.getCart();
    // Lines come back in the order they were added. The coat's unit price is its sale price of
    // 4900, not the regular 5900.
    expect(lines.map((l) => [l.id, l.productId, l.variantId, l.quantity, l.unitPrice, l.size, l.color])).toEqual([
      [added.id, 1, 101, 2, 1500, '3سنوات', 'أزرق'],
      [other.id, 7, coat?.id, 1, 4900, coat?.size, coat?.color],
    ]);
    expect(lines[0]).toMatchObject({ nameAr: 'تيشيرت قطني بطبعة ديناصور', availableStock: 7 });
    await expectImagesLoad(lines.map((l) => l.imageUrl));

    // The quantity is set and not added: the line goes from 2 to 1, as the list read after the
    // removal confirms.
    expect(await ApiService.updateCartItem(added.id as number, 1)).toMatchObject({ success: true, quantity: 1 });
    expect(await ApiService.removeFromCart(other.id as number)).toMatchObject({ success: true });
    expect((await ApiService.getCart()).map((l) => [l.id, l.quantity])).toEqual([[added.id, 1]]);
    expect(await ApiService.clearCart()).toMatchObject({ success: true });
    expect(await ApiService.getCart()).toEqual([]);
    // Asks the server itself, because an empty list from getCart alone would not show that the
    // lines are gone on its side.
    expect((await control<{ items: unknown[] }>('cart')).items).toEqual([]);
  });
});

describe('wishlist.php', () => {
  it('toggles products in and out, read back as wishlist entries with loading pictures', async () => {
    expect(await ApiService.toggleWishlist(1)).toMatchObject({ success: true, added: true });
    expect(await ApiService.toggleWishlist(7)).toMatchObject({ success: true, added: true });

    const read = await ApiService.getWishlist();
    expect(read.success).toBe(true);
    const items = (read.wishlist as unknown[]).map((e) => WishlistItem.fromJson(e));
    // The product added last stands first. For product 7, oldPrice holds 4900, the amount the
    // product calls give as its sale price; product 1 has no sale price and gives null.
    expect(items.map((i) => [i.productId, i.nameAr, i.price, i.oldPrice, i.categoryName, i.inStock])).toEqual([
      [7, 'معطف شتوي مبطّن بقبعة', 5900, 4900, 'معاطف مبطّنة', true],
      [1, 'تيشيرت قطني بطبعة ديناصور', 1500, null, 'تيشيرتات وقمصان', true],
    ]);
    await expectImagesLoad(items.map((i) => i.imageUrl));

    // The same call as before now takes the product out, and "added" tells the caller which of the
    // two happened.
    expect(await ApiService.toggleWishlist(7)).toMatchObject({ success: true, added: false });
    expect(await ApiService.removeFromWishlist(1)).toMatchObject({ success: true });
    // Removing is not a toggle: a product that is no longer there gives a failure and is not put
    // back.
    expect(await ApiService.removeFromWishlist(1)).toEqual({ success: false, message: 'المنتج غير موجود في المفضلة' });
    expect(await ApiService.getWishlist()).toEqual({ success: true, wishlist: [] });
    expect((await control<{ wishlist: unknown[] }>('wishlist')).wishlist).toEqual([]);
  });
});

describe('notifications.php', () => {
  // Reads the list afresh on each call, so the checks after marking or injecting see the server's
  // present state and not an earlier copy.
  const list = async () => {
    const answer = await ApiService.getNotifications();
    expect(answer.success).toBe(true);
    return (answer.notifications as unknown[]).map((n) => NotificationModel.fromJson(n));
  };

  it('lists, counts and marks notifications, a new one included', async () => {
    const seeded = await list();
    expect(seeded.map((n) => [n.id, n.title, n.isRead])).toEqual([
      [1, 'تم شحن طلبك', false],
      [2, 'تخفيضات الشتاء بدأت', false],
      [3, 'تم تأكيد طلبك', true],
      [4, 'مرحبًا بك في بريفانتا', true],
    ]);
    expect(seeded[0]).toMatchObject({ orderId: 1024, type: 'order_shipped' });
    expect(seeded[1].productIds).toEqual([7, 15, 2]);
    expect(seeded[0].timeAgo).toBe('منذ 35 دقيقة');
    // Two of the four seeded entries, 1 and 2, are unread. Marking entry 2 brings the count to 1,
    // and the injected one raises it to 2 again.
    expect(await ApiService.getUnreadNotificationsCount()).toBe(2);

    expect(await ApiService.markNotificationAsRead(2)).toMatchObject({ success: true });
    expect(await ApiService.getUnreadNotificationsCount()).toBe(1);

    await control('notifications/inject', { title: 'طلبك في الطريق', body: 'تم شحن الطلب #1024', order_id: 1024 });
    // The injected entry comes first, ahead of the seeded ones, and starts out unread.
    const injected = (await list())[0];
    expect(injected).toMatchObject({
      title: 'طلبك في الطريق',
      body: 'تم شحن الطلب #1024',
      orderId: 1024,
      isRead: false,
    });
    expect(await ApiService.getUnreadNotificationsCount()).toBe(2);

    // The number of updates covers the entries that were still unread, entry 1 and the injected
    // one, and not the whole list of five.
    expect(await ApiService.markAllNotificationsAsRead()).toMatchObject({ success: true, updated: 2 });
    expect(await ApiService.getUnreadNotificationsCount()).toBe(0);
    expect((await list()).every((n) => n.isRead)).toBe(true);
  });

  it('registers and removes the push device, as the devices control shows', async () => {
    const devices = async () =>
      (await control<{ devices: Array<Record<string, unknown>> }>('notifications/devices?email=' + EMAIL)).devices;
    // The client's result is not enough here, so the registration is checked through the server's
    // own device list, which also shows the customer the token was filed under.
    await ApiService.registerNotificationDevice('fcm-device-token-1');
    expect(await devices()).toEqual([
      expect.objectContaining({ customer_id: 1, token: 'fcm-device-token-1', platform: 'android' }),
    ]);
    await ApiService.unregisterNotificationDevice('fcm-device-token-1');
    expect(await devices()).toEqual([]);
    // This call reports a refusal by throwing an error with the server's message, unlike the calls
    // above that return a failure map, so a caller has to catch it.
    await expect(ApiService.registerNotificationDevice('')).rejects.toThrow('رمز الجهاز مطلوب');
  });
});

describe('contact.php', () => {
  const received = async () =>
    (await control<{ messages: Array<Record<string, unknown>> }>('contact_messages')).messages;

  it('delivers a message from a customer and from a guest', async () => {
    await ApiService.sendContactMessage('سارة بن علي', EMAIL, 'استفسار عن المقاسات', 'هل يتوفر مقاس 8 سنوات؟');
    // Signing out between the two messages is what separates them: the first is filed under
    // customer 1, the second without a customer. Its null subject also arrives as null, not as an
    // empty text.
    signOut();
    await ApiService.sendContactMessage('زائر', 'guest@example.com', null, 'متى يصل الطلب إلى تمنراست؟');
    expect(await received()).toEqual([
      expect.objectContaining({
        customer_id: 1,
        name: 'سارة بن علي',
        subject: 'استفسار عن المقاسات',
        message: 'هل يتوفر مقاس 8 سنوات؟',
      }),
      expect.objectContaining({ customer_id: null, email: 'guest@example.com', subject: null }),
    ]);
  });

  it.each([
    ['a missing name', '', EMAIL, 'يرجى ملء جميع الحقول المطلوبة'],
    ['a malformed e-mail', 'سارة', 'not-an-email', 'البريد الإلكتروني غير صالح'],
  ])("raises the server's message for %s", async (_l, name, email, message) => {
    await expect(ApiService.sendContactMessage(name, email, null, 'نص')).rejects.toThrow(message);
    // A refused message must not reach the shop, so the server's list is checked as well as the
    // error.
    expect(await received()).toEqual([]);
  });
});

describe('the sign-in token', () => {
  it('never appears in the address of any request, over a call of every operation', async () => {
    const place: AddressInput = {
      name: 'سارة',
      phone: '0661234567',
      wilaya: 'الجزائر',
      city: 'Hydra',
      address: 'حي 5 جويلية',
      shippingType: 'home',
      title: 'المنزل',
    };
    // The entries are functions, so no request starts while the list is built. Steps that need an
    // id from an earlier answer, such as the address and cart calls, share one entry.
    const calls: Array<() => Promise<unknown>> = [
      () => ApiService.getStoreSettings(),
      () => ApiService.getStoreContactInfo(),
      () => ApiService.getOrderStatuses(),
      () => ApiService.getShippingData(),
      () => ApiService.getCitiesByWilaya('الجزائر'),
      () => ApiService.getHomeData(),
      () => ApiService.getAllCategories(),
      () => ApiService.getProducts({ categoryId: 1, search: 'تيشيرت' }),
      () => ApiService.getProductCount(7),
      () => ApiService.getProductDetail(1),
      () => ApiService.getUserProfile(),
      () => ApiService.updateUserProfile('سارة', '0661234567'),
      () => ApiService.completeProfile('سارة', '0661234567', 'female', 'الجزائر', 'Hydra', 'حي 5 جويلية'),
      async () => {
        const saved = await ApiService.saveAddress(place);
        await ApiService.getUserAddresses();
        await ApiService.updateAddress(saved.address_id as number, place);
        await ApiService.deleteAddress(saved.address_id as number);
      },
      async () => {
        const line = await ApiService.addToCart({ productId: 1, variantId: 101, quantity: 1 });
        await ApiService.getCart();
        await ApiService.updateCartItem(line.id as number, 2);
        await ApiService.removeFromCart(line.id as number);
        await ApiService.clearCart();
      },
      () => ApiService.toggleWishlist(1),
      () => ApiService.getWishlist(),
      () => ApiService.removeFromWishlist(1),
      () => ApiService.getNotifications(),
      () => ApiService.getUnreadNotificationsCount(),
      () => ApiService.markNotificationAsRead(1),
      () => ApiService.markAllNotificationsAsRead(),
      () => ApiService.registerNotificationDevice('fcm-device-token-2'),
      () => ApiService.unregisterNotificationDevice('fcm-device-token-2'),
      () => ApiService.sendContactMessage('سارة', EMAIL, null, 'مرحبا'),
      () => ApiService.forgotPassword(EMAIL),
      () => ApiService.exchangeMobileSocialCode(issueSocialCode(shop.state, socialCustomer(shop.state).id)),
      () => ApiService.login(EMAIL, PASSWORD),
      () => ApiService.register({ name: 'ياسين', email: 'yacine@example.com', password: 'motdepasse1' }),
      () => ApiService.getUserProfile(),
    ];
    // The calls run one after another because they share the sign-in: the code exchange, the login
    // and the registration each replace the stored token, and the last profile read uses the
    // newest one.
    for (const call of calls) await call();

    const { entries } = await control<{ entries: JournalEntry[] }>('journal');
    const tokens = [...shop.state.tokens.keys()];
    // One token comes from the setup and one each from the code exchange, the login and the
    // registration: 1 + 3 = 4. A lower number would mean that some token was not being searched
    // for.
    expect(tokens.length).toBe(4);
    const publicScripts = ['settings', 'cities', 'home', 'categories', 'products', 'product', 'auth', 'register'];
    const signedIn = ['user', 'cart_v2', 'wishlist', 'notifications', 'contact'];
    // Comparing sets works in both directions: a script that no call reached fails the test, and
    // so does one missing from the two lists. A new script has to be entered in one of them.
    expect(new Set(entries.map((e) => e.script))).toEqual(
      new Set([...publicScripts, 'mobile_social_auth', ...signedIn]),
    );
    // The token must still travel in the header for these scripts; otherwise the search below
    // would pass simply because no token was sent.
    expect(entries.filter((e) => signedIn.includes(e.script ?? '') && !e.authorization)).toEqual([]);
    // Each journal entry is searched for all the issued tokens, not just the one in use at that
    // moment, and over the path and the query together.
    const leaks = entries.filter((e) => tokens.some((t) => `${e.path}?${e.rawQuery}`.includes(t)));
    expect(leaks.map((e) => `${e.method} ${e.path}?${e.rawQuery}`)).toEqual([]);
    // A refused request would prove little about the operation it belongs to, so each entry must
    // also have been answered with 200.
    expect(entries.every((e) => e.status === 200)).toBe(true);
  });
});
