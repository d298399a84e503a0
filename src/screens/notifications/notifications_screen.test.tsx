/*
 * Renders the notification list against fake holders and checks what the user sees and which
 * holder calls a tap or pull makes. State goes into the fakes before the first render, or inside
 * act when a change on the open page is the point. The fakes' methods are mocks, so a test sets
 * the state that a real call would lead to by itself. Timed tests pump the clock and compare card
 * opacity with the stagger of 400 ms plus 80 ms per earlier card.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppNavigation } from '../../services/app_navigation';
import { AppToast } from '../../utils/app_toast';
import { buildNotification, deferred } from '../../test_support/builders';
import { renderScreen, type ScreenFakes } from '../../test_support/render_screen';
import { NotificationsScreen } from './notifications_screen';

const HOUR = 60 * 60 * 1000;
/**
 * Groups go by elapsed time, not by calendar day: 30 hours is one whole day back and lands under
 * yesterday at any hour the test runs.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * HOUR);

let opened: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Replaced so that a tap opens no route; the tests look at the notification it was given.
  opened = vi.spyOn(AppNavigation, 'openNotification').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The before hook fills the fakes ahead of the first render, so the page never shows their
 * starting state first. The 32 ms pump lets the after-first-frame load request run, and timed
 * tests have to count it in.
 */
function show(before?: (f: ScreenFakes) => void) {
  const t = renderScreen(() => <NotificationsScreen />, { before });
  t.pump(32);
  return t;
}

const cards = () => screen.queryAllByTestId('notification-card');
/**
 * Gives null when the button is absent, which lets the same helper prove both its presence and its
 * absence.
 */
const markAll = () => screen.queryByRole('button', { name: 'قراءة الكل' });

describe('NotificationsScreen', () => {
  it('a failed load with nothing known shows the connection failure and its retry, not the empty view', () => {
    // The list stays empty here, and that is half of the condition: the failure view needs a
    // failed load and nothing held.
    const t = show((f) => f.notifications.set({ loadFailed: true }));
    expect(screen.queryByTestId('notifications-empty')).toBeNull();
    const failed = screen.getByTestId('notifications-failed');
    expect(within(failed).getByText('تعذر الاتصال بالخادم')).toBeInTheDocument();
    fireEvent.click(within(failed).getByRole('button', { name: 'إعادة المحاولة' }));
    expect(t.notifications.refresh).toHaveBeenCalledTimes(1);
  });

  it('a failed load keeps the notifications it already holds', () => {
    // The same failed flag with one notification held: the list wins over the failure view.
    show((f) => f.notifications.set({ loadFailed: true, notifications: [buildNotification({ title: 'تتبع' })] }));
    expect(screen.queryByTestId('notifications-failed')).toBeNull();
    expect(cards()).toHaveLength(1);
  });

  it('asks the holder to load after its first frame and shows the skeleton while it loads', () => {
    const t = show((f) => f.notifications.set({ isLoading: true }));
    // Exactly one call: the re-renders that follow must not ask for the load again.
    expect(t.notifications.loadNotifications).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('notification-skeleton')).toHaveLength(6);
    expect(cards()).toHaveLength(0);
  });

  it('shows the day groups in order, each with its cards', () => {
    // The ages are 216, 1 and 30 hours in id order, so sorting newest first has to give 2, 3, 1.
    show((f) =>
      f.notifications.set({
        notifications: [
          buildNotification({ id: 1, title: 'قديم', createdAt: hoursAgo(24 * 9), isRead: true }),
          buildNotification({ id: 2, title: 'جديد', createdAt: hoursAgo(1) }),
          buildNotification({ id: 3, title: 'البارحة', createdAt: hoursAgo(30), isRead: true }),
        ],
      }),
    );
    const groups = screen.getAllByRole('region');
    // There is no "this week" region, as a group comes into being with its first member; nine days
    // back is over seven and counts as older.
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual(['اليوم', 'أمس', 'أقدم']);
    expect(within(groups[0]).getByRole('heading', { name: 'اليوم' })).toBeInTheDocument();
    expect(within(groups[1]).getByText('البارحة')).toBeInTheDocument();
    expect(cards().map((c) => c.dataset.id)).toEqual(['2', '3', '1']);
  });

  it('offers "قراءة الكل" exactly while something is unread; after the mark every card reads as read', () => {
    const list = [buildNotification({ id: 1 }), buildNotification({ id: 2, isRead: true })];
    // The button follows unreadCount while the cards follow their own isRead, so the test has to
    // set the two in agreement.
    const t = show((f) => f.notifications.set({ notifications: list, unreadCount: 1 }));
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);

    fireEvent.click(markAll()!);
    expect(t.notifications.markAllAsRead).toHaveBeenCalledTimes(1);

    // The fake's mark doesn't alter the list here, so the test publishes the state that a
    // successful mark leaves behind.
    act(() =>
      t.notifications.set({
        notifications: list.map((n) => buildNotification({ ...n, isRead: true })),
        unreadCount: 0,
      }),
    );
    expect(markAll()).toBeNull();
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
    expect(cards().map((c) => c.dataset.read)).toEqual(['true', 'true']);
  });

  it('says so when "قراءة الكل" does not go through, and claims nothing on success', async () => {
    const toasts = vi.spyOn(AppToast, 'show');
    const t = show((f) => f.notifications.set({ notifications: [buildNotification({ id: 1 })], unreadCount: 1 }));
    // Applies to the first click alone; the second one gets the fake's usual answer, which stands
    // for success.
    t.notifications.markAllAsRead.mockResolvedValueOnce(false);
    // The toast comes after an awaited promise, so the click needs an async act that flushes it
    // before the check.
    await act(async () => fireEvent.click(markAll()!));
    expect(toasts.mock.calls.map(([, message, o]) => [message, o?.type])).toEqual([['تعذر تحديث التنبيهات', 'error']]);
    await act(async () => fireEvent.click(markAll()!));
    // The count is still one after the second click, which shows that success stays silent.
    expect(toasts).toHaveBeenCalledTimes(1);
  });

  it('does not offer "قراءة الكل" with nothing unread', () => {
    show((f) => f.notifications.set({ notifications: [buildNotification({ isRead: true })], unreadCount: 0 }));
    expect(markAll()).toBeNull();
  });

  it('a tap on an unread card opens its page at once, before the server confirms the mark', () => {
    const unread = buildNotification({ id: 41, title: 'شحن', category: 'tracking', orderId: 9 });
    const t = show((f) => {
      f.notifications.set({ notifications: [unread], unreadCount: 1 });
      // A mark that never settles: if the tap handler awaited it, the page below would never be
      // opened.
      f.notifications.markAsRead.mockImplementation(() => new Promise(() => {}));
    });
    fireEvent.click(screen.getByRole('button', { name: 'شحن' }));
    expect(t.notifications.markAsRead).toHaveBeenCalledWith(41);
    expect(opened).toHaveBeenCalledWith(unread);
    // The card turns read only when the holder says so.
    expect(cards()[0].dataset.read).toBe('false');
  });

  it('a tap on a read card opens it without marking it again', () => {
    const read = buildNotification({ id: 42, title: 'مقروء', isRead: true });
    const t = show((f) => f.notifications.set({ notifications: [read] }));
    fireEvent.click(screen.getByRole('button', { name: 'مقروء' }));
    expect(t.notifications.markAsRead).not.toHaveBeenCalled();
    expect(opened).toHaveBeenCalledWith(read);
  });

  it('a filter with nothing in it shows its own empty view with a refresh button and no pull-to-refresh', () => {
    // One tracking notification is enough: it fills "all" and its own filter, and leaves the order
    // filter empty.
    const t = show((f) =>
      f.notifications.set({ notifications: [buildNotification({ category: 'tracking', title: 'تتبع' })] }),
    );
    expect(screen.getByTestId('notifications-list')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'الطلبات' }));
    expect(screen.getByRole('heading', { name: 'لا توجد تنبيهات طلبات' })).toBeInTheDocument();
    expect(screen.getByText('ستظهر هنا إشعارات تسجيل طلباتك')).toBeInTheDocument();
    expect(screen.queryByTestId('notifications-list')).toBeNull();
    expect(cards()).toHaveLength(0);

    const empty = screen.getByTestId('notifications-empty');
    fireEvent.click(within(empty).getByRole('button', { name: 'تحديث' }));
    expect(t.notifications.refresh).toHaveBeenCalledTimes(1);

    // Tapping the selected chip keeps it.
    fireEvent.click(screen.getByRole('button', { name: 'الطلبات' }));
    // The chip is no toggle: a second tap must not fall back to "all".
    expect(screen.getByRole('button', { name: 'الطلبات' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'تتبع الطلب' }));
    // Going back to the tracking filter finds the card again, so filtering hides notifications
    // without dropping them.
    expect(cards()).toHaveLength(1);
  });

  it('a guest with an empty list sees the "all" empty view', () => {
    // Nothing is set beforehand, so this rests on the fake holder starting empty, not loading and
    // not failed.
    show();
    expect(screen.getByRole('heading', { name: 'لا توجد تنبيهات جديدة' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'الكل' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('pulling the list down runs the holder refresh and spins until it ends', async () => {
    const done = deferred<void>();
    // The refresh stays pending until the test resolves it, which makes the spinning state
    // observable.
    const t = show((f) => {
      f.notifications.set({ notifications: [buildNotification()] });
      f.notifications.refresh.mockImplementation(() => done.promise);
    });
    const list = screen.getByTestId('notifications-list');
    // The finger travels 200 px down in two moves, and the refresh is expected once, after the
    // release.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(t.notifications.refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-indicator')).toHaveAttribute('data-state', 'refreshing');
    await act(async () => done.resolve());
    // The indicator leaves its refreshing state when the holder's promise settles, so the screen
    // must hand that promise on.
    expect(screen.getByTestId('refresh-indicator')).toHaveAttribute('data-state', 'closing');
  });

  it('the app bar refresh runs the holder refresh', () => {
    const t = show();
    // The empty view has a refresh button of the same name; the first match in page order is the
    // app bar's.
    fireEvent.click(screen.getAllByRole('button', { name: 'تحديث' })[0]);
    expect(t.notifications.refresh).toHaveBeenCalledTimes(1);
  });

  it('shows the red offline banner while the phone is offline, and keeps the list', () => {
    const t = show((f) => f.notifications.set({ notifications: [buildNotification()] }));
    expect(screen.queryByText('لا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة.')).toBeNull();
    // Flipped while the page is open, so this checks the bar's reaction to a change as well as its
    // look.
    act(() => t.connectivity.setOnline(false));
    expect(screen.getByText('لا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة.')).toBeInTheDocument();
    expect(cards()).toHaveLength(1);
    act(() => t.connectivity.setOnline(true));
    expect(screen.queryByTestId('notifications-offline-banner')).toBeNull();
  });

  it('the eleventh card takes 1200 ms to rise into place', () => {
    // Each card is six minutes older than the one before, so sorting keeps this order and the
    // eleventh gets index 10: 400 + 80 * 10 = 1200 ms.
    const list = Array.from({ length: 11 }, (_, i) => buildNotification({ id: i + 1, createdAt: hoursAgo(i * 0.1) }));
    const t = show((f) => f.notifications.set({ notifications: list }));
    const eleventh = () => cards()[10];
    const first = () => cards()[0];
    // With the 32 ms of show this stands at 1132 ms, short of 1200; the next pump brings it to
    // 1282.
    t.pump(1100);
    expect(Number(first().style.opacity)).toBe(1);
    expect(Number(eleventh().style.opacity)).toBeLessThan(1);
    t.pump(150);
    expect(Number(eleventh().style.opacity)).toBe(1);
    expect(eleventh().style.transform).toBe('translateY(0px)');
  });

  it('counts the stagger over all groups: the first card of the second group waits for the three before it', () => {
    // Three cards fall under today and the fourth, 30 hours old, under yesterday. Its index is 3,
    // so it takes 400 + 80 * 3 = 640 ms; counting anew per group would give it 400.
    const list = [
      buildNotification({ id: 1, createdAt: hoursAgo(1) }),
      buildNotification({ id: 2, createdAt: hoursAgo(2) }),
      buildNotification({ id: 3, createdAt: hoursAgo(3) }),
      buildNotification({ id: 4, createdAt: hoursAgo(30) }),
    ];
    const t = show((f) => f.notifications.set({ notifications: list }));
    const yesterday = within(screen.getByRole('region', { name: 'أمس' })).getByTestId('notification-card');
    // At 452 ms in all, the first card is done and the fourth is not; the later 260 ms lead to
    // 712, past its 640.
    t.pump(420);
    expect(Number(cards()[0].style.opacity)).toBe(1);
    expect(Number(yesterday.style.opacity)).toBeLessThan(0.99);
    t.pump(260);
    expect(Number(yesterday.style.opacity)).toBe(1);
  });

  it('shows the order line and the category chip of a card', () => {
    show((f) =>
      f.notifications.set({
        notifications: [
          buildNotification({ title: 'تم الشحن', type: 'order_shipped', category: 'tracking', orderId: 77 }),
        ],
      }),
    );
    const card = cards()[0];
    expect(within(card).getByText('طلب #77')).toBeInTheDocument();
    expect(within(card).getByText('تتبع الطلب')).toBeInTheDocument();
    // No createdAt is passed, so the builder's own time has to be recent enough to read as "now".
    expect(within(card).getByText('الآن')).toBeInTheDocument();
  });
});
