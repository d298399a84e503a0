// The signed-in customer's notifications, the unread count, the 20-second poll and push handling.
// The push token is a credential like the sign-in token: it never enters a log line.
import { debugLog } from '../debug_log';
import { NotificationModel } from '../models/notification_model';
import { getAudio, type AudioPlayer } from '../platform/audio';
import type { Unsubscribe } from '../platform/listeners';
import { getPreferences } from '../platform/preferences';
import { getPushMessaging, type PushMessage } from '../platform/push_messaging';
import { ApiService } from '../services/api_service';
import { errorText } from '../services/api/core';
import { AppNavigation } from '../services/app_navigation';
import { ChangeNotifier } from '../toolkit/change_notifier';

export const POLL_INTERVAL_MS = 20_000;
export const NOTIFICATION_SOUND = 'sounds/notification.mp3';

function log(line: string): void {
  debugLog(line);
}

/**
 * The stored token decides who counts as signed in. The loads read it anew each time instead of
 * relying on `_isLoggedIn`.
 */
async function hasToken(): Promise<boolean> {
  return (await getPreferences().getString('auth_token')) !== null;
}

/** The notification a push message stands for: the message's own title and body win over its data. */
export function notificationFromMessage(message: PushMessage): NotificationModel {
  // A missing id becomes 0 and other missing fields become null. With title "A" on the message and
  // "B" in its data, the result is "A"; without the first it is "B".
  const data = message.data;
  return NotificationModel.fromJson({
    id: data['id'] ?? 0,
    order_id: data['order_id'] ?? null,
    notification_type: data['notification_type'] ?? null,
    category: data['category'] ?? null,
    product_ids: data['product_ids'] ?? null,
    title: message.title ?? data['title'] ?? null,
    body: message.body ?? data['body'] ?? null,
  });
}

export class NotificationProvider extends ChangeNotifier {
  private _notifications: NotificationModel[] = [];
  private _unreadCount = 0;
  /**
   * A counter rather than a flag, because loads from the poll, a push message and a sign-in can
   * overlap. With two running, the end of one leaves `isLoading` true.
   */
  private _loadsRunning = 0;
  private _loadFailed = false;
  /**
   * Set directly by sign-in and sign-out, and from the stored token by start-up and the loads. The
   * poll and the foreground listener check it before they refresh.
   */
  private _isLoggedIn = false;
  /**
   * Set by the first list that loads and not reset at sign-out, so the first unread list of a
   * later sign-in can sound.
   */
  private _hasLoadedOnce = false;
  /**
   * The setup run that callers share. Null means that none has started or that the last one
   * failed.
   */
  private _pushSetup: Promise<void> | null = null;
  private readonly _player: AudioPlayer;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _tokenRefreshSubscription: Unsubscribe | null = null;
  private _messageSubscription: Unsubscribe | null = null;
  private _openedAppSubscription: Unsubscribe | null = null;
  /**
   * The token the server accepted during the current session, kept so that sign-out knows what to
   * remove.
   */
  private _registeredToken: string | null = null;
  // Registrations on their way; sign-out waits for them so that their token is removed too.
  private readonly _registrations = new Set<Promise<string | null>>();
  // Advanced by onLogin and onLogout; answers that started under an older value are dropped.
  private _session = 0;
  /** The start-up work, started by the constructor. */
  readonly started: Promise<void>;

  constructor() {
    super();
    this._player = getAudio().createPlayer(NOTIFICATION_SOUND);
    // Failures inside are caught and logged, so waiting for `started` does not reject because a
    // load or the push setup failed.
    this.started = this._initialize();
  }

  get notifications(): readonly NotificationModel[] {
    return this._notifications;
  }

  get unreadCount(): number {
    return this._unreadCount;
  }

  /** The last load failed (no answer, or one that could not be read): the list is not known to be empty. */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  get isLoading(): boolean {
    return this._loadsRunning > 0;
  }

  get isLoggedIn(): boolean {
    return this._isLoggedIn;
  }

  get hasLoadedOnce(): boolean {
    return this._hasLoadedOnce;
  }

  get registeredToken(): string | null {
    return this._registeredToken;
  }

  // ---------------------------------------------------------------------------------------------------
  // Start-up and push

  private async _initialize(): Promise<void> {
    const session = this._session;
    try {
      const signedIn = await hasToken();
      // The session is compared after each wait. If a sign-in or sign-out came in between, that
      // call has already set the state, and going on here would load twice or poll for a
      // signed-out user.
      if (session !== this._session) return;
      this._isLoggedIn = signedIn;
      if (!signedIn) return;
      // Handles its own errors, so a device without working push still gets its first load and the
      // poll.
      await this._initializePush();
      if (session !== this._session) return;
      await this.refreshNotifications();
      if (session !== this._session) return;
      this._startPolling();
    } catch (error) {
      log('❌ Notification start-up failed: ' + errorText(error));
    }
  }

  private async _initializePush(): Promise<void> {
    // Calls that overlap wait on one setup. After a success the kept promise is already resolved,
    // so later sign-ins only register the token.
    const task = (this._pushSetup ??= this._setupPushListeners());
    try {
      await task;
      await this._registerCurrentFcmToken();
    } catch (error) {
      log('Firebase notification setup failed: ' + errorText(error));
      // The next sign-in runs the whole setup again.
      if (this._pushSetup === task) this._pushSetup = null;
    }
  }

  private async _setupPushListeners(): Promise<void> {
    const push = getPushMessaging();
    const permission = await push.requestPermission();
    // Returning normally marks the setup as done: the token is still registered, and later
    // sign-ins do not ask for permission again.
    if (permission !== 'granted') {
      log('🔕 Notification permission not granted: ' + permission);
      return;
    }
    // Dispose may have run while the permission question was open. Subscribing now would leave
    // listeners that nobody cancels.
    if (this.disposed) return;
    // `??=` keeps a listener that an earlier, partly failed setup had made. A second one would
    // refresh twice for one message.
    this._messageSubscription ??= push.onForegroundMessage(() => {
      if (this._isLoggedIn) void this.refreshNotifications();
    });
    // Has no sign-in check, unlike the foreground listener: a tapped message opens after sign-out
    // too.
    this._openedAppSubscription ??= push.onTappedMessage((message) => this._openNotificationFromMessage(message));
    this._tokenRefreshSubscription ??= push.onTokenRefresh((token) => void this._registerFcmToken(token));
    log('🔔 Push listeners ready');
    const launching = await push.getInitialMessage();
    if (launching) this._openNotificationFromMessage(launching);
  }

  private async _registerCurrentFcmToken(): Promise<void> {
    // Checked after the setup's wait, during which the user may have signed out.
    if (!this._isLoggedIn) return;
    const token = await getPushMessaging().getToken();
    if (token) await this._registerFcmToken(token);
  }

  private async _registerFcmToken(token: string): Promise<void> {
    if (!this._isLoggedIn) return;
    const session = this._session;
    // Both outcomes become a value, the token or null. The promise therefore does not reject on a
    // refused registration, and sign-out can wait for several at once without one failure hiding
    // the rest.
    const registration = ApiService.registerNotificationDevice(token).then(
      () => {
        log('✅ Firebase device token registered');
        return token;
      },
      (error: unknown) => {
        log('Could not register Firebase device token: ' + errorText(error));
        return null;
      },
    );
    // Added before the wait, so that a sign-out arriving in between finds it.
    this._registrations.add(registration);
    const registered = await registration;
    this._registrations.delete(registration);
    // If the session moved on, the token is not remembered here. The sign-out that ended the
    // session takes it from the pending set instead.
    if (registered !== null && session === this._session) this._registeredToken = registered;
  }

  private _openNotificationFromMessage(message: PushMessage): void {
    // Also protects the setup: an error thrown while opening the launching message would otherwise
    // count as a failed setup and make the next sign-in repeat it.
    try {
      AppNavigation.openNotification(notificationFromMessage(message));
    } catch (error) {
      log('❌ Push message could not be opened: ' + errorText(error));
    }
  }

  private _startPolling(): void {
    // Clearing first means that repeated calls leave one timer, with the interval counted from the
    // latest call.
    this._stopPolling();
    // A start-up that ends after dispose must not leave a poll behind.
    if (this.disposed) return;
    this._pollTimer = setInterval(() => {
      if (this._isLoggedIn) void this.refreshNotifications();
    }, POLL_INTERVAL_MS);
  }

  private _stopPolling(): void {
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
  }

  private async _playNotificationSound(): Promise<void> {
    try {
      await this._player.play();
    } catch (error) {
      log('Failed to play notification sound: ' + errorText(error));
    }
  }

  // ---------------------------------------------------------------------------------------------------
  // Loads

  async refreshNotifications(): Promise<void> {
    // Both loads write the unread count, so the answer that arrives later decides it. Each handles
    // its own errors, and one failing does not cut the other short.
    await Promise.all([this.loadNotifications(), this.loadUnreadCount()]);
  }

  refresh(): Promise<void> {
    return this.refreshNotifications();
  }

  async loadNotifications(): Promise<void> {
    const session = this._session;
    let signedIn: boolean;
    try {
      signedIn = await hasToken();
    } catch (error) {
      log('❌ Notifications not loaded: ' + errorText(error));
      return;
    }
    // `onLogin` or `onLogout` may have set the sign-in state during the read. Writing the older
    // result over it would undo that.
    if (session !== this._session) return;
    this._isLoggedIn = signedIn;
    if (!signedIn) {
      this._notifications = [];
      this._unreadCount = 0;
      // Signed out, the list is known to be empty, so an earlier failure no longer applies.
      this._loadFailed = false;
      this.notifyListeners();
      return;
    }
    // Taken before the request because the count load runs alongside. If that raised the count
    // from 3 to 4 first, a comparison made later would see 4 against 4 and miss the new
    // notification.
    const previousCount = this._unreadCount;
    // Raised only after the early returns, so each increase is matched by the decrease in
    // `finally`.
    this._loadsRunning++;
    this.notifyListeners();
    try {
      const answer = await ApiService.getNotifications();
      if (session !== this._session) {
        log('⚠️ Notifications answer dropped: the session changed');
        return;
      }
      const list = answer['notifications'];
      if (answer['success'] === true && Array.isArray(list)) {
        // The whole list is converted before anything is assigned. If one entry throws, the old
        // list and count stay as they were.
        const notifications = list.map((element) => NotificationModel.fromJson(element));
        this._notifications = notifications;
        this._unreadCount = notifications.filter((n) => !n.isRead).length;
        log(`🔔 Notifications loaded: ${notifications.length}, unread ${this._unreadCount}`);
        if (this._hasLoadedOnce && this._unreadCount > previousCount) void this._playNotificationSound();
        this._hasLoadedOnce = true;
        this._loadFailed = false;
      } else {
        this._loadFailed = true;
        log('⚠️ Notifications not loaded: ' + String(answer['message'] ?? 'no message'));
      }
    } catch (error) {
      this._loadFailed = true;
      log('❌ Notifications could not be read: ' + errorText(error));
    } finally {
      // Runs for dropped and failed answers too, including the early return above.
      this._loadsRunning--;
      this.notifyListeners();
    }
  }

  async loadUnreadCount(): Promise<void> {
    const session = this._session;
    try {
      const signedIn = await hasToken();
      if (session !== this._session) return;
      this._isLoggedIn = signedIn;
      const count = signedIn ? await ApiService.readUnreadCount() : 0;
      if (session !== this._session) return;
      // Null means the count could not be read, which differs from a real 0.
      if (count === null) {
        // The badge keeps the count it had (or the one the list gives).
        log('⚠️ Unread count not read: keeping ' + this._unreadCount);
        return;
      }
      this._unreadCount = count;
      this.notifyListeners();
    } catch (error) {
      log('❌ Unread count not loaded: ' + errorText(error));
    }
  }

  // ---------------------------------------------------------------------------------------------------
  // Changes

  /**
   * Answers whether the server marked it. After a failure the list is read again: the server may have
   * marked it before its answer was lost.
   */
  async markAsRead(id: number): Promise<boolean> {
    const session = this._session;
    try {
      const answer = await ApiService.markNotificationAsRead(id);
      // Answers false after a change of session, whatever the server did, and leaves the new
      // session's list alone.
      if (session !== this._session) return false;
      if (answer['success'] !== true) {
        void this.refreshNotifications();
        return false;
      }
      // Looked up after the wait, since a poll may have replaced the list while the request was on
      // its way.
      const index = this._notifications.findIndex((n) => n.id === id);
      // An entry that is gone or already read needs no local change. Returning here keeps it from
      // being subtracted from the count twice.
      if (index < 0 || this._notifications[index].isRead) return true;
      // A new array and a new entry, so that a list handed out earlier through the getter does not
      // change under its reader.
      const next = [...this._notifications];
      next[index] = new NotificationModel({ ...next[index], isRead: true });
      this._notifications = next;
      // The count may come from the separate count request and already be 0, so it is kept from
      // going negative.
      if (this._unreadCount > 0) this._unreadCount--;
      this.notifyListeners();
      return true;
    } catch (error) {
      log('Error marking notification as read: ' + errorText(error));
      return false;
    }
  }

  /** Answers whether the server marked them all; after a failure the list is read again. */
  async markAllAsRead(): Promise<boolean> {
    const session = this._session;
    try {
      const answer = await ApiService.markAllNotificationsAsRead();
      if (session !== this._session) return false;
      if (answer['success'] !== true) {
        void this.refreshNotifications();
        return false;
      }
      this._notifications = this._notifications.map((n) => new NotificationModel({ ...n, isRead: true }));
      this._unreadCount = 0;
      this.notifyListeners();
      return true;
    } catch (error) {
      log('Error marking all notifications as read: ' + errorText(error));
      return false;
    }
  }

  // ---------------------------------------------------------------------------------------------------
  // Sign-in and sign-out

  onLogin(): void {
    // Comes first, so that answers still on their way from an earlier session are dropped.
    this._session++;
    // Must be set before the push work below, which skips the registration when nobody is signed
    // in.
    this._isLoggedIn = true;
    // Not awaited, unlike at start-up: the first load and the poll do not wait for the user to
    // answer the permission question.
    void this._initializePush();
    void this.refreshNotifications();
    this._startPolling();
  }

  async onLogout(): Promise<void> {
    this._session++;
    // A set, because the remembered token and a pending registration can be the same one. With A
    // remembered and A and B pending, two removals are sent, not three.
    const tokens = new Set<string>();
    if (this._registeredToken !== null) tokens.add(this._registeredToken);
    // The local state is cleared before the first wait, so the poll and push callbacks find the
    // user signed out while the server calls are still running.
    this._registeredToken = null;
    this._isLoggedIn = false;
    this._stopPolling();
    this._notifications = [];
    this._unreadCount = 0;
    // A registration still on its way (the sign-in token is still stored) is removed as well.
    for (const token of await Promise.all([...this._registrations])) if (token !== null) tokens.add(token);
    for (const token of tokens) {
      // Caught for each token separately, so that one failed removal does not keep the others from
      // being tried.
      try {
        await ApiService.unregisterNotificationDevice(token);
        log('✅ Firebase device token removed');
      } catch (error) {
        log('Could not unregister Firebase device token: ' + errorText(error));
      }
    }
    this.notifyListeners();
  }

  override dispose(): void {
    // Stops the timer and the listeners but does not advance the session, so requests under way
    // still run to their end. The setup and the polling start check `disposed` themselves for that
    // reason.
    this._stopPolling();
    this._messageSubscription?.();
    this._openedAppSubscription?.();
    this._tokenRefreshSubscription?.();
    this._messageSubscription = this._openedAppSubscription = this._tokenRefreshSubscription = null;
    this._player.release();
    super.dispose();
  }
}
