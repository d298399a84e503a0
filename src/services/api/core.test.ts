// @vitest-environment node
import {
  DEFAULT_REQUEST_TIMEOUT_MS,
  ErrorPrefix,
  FormatError,
  StateError,
  TimeoutError,
  apiUrl,
  bodyForLog,
  decodeJson,
  decodeJsonInOrder,
  decodeText,
  errorResult,
  expectList,
  expectObject,
  freshTokenHeaders,
  getFormHeaders,
  getHeaders,
  getMultipartHeaders,
  getStoredToken,
  jsonBody,
  memberValues,
  queryValue,
  requestTimeoutMs,
  resultOn200,
  send,
  setRequestTimeoutForTesting,
  strictSuccess,
  wholeNumber,
} from './core';
import { API, hang, json, networkError, track, setUpApiHarness } from './test_support';

/**
 * Exercises the shared request layer, from address building and header sets through decoding and
 * result maps to `send` itself. The harness `h` serves the whole file: a test sets the answer with
 * `h.reply`, stores a token with `h.signIn` and reads what went out from `h.requests`. Tests of
 * time limits install fake timers before the call, since `send` starts its timer at once, and wrap
 * the pending promise in `track` to ask whether it has settled. Tests of joined reads start two
 * calls together and count the requests.
 */
const h = setUpApiHarness();

describe('addresses', () => {
  it('builds script addresses under the API root of the configured server', () => {
    // The query is appended exactly as given, with its own "?"; without one the address ends at
    // ".php".
    expect(apiUrl('settings', '?i=1')).toBe(`${API}/settings.php?i=1`);
    expect(apiUrl('register')).toBe(`${API}/register.php`);
  });

  it('encodes outside texts as one query value', () => {
    // Left raw, "&" would start another parameter and "#" would cut the query off. A blank becomes
    // %20, not "+", and "ü" becomes its two UTF-8 bytes.
    expect(queryValue('a b&c=d#e/ü?')).toBe('a%20b%26c%3Dd%23e%2F%C3%BC%3F');
    expect(decodeURIComponent(queryValue('الجزائر العاصمة'))).toBe('الجزائر العاصمة');
  });

  // The last row is 2 ** 53 - 1, the largest value accepted; negative zero must lose its sign.
  it.each([
    [5, '5'],
    [0, '0'],
    [-0, '0'],
    [-12, '-12'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
  ])('writes %s as %s', (value, written) => {
    expect(wholeNumber(value)).toBe(written);
  });

  // 2 ** 53 is whole but not safe: 2 ** 53 + 1 rounds to it, so two ids could become one. 1e21
  // would be written as "1e+21".
  it.each([1.5, NaN, Infinity, 2 ** 53, 1e21])('refuses %s as a whole number', (value) => {
    expect(() => wholeNumber(value)).toThrow(RangeError);
  });
});

describe('header sets', () => {
  // An empty text counts as a stored token, because `getHeaders` compares with null only; it still
  // yields an Authorization header.
  it.each([
    ['no token stored', null, { 'Content-Type': 'application/json' }],
    ['an empty token', '', { 'Content-Type': 'application/json', Authorization: 'Bearer ' }],
    ['a token', 'abc', { 'Content-Type': 'application/json', Authorization: 'Bearer abc' }],
  ])('signed-in set with %s', async (_label, token, expected) => {
    if (token !== null) h.signIn(token);
    const headers = await getHeaders();
    expect(headers).toEqual(expected);
    // `toEqual` ignores key order, so the names are compared as a list to pin Content-Type before
    // Authorization.
    expect(Object.keys(headers)).toEqual(Object.keys(expected));
    expect(await getStoredToken()).toBe(token);
  });

  it('reads the store afresh on every call', async () => {
    expect(await getHeaders()).not.toHaveProperty('Authorization');
    h.signIn('t1');
    expect((await getHeaders())['Authorization']).toBe('Bearer t1');
    // Removing the key behind the API's back shows that no token is cached between calls.
    h.prefs.data.delete('auth_token');
    expect(await getHeaders()).not.toHaveProperty('Authorization');
  });

  it('derives the form, multipart and fresh-token sets', async () => {
    expect(await getFormHeaders()).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // No Content-Type here: the client must write it itself, since it alone knows the multipart
    // boundary.
    expect(await getMultipartHeaders()).toEqual({});
    h.signIn('t2');
    expect(await getFormHeaders()).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: 'Bearer t2',
    });
    expect(await getMultipartHeaders()).toEqual({ Authorization: 'Bearer t2' });
    // "t2" is still stored at this point, so the result proves the argument is used and the store
    // is not read.
    expect(freshTokenHeaders('new')).toEqual({ Authorization: 'Bearer new' });
  });
});

describe('bodies', () => {
  it('keeps key order, leaves undefined members out and sends null', () => {
    // Undefined and null differ on purpose: the first drops the member, the second reaches the
    // server. The token stays in the body sent, unlike in the log form.
    expect(jsonBody({ b: 1, a: undefined, c: null, token: 'x' })).toBe('{"b":1,"c":null,"token":"x"}');
  });

  it('leaves the token out of a body shown in the log', () => {
    expect(bodyForLog({ name: 'n', token: 'secret' })).toBe('{"name":"n"}');
  });
});

describe('decoding', () => {
  // `Uint8Array.from` copies the bytes into a buffer of their own; a small Buffer may be a view
  // into a larger shared pool, whose `.buffer` would hold foreign bytes too. Read as UTF-8, the
  // single-byte "é" would become a replacement character, so an ignored charset fails the test.
  const latin1 = Uint8Array.from(Buffer.from('{"name":"Café élégant"}', 'latin1')).buffer;
  const utf8 = new TextEncoder().encode('{"name":"ملابس"}').buffer as ArrayBuffer;

  // The rows vary quotes, blanks and letter case around the charset. TextDecoder throws on a label
  // it does not know, and `decodeText` then falls back to UTF-8.
  it.each([
    ['ISO-8859-1 named', latin1, 'application/json; charset=ISO-8859-1', 'Café élégant'],
    ['a quoted charset', latin1, 'application/json; charset="iso-8859-1"', 'Café élégant'],
    ['no blank after the semicolon', latin1, 'application/json;charset=ISO-8859-1', 'Café élégant'],
    ['blanks around the equals sign', latin1, 'text/html ; CHARSET = iso-8859-1', 'Café élégant'],
    ['no charset', utf8, 'application/json', 'ملابس'],
    ['no content type', utf8, null, 'ملابس'],
    ['an unknown charset', utf8, 'application/json; charset=klingon', 'ملابس'],
  ])('decodes by the charset: %s', (_label, bytes, contentType, name) => {
    expect(JSON.parse(decodeText(bytes, contentType))).toEqual({ name });
  });

  it('checks the JSON kind', () => {
    expect(() => decodeJson('<html>')).toThrow(FormatError);
    // `typeof` calls both a list and null an object, so the kind check has to tell them apart
    // itself.
    expect(() => expectObject([])).toThrow('got a list');
    expect(() => expectObject(null)).toThrow(FormatError);
    expect(() => expectList({})).toThrow('got an object');
    expect(expectList([1])).toEqual([1]);
  });

  // Each text strains the hand-written reader: repeated and numeric names, escapes, blanks, empty
  // containers, exponents and bare values. "__proto__" must become an ordinary member; plain
  // assignment would set the prototype instead.
  it.each([
    '{"2":"b","1":"a","x":{"9":[1,-2.5e3,true,false,null],"0":{}},"2":"c"}',
    ' [ "q\\"uote\\\\", "\\u0645\\n", {} , [ ], 0, -0.0, 1E+2 ] ',
    '{"__proto__":{"a":1},"ملابس":"أطفال","":""}',
    '"alone"',
    '12',
  ])('decodes %s in order to the same value as JSON.parse', (raw) => {
    // This compares values only, as `toEqual` does not look at member order; the next test covers
    // the order.
    expect(decodeJsonInOrder(raw)).toEqual(JSON.parse(raw));
  });

  it('gives the member values in the order sent', () => {
    // JSON.parse would list "2" and "10" before "b". The repeated "2" keeps the place of its first
    // appearance but takes the last value, "u".
    const decoded = decodeJsonInOrder('{"10":"j","b":{"3":"c","1":"a"},"2":"t","2":"u"}') as Record<string, unknown>;
    expect(memberValues(decoded)).toEqual(['j', { 3: 'c', 1: 'a' }, 'u']);
    expect(memberValues(decoded['b'] as Record<string, unknown>)).toEqual(['c', 'a']);
    // A plain object has no recorded order, so `Object.keys` decides and puts 1 before 2.
    expect(memberValues({ 2: 'b', 1: 'a' })).toEqual(['a', 'b']);
    // The in-order reader does not check syntax itself; `decodeJson` must refuse bad text before
    // it runs.
    expect(() => decodeJsonInOrder('{"a":}')).toThrow(FormatError);
  });

  it.each([1, 'true', null, undefined])('the strict test refuses "success" %s', (success) => {
    expect(() => strictSuccess({ success })).toThrow(FormatError);
  });
});

describe('result maps', () => {
  it('hands a 200 object back unchanged and fixes the other statuses', () => {
    const ok = { status: 200, contentType: null, text: '{"success":false,"message":"server says"}' };
    // A refusal sent with status 200 keeps the server's own message; the fixed text is not used.
    expect(resultOn200(ok, 'fixed')).toEqual({ success: false, message: 'server says' });
    // Only 200 counts: with 201 the body is not even decoded and the fixed failure stands in.
    expect(resultOn200({ ...ok, status: 201 }, 'fixed')).toEqual({ success: false, message: 'fixed' });
    expect(() => resultOn200({ ...ok, text: '[]' }, 'fixed')).toThrow(FormatError);
  });

  // The order of the tests in `describeError` matters: an Arabic message is kept first, then the
  // error's kind selects a fixed text, and the rest share the unexpected one.
  it.each([
    ['an Arabic message of the app', new StateError('الطلب غير موجود'), 'خطأ: الطلب غير موجود'],
    ['no answer', new TypeError('Failed to fetch'), 'خطأ: تعذر الاتصال بالخادم'],
    ['an aborted request', new DOMException('The operation was aborted.', 'AbortError'), 'خطأ: تعذر الاتصال بالخادم'],
    ['an expired limit', new TimeoutError(30_000), 'خطأ: انتهت مهلة الاتصال بالخادم'],
    ['an unreadable answer', new FormatError('Invalid JSON: Unexpected token <'), 'خطأ: تعذر قراءة رد الخادم'],
    ['a wrong kind', new FormatError('Expected a JSON object for answer, got a list'), 'خطأ: تعذر قراءة رد الخادم'],
    ['a parse error', new SyntaxError('Unexpected end of JSON input'), 'خطأ: تعذر قراءة رد الخادم'],
    ['an English internal', new RangeError('Not a safe whole number: NaN'), 'خطأ: حدث خطأ غير متوقع'],
    ['something not an error', 'x', 'خطأ: حدث خطأ غير متوقع'],
  ])('describes %s in Arabic right after the prefix', (_label, error, message) => {
    expect(errorResult(ErrorPrefix.general, error)).toEqual({ success: false, message });
    // Catches technical English leaking into what a customer reads.
    expect(errorResult(ErrorPrefix.general, error).message).not.toMatch(/[A-Za-z]/);
  });
});

describe('send', () => {
  it('sends the method, headers and body and decodes the answer', async () => {
    h.reply(() => json({ ok: true }, 201));
    const answer = await send({
      method: 'PUT',
      url: apiUrl('user'),
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    // A 201 resolves like any other answer: `send` does not judge the status, its callers do.
    expect(answer).toMatchObject({ status: 201, text: '{"ok":true}' });
    expect(h.requests).toEqual([
      { method: 'PUT', url: `${API}/user.php`, headers: { 'content-type': 'application/json' }, body: '{"a":1}' },
    ]);
  });

  it('rejects the wait on its own timer at the limit and aborts the request', async () => {
    // With `shouldAdvanceTime` off the clock moves only when the test moves it, so the limit can
    // be checked to the millisecond.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    h.reply(() => hang());
    // The spy still calls through to the fetch in place; it is there to reach the abort signal
    // passed in the options.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const call = track(send({ method: 'POST', url: apiUrl('contact'), body: '{}', timeoutMs: 1000 }));
    // Still pending at 999 ms, rejected at 1000: the limit neither fires early nor drifts.
    await vi.advanceTimersByTimeAsync(999);
    expect(call.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(call.result).rejects.toBeInstanceOf(TimeoutError);
    expect((fetchSpy.mock.calls[0][1] as RequestInit).signal?.aborted).toBe(true);
  });

  it('bounds a request without a limit of its own at 30 seconds', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    h.reply(() => hang());
    // No `timeoutMs`, so `requestTimeoutMs()` supplies it. The 30 seconds hold only while
    // VITE_REQUEST_TIMEOUT_MS sets no other value.
    const call = track(send({ method: 'GET', url: apiUrl('products', '?i=1') }));
    await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS - 1);
    expect(call.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(call.result).rejects.toEqual(new TimeoutError(30_000));
  });

  it('takes the shorter default a test sets, and an operation keeps its own limit', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    setRequestTimeoutForTesting(50);
    try {
      h.reply(() => hang());
      const bare = track(send({ method: 'GET', url: apiUrl('cart_v2') }));
      const own = track(send({ method: 'GET', url: apiUrl('home'), timeoutMs: 10_000 }));
      await vi.advanceTimersByTimeAsync(50);
      // After 50 ms only the request without its own limit has ended; the override does not touch
      // the 10 seconds of the other.
      expect([bare.settled(), own.settled()]).toEqual([true, false]);
      await vi.advanceTimersByTimeAsync(10_000);
      await expect(own.result).rejects.toBeInstanceOf(TimeoutError);
    } finally {
      // The override is module state, so it is reset even when an assertion fails; otherwise later
      // tests would run with 50 ms.
      setRequestTimeoutForTesting(null);
    }
    expect(requestTimeoutMs()).toBe(DEFAULT_REQUEST_TIMEOUT_MS);
  });

  it.each(['whole', 'head'] as const)('leaves no timer running once a %s-limited answer came', async (covers) => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    h.reply(() => json({ success: true }));
    const answer = await send({ method: 'HEAD', url: apiUrl('x'), timeoutMs: 45_000, timeoutCovers: covers });
    expect(answer.status).toBe(200);
    // A timer left behind would stay pending for 45 seconds and then abort a request that is
    // already finished.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['whole', true],
    ['head', false],
  ] as const)('a limit covering the %s answer: stalled body rejected = %s', async (covers, rejected) => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    // Sends a first chunk and never closes, so the headers arrive but reading the body never ends.
    const stalled = new ReadableStream({
      start: (controller) => controller.enqueue(new TextEncoder().encode('{"a"')),
    });
    h.reply(() => new Response(stalled, { status: 200 }));
    const call = track(send({ method: 'GET', url: apiUrl('x'), timeoutMs: 1000, timeoutCovers: covers }));
    // Five times the limit: 'whole' has rejected by then, while 'head' stopped its timer when the
    // headers came and waits on.
    await vi.advanceTimersByTimeAsync(5000);
    expect(call.settled()).toBe(rejected);
  });
});

describe('identical public reads in flight', () => {
  it('share one request while in flight, and a read after the answer goes to the server again', async () => {
    let answered = 0;
    h.reply(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      // Counts the answers given, so two callers both seeing 1 prove they got the same one.
      answered++;
      return json({ n: answered });
    });
    const url = apiUrl('categories', '?i=1');
    const [a, b] = await Promise.all([
      send({ method: 'GET', url, headers: {} }),
      send({ method: 'GET', url, headers: {} }),
    ]);
    expect(h.requests).toHaveLength(1);
    expect([a.text, b.text]).toEqual(['{"n":1}', '{"n":1}']);
    // The entry is removed once the read settles, so this call starts a new request and gets 2.
    const again = await send({ method: 'GET', url, headers: {} });
    expect(again.text).toBe('{"n":2}');
    expect(h.requests).toHaveLength(2);
  });

  // Address and headers are part of the sharing key, so a difference in either keeps reads apart;
  // a token or a method other than GET rules sharing out altogether.
  it.each([
    ['another address', { method: 'GET', script: 'products', query: '?i=2' }],
    ['other headers', { method: 'GET', script: 'products', query: '?i=1', headers: { Accept: 'application/json' } }],
    ['a token', { method: 'GET', script: 'products', query: '?i=1', headers: { Authorization: 'Bearer t' } }],
    ['a POST', { method: 'POST', script: 'products', query: '?i=1', body: '{}' }],
  ] as const)('do not join a read with %s', async (_label, { script, query, ...other }) => {
    h.reply(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return json({ success: true });
    });
    await Promise.all([
      send({ method: 'GET', url: apiUrl('products', '?i=1') }),
      send({ ...other, url: apiUrl(script, query) }),
    ]);
    expect(h.requests).toHaveLength(2);
  });

  it('a failed shared read is not kept: the next read tries again', async () => {
    let first = true;
    h.reply(() => {
      if (first) {
        first = false;
        return networkError();
      }
      return json({ ok: 1 });
    });
    const url = apiUrl('settings', '?i=1');
    // The rejection must also clear the entry, or the second read would be handed the same failed
    // promise.
    await expect(send({ method: 'GET', url })).rejects.toThrow();
    await expect(send({ method: 'GET', url })).resolves.toMatchObject({ status: 200 });
    expect(h.requests).toHaveLength(2);
  });

  // Even equal tokens are not joined: a read with an Authorization header gets no sharing key.
  it('each caller with a token gets its own request', async () => {
    h.reply(() => json({ ok: 1 }));
    const url = apiUrl('cart_v2');
    await Promise.all([
      send({ method: 'GET', url, headers: { Authorization: 'Bearer a' } }),
      send({ method: 'GET', url, headers: { Authorization: 'Bearer a' } }),
    ]);
    expect(h.requests).toHaveLength(2);
  });
});
