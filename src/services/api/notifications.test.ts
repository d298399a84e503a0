// @vitest-environment node
import { FormatError, StateError, type ResultMap } from './core';
import { NotificationsApi } from './notifications';
import { API, json, networkError, text, setUpApiHarness } from './test_support';

/**
 * The harness is shared by the whole suite: `h.reply` sets the answer, `h.requests` holds what was
 * sent and `h.lines` what was logged.
 */
const h = setUpApiHarness();
const TOKEN = 'tok-SECRET-123';
const PUSH = 'push-SECRET-789';
/**
 * Expected wherever a failed list read got an answer without a usable message: no message, a null
 * one, an HTML page, a bare number, or a 401 that carries only a list.
 */
const TROUBLE = 'حدث خطأ في الخادم، يرجى المحاولة لاحقًا';

// [label, call, path, body]
const requests: Array<[string, () => Promise<unknown>, string, string]> = [
  ['getNotifications', () => NotificationsApi.getNotifications(), '/notifications.php?i=1', ''],
  [
    'getUnreadNotificationsCount',
    () => NotificationsApi.getUnreadNotificationsCount(),
    '/notifications.php?action=unread_count&i=1',
    '',
  ],
  [
    'markNotificationAsRead',
    () => NotificationsApi.markNotificationAsRead(4),
    '/notifications.php?i=1&action=mark_read',
    '{"notification_id":4}',
  ],
  [
    'markAllNotificationsAsRead',
    () => NotificationsApi.markAllNotificationsAsRead(),
    '/notifications.php?action=mark_all_read&i=1',
    '',
  ],
  [
    'registerNotificationDevice',
    () => NotificationsApi.registerNotificationDevice(PUSH),
    '/notifications.php?i=1&action=register_device',
    `{"token":"${PUSH}","platform":"android"}`,
  ],
  [
    'unregisterNotificationDevice',
    () => NotificationsApi.unregisterNotificationDevice(PUSH),
    '/notifications.php?i=1&action=unregister_device',
    `{"token":"${PUSH}"}`,
  ],
];
/**
 * Paired with `requests` by index, so a row added or moved there needs the same change here. The
 * two reads are GET and the four changes are POST, including the mark-all call, which has an empty
 * body.
 */
const methods = ['GET', 'GET', 'POST', 'POST', 'POST', 'POST'];

describe('requests', () => {
  // Appends the method to each row, so row 2 becomes `['markNotificationAsRead', call, path, body,
  // 'POST']`.
  it.each(requests.map((row, i) => [...row, methods[i]] as const))('%s', async (_label, call, path, body, method) => {
    h.signIn(TOKEN);
    h.reply(() => json({ success: true }));
    await call();
    expect(h.requests).toHaveLength(1);
    const [request] = h.requests;
    // The URL and body are compared as exact text, so the order of query parameters and of JSON
    // keys counts: `?i=1&action=mark_read` and `?action=mark_all_read&i=1` are not interchangeable
    // here.
    expect({ method: request.method, url: request.url, body: request.body }).toEqual({
      method,
      url: API + path,
      body,
    });
    // An exact match on the whole header map: one more header on any of the operations fails the
    // test, and the GETs too must carry the content type.
    expect(request.headers).toEqual({ 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` });
  });

  // A missing token and an empty one are different cases. Without a token no authorization header
  // is sent; an empty token still sends one, holding just the word `Bearer`.
  it.each([
    ['no token stored', null, undefined],
    ['an empty token', '', 'Bearer'],
  ])('with %s', async (_label, token, authorization) => {
    // Compared with null and not tested for truthiness, because the empty text must still be
    // signed in; otherwise the second row would repeat the first.
    if (token !== null) h.signIn(token);
    // The device operations reject unless "success" is true, so any other answer would end the
    // loop below before all requests were sent.
    h.reply(() => json({ success: true }));
    for (const [, call] of requests) await call();
    expect(h.requests).toHaveLength(requests.length);
    for (const request of h.requests) {
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers['authorization']).toBe(authorization);
    }
  });

  // The bad id comes back as a failure map, not as a rejection, and the empty request list shows
  // that it is refused before anything is sent.
  it('markNotificationAsRead sends nothing for an id that is not a safe whole number', async () => {
    h.reply(() => json({ success: true }));
    const result = await NotificationsApi.markNotificationAsRead(1.5);
    expect(result).toEqual({ success: false, message: expect.stringMatching(/^خطأ: حدث خطأ غير متوقع/) });
    expect(h.requests).toEqual([]);
  });
});

describe('getNotifications', () => {
  const n = { id: 1, title: 'طلبك في الطريق', category: 'tracking' };

  // A "notifications" member decides the outcome at status 200, whatever "success" says. Null
  // there gives an empty list, and a text or an object passes through as it is. Only without the
  // member does "success" count, and then true means an empty list.
  it.each([
    ['a bare list', () => json([n]), [n]],
    ['"success" true', () => json({ success: true, notifications: [n] }), [n]],
    ['"success" true without a list', () => json({ success: true }), []],
    ['a null list', () => json({ notifications: null }), []],
    ['a list with "success" false', () => json({ success: false, notifications: [n] }), [n]],
    ['a list with "success" the text 1', () => json({ success: '1', notifications: [n] }), [n]],
    // Handed on as it came: the holder itself takes only a list.
    ['a member that is a text', () => json({ success: true, notifications: 'n1,n2', message: 'm' }), 'n1,n2'],
    ['a member that is an object', () => json({ notifications: { a: n } }), { a: n }],
  ])('answers the list for %s', async (_label, reply, list) => {
    h.reply(reply);
    expect(await NotificationsApi.getNotifications()).toEqual({ success: true, notifications: list });
  });

  // The status outweighs the content: the list that is accepted with 200 is refused with 401.
  // "success" as the text "true" does not count as true, a numeric message becomes text (404 gives
  // "404"), and an answer map wrapped in a list is not unwrapped.
  it.each([
    ['a refusal with a message', () => json({ success: false, message: 'انتهت الجلسة' }), 'انتهت الجلسة'],
    ['a refusal without a message', () => json({ success: false }), TROUBLE],
    ['a refusal with a null message', () => json({ success: 'true', message: null }), TROUBLE],
    ['a numeric message', () => json({ success: false, message: 404 }), '404'],
    ['status 401 with a message', () => json({ message: 'غير مصرح' }, 401), 'غير مصرح'],
    ['status 401 with a list', () => json({ notifications: [n] }, 401), TROUBLE],
    ['status 500 with an HTML page', () => text('<html>Fatal</html>', 500), TROUBLE],
    ['status 200 with an HTML page', () => text('<html>Fatal</html>'), TROUBLE],
    ['a JSON number', () => json(5), TROUBLE],
    ['the whole answer inside a list', () => json([{ success: true, notifications: [n] }]), TROUBLE],
  ])('answers a failure for %s', async (_label, reply, message) => {
    h.reply(reply);
    // Failures keep an empty "notifications" list beside the message, so a caller can read the
    // member without checking "success" first.
    expect(await NotificationsApi.getNotifications()).toEqual({ success: false, message, notifications: [] });
  });

  it.each([
    ['an HTML page', () => text('<html>'), 'Error parsing notifications JSON: Invalid JSON'],
    ['a JSON number', () => json(5), 'Error parsing notifications JSON: Expected a JSON list'],
  ])('logs a 200 answer it cannot read: %s', async (_label, reply, start) => {
    h.reply(reply);
    await NotificationsApi.getNotifications();
    // Looks at the last line because the status and the raw body are logged before parsing is
    // tried. Just the start is compared, which leaves room for details after it.
    expect(h.lines.at(-1)?.startsWith(start)).toBe(true);
  });

  it('answers a network error without a message', async () => {
    h.reply(() => networkError());
    expect(await NotificationsApi.getNotifications()).toEqual({ success: false, notifications: [] });
    // The single line is the complete log: with no response there is no status or body to write.
    expect(h.lines).toEqual(['Error loading notifications: Failed to fetch']);
  });

  it('logs the status and the raw answer', async () => {
    h.reply(() => json([n]));
    await NotificationsApi.getNotifications();
    expect(h.lines).toEqual(['Notifications GET status: 200', 'Notifications GET body: ' + JSON.stringify([n])]);
  });
});

// One table drives both readers. They agree wherever a count was read, and where `readUnreadCount`
// gives null, `getUnreadNotificationsCount` gives 0. An accepted answer with an unusable count,
// such as 2.5 or no count at all, is a read of 0 and not null; "success" must be exactly true and
// the status good for that.
describe('getUnreadNotificationsCount', () => {
  // [label, answer, count, what readUnreadCount answers: null where no count was read]
  const answers: Array<[string, () => Response, number, number | null]> = [
    ['a number', () => json({ success: true, count: 3 }), 3, 3],
    ['a text', () => json({ success: true, count: '3' }), 3, 3],
    ['"unread_count" when "count" is absent', () => json({ success: true, unread_count: 4 }), 4, 4],
    ['"unread_count" when "count" is null', () => json({ success: true, count: null, unread_count: '5' }), 5, 5],
    ['"count" before "unread_count"', () => json({ success: true, count: 2, unread_count: 9 }), 2, 2],
    ['a text that is no whole number', () => json({ success: true, count: 'ثلاثة' }), 0, 0],
    ['a fraction', () => json({ success: true, count: 2.5 }), 0, 0],
    ['no count', () => json({ success: true }), 0, 0],
    ['"success" the text true', () => json({ success: 'true', count: 3 }), 0, null],
    ['"success" 1', () => json({ success: 1, count: 3 }), 0, null],
    ['status 500', () => json({ success: true, count: 3 }, 500), 0, null],
    ['a list answer', () => json([{ success: true, count: 3 }]), 0, null],
    ['an HTML page', () => text('<html>'), 0, null],
    ['a network error', () => networkError(), 0, null],
  ];

  it.each(answers)('answers %s', async (_label, reply, count) => {
    h.reply(reply);
    expect(await NotificationsApi.getUnreadNotificationsCount()).toBe(count);
  });

  it.each(answers)('tells a count from a failed read: %s', async (_label, reply, _count, read) => {
    h.reply(reply);
    expect(await NotificationsApi.readUnreadCount()).toBe(read);
  });

  it.each([
    ['an HTML page', () => text('<html>'), 'Error loading unread count: Invalid JSON'],
    ['a network error', () => networkError(), 'Error loading unread count: Failed to fetch'],
  ])('logs %s', async (_label, reply, start) => {
    h.reply(reply);
    await NotificationsApi.getUnreadNotificationsCount();
    // Unlike the list read, this one writes no status or body line, so even an HTML page leaves
    // one line.
    expect(h.lines).toHaveLength(1);
    expect(h.lines[0].startsWith(start)).toBe(true);
  });
});

describe('marking as read', () => {
  const ops: Array<[string, () => Promise<ResultMap>, string]> = [
    ['markNotificationAsRead', () => NotificationsApi.markNotificationAsRead(4), 'فشل تحديث التنبيه'],
    ['markAllNotificationsAsRead', () => NotificationsApi.markAllNotificationsAsRead(), 'فشل تحديث التنبيهات'],
  ];

  it.each(ops)('%s hands a 200 answer back unchanged', async (_label, call) => {
    // A refusal sent with status 200 is also handed back whole, so its own message survives.
    for (const answer of [{ success: false, message: 'غير موجود' }, { success: true }]) {
      h.reply(() => json(answer));
      expect(await call()).toEqual(answer);
    }
    // "success" as 1 is not a boolean, so the map is not passed on but replaced by the failure for
    // an unreadable answer.
    h.reply(() => json({ success: 1 }));
    expect(await call()).toEqual({ success: false, message: 'خطأ: تعذر قراءة رد الخادم' });
  });

  // Two operations times three statuses give six cases. 401 and 500 carry "success" true to show
  // that the status wins, and 204 fails as well although it is a 2xx status.
  it.each(
    ops.flatMap(([label, call, fixed]) => [204, 401, 500].map((status) => [label, status, call, fixed] as const)),
  )('%s answers status %s with its fixed text', async (_label, status, call, fixed) => {
    // A `Response` with status 204 may not have a body and its constructor throws if given one,
    // hence the separate null-body branch.
    h.reply(() => (status === 204 ? new Response(null, { status }) : json({ success: true }, status)));
    expect(await call()).toEqual({ success: false, message: fixed });
  });

  it.each(
    ops.flatMap(([label, call]) =>
      [
        ['a network error', () => networkError(), 'خطأ: تعذر الاتصال بالخادم'],
        ['an HTML page', () => text('<html>'), 'خطأ: تعذر قراءة رد الخادم'],
        ['a list answer', () => json([]), 'خطأ: تعذر قراءة رد الخادم'],
      ].map(([kind, reply, start]) => [label, kind, call, reply, start] as const),
    ),
  )('%s answers %s with the failure prefix', async (_label, _kind, call, reply, start) => {
    // The inner rows mix texts and functions in plain arrays, so TypeScript widens each element to
    // a union; the casts here and on `start` narrow it again.
    h.reply(reply as () => Response);
    const result = await call();
    expect(result.success).toBe(false);
    expect(String(result.message).startsWith(start as string)).toBe(true);
  });

  it('writes no log line', async () => {
    for (const reply of [() => json({ success: true }), () => json({}, 500), () => networkError()]) {
      h.reply(reply);
      for (const [, call] of ops) await call();
    }
    // Checked once after both operations have met a success, a 500 and a network error.
    expect(h.lines).toEqual([]);
  });
});

// These two operations return nothing and report failure by rejecting, unlike the marking
// operations, which answer with a map.
describe('device registration', () => {
  const ops: Array<[string, () => Promise<void>, string]> = [
    [
      'registerNotificationDevice',
      () => NotificationsApi.registerNotificationDevice(PUSH),
      'تعذر تسجيل جهاز الإشعارات',
    ],
    [
      'unregisterNotificationDevice',
      () => NotificationsApi.unregisterNotificationDevice(PUSH),
      'تعذر إلغاء تسجيل جهاز الإشعارات',
    ],
  ];

  it.each(ops)('%s is done on 200 with "success" true', async (_label, call) => {
    h.reply(() => json({ success: true, message: 'ok' }));
    await expect(call()).resolves.toBeUndefined();
  });

  // A null in the third place stands for the operation's own fixed text, filled in by `message ??
  // fixed` below. Both conditions are needed for success: status 500 with "success" true is
  // refused, and so is status 200 with "success" 1.
  const refusals: Array<[string, () => Response, string | null]> = [
    ['"success" false without a message', () => json({ success: false }), null],
    ['"success" false with a message', () => json({ success: false, message: 'رمز غير صالح' }), 'رمز غير صالح'],
    ['a message with status 200 and "success" 1', () => json({ success: 1, message: 'لا' }), 'لا'],
    ['status 500 with "success" true', () => json({ success: true }, 500), null],
    ['status 401 with a message', () => json({ message: 'غير مصرح' }, 401), 'غير مصرح'],
    ['a numeric message', () => json({ success: false, message: 12 }), '12'],
    ['a list answer', () => json([{ success: true }]), null],
  ];
  it.each(
    ops.flatMap(([label, call, fixed]) =>
      refusals.map(([kind, reply, message]) => [label, kind, call, reply, message ?? fixed] as const),
    ),
  )('%s raises a state error for %s', async (_label, _kind, call, reply, message) => {
    h.reply(reply);
    // Turns the rejection into a value so that both its class and its message can be checked. If
    // the call resolved instead, `error` would be undefined and the class check would fail.
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe(message);
  });

  // The undecodable page has status 500 yet raises `FormatError`, while a JSON answer with 500
  // raises `StateError`: failing to decode takes precedence over the status. The network error
  // keeps the `TypeError` that a failed fetch raises.
  it.each(
    ops.flatMap(([label, call]) =>
      [
        ['an undecodable answer', () => text('<html>', 500), FormatError],
        ['a network error', () => networkError(), TypeError],
      ].map(([kind, reply, type]) => [label, kind, call, reply, type] as const),
    ),
  )('%s raises %s unchanged', async (_label, _kind, call, reply, type) => {
    h.reply(reply as () => Response);
    await expect(call()).rejects.toBeInstanceOf(type as typeof Error);
  });

  it('writes no log line', async () => {
    for (const reply of [() => json({ success: true }), () => json({ success: false }), () => networkError()]) {
      h.reply(reply);
      // Two of the three replies make the call reject; without the catch the first rejection would
      // end the test before the log is checked.
      for (const [, call] of ops) await call().catch(() => undefined);
    }
    expect(h.lines).toEqual([]);
  });
});
