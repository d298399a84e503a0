// The signed-in customer's notifications ("notifications.php") and the push device registration.
// Only the notification holder calls these. The push device token is a credential: never logged.
import { wholeFromAny } from '../../models/json_readers';
import {
  ErrorPrefix,
  FormatError,
  StateError,
  apiUrl,
  decodeJson,
  errorResult,
  errorText,
  expectList,
  getHeaders,
  isJsonMap,
  isSuccess,
  jsonBody,
  log,
  resultOn200,
  send,
  textForm,
  wholeNumber,
  type HttpAnswer,
  type JsonMap,
  type ResultMap,
} from './core';

const SERVER_TROUBLE = 'حدث خطأ في الخادم، يرجى المحاولة لاحقًا';

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The server's "message" of a failure answer, or the general text. */
function notificationsFailure(text: string): ResultMap {
  let message: unknown = null;
  try {
    const decoded = decodeJson(text);
    if (isJsonMap(decoded)) message = decoded['message'];
  } catch {
    // Not JSON: the general text.
  }
  return { success: false, message: isPresent(message) ? textForm(message) : SERVER_TROUBLE, notifications: [] };
}

/** The "notifications" of a 200 answer, or null when the answer is no list answer. */
function notificationsList(text: string): unknown {
  try {
    const decoded = decodeJson(text);
    if (Array.isArray(decoded)) {
      // A list that holds a whole answer ("success", "notifications") is an answer of another kind, whose
      // entry would show as an empty notification.
      const wrapped = decoded.some(
        (e) => isJsonMap(e) && (Object.hasOwn(e, 'success') || Object.hasOwn(e, 'notifications')),
      );
      if (wrapped) throw new FormatError('Expected the notifications, got an answer inside a list');
      return decoded;
    }
    if (!isJsonMap(decoded)) return expectList(decoded, 'notifications');
    if (!isSuccess(decoded) && !Object.hasOwn(decoded, 'notifications')) return null;
    // Handed on as it came; the holder takes only a list.
    return decoded['notifications'] ?? [];
  } catch (error) {
    log('Error parsing notifications JSON: ' + errorText(error));
    return null;
  }
}

/** Posts the device body; done on 200 with "success" true, a state error otherwise. */
async function deviceCall(action: string, body: JsonMap, refusal: string): Promise<void> {
  const answer: HttpAnswer = await send({
    method: 'POST',
    url: apiUrl('notifications', `?i=1&action=${action}`),
    headers: await getHeaders(),
    body: jsonBody(body),
  });
  const decoded = decodeJson(answer.text);
  if (answer.status === 200 && isJsonMap(decoded) && isSuccess(decoded)) return;
  const message = isJsonMap(decoded) ? decoded['message'] : null;
  throw new StateError(isPresent(message) ? textForm(message) : refusal);
}

export const NotificationsApi = {
  /** {"success": true, "notifications": list}, or "success" false with an empty list (and mostly "message"). */
  async getNotifications(): Promise<ResultMap> {
    let answer: HttpAnswer;
    try {
      answer = await send({ method: 'GET', url: apiUrl('notifications', '?i=1'), headers: await getHeaders() });
    } catch (error) {
      log('Error loading notifications: ' + errorText(error));
      return { success: false, notifications: [] };
    }
    log('Notifications GET status: ' + answer.status);
    log('Notifications GET body: ' + answer.text);
    if (answer.status === 200) {
      const list = notificationsList(answer.text);
      if (list !== null) return { success: true, notifications: list };
    }
    return notificationsFailure(answer.text);
  },

  /** "count", else "unread_count"; 0 on any failure. */
  async getUnreadNotificationsCount(): Promise<number> {
    return (await NotificationsApi.readUnreadCount()) ?? 0;
  },

  /** The same count, or null when no readable count came: a failed read is not "nothing unread". */
  async readUnreadCount(): Promise<number | null> {
    try {
      const answer = await send({
        method: 'GET',
        url: apiUrl('notifications', '?action=unread_count&i=1'),
        headers: await getHeaders(),
      });
      if (answer.status !== 200) return null;
      const decoded = decodeJson(answer.text);
      if (!isJsonMap(decoded) || !isSuccess(decoded)) return null;
      const value = isPresent(decoded['count']) ? decoded['count'] : decoded['unread_count'];
      return wholeFromAny(value) ?? 0;
    } catch (error) {
      log('Error loading unread count: ' + errorText(error));
      return null;
    }
  },

  async markNotificationAsRead(notificationId: number): Promise<ResultMap> {
    try {
      wholeNumber(notificationId);
      const answer = await send({
        method: 'POST',
        url: apiUrl('notifications', '?i=1&action=mark_read'),
        headers: await getHeaders(),
        body: jsonBody({ notification_id: notificationId }),
      });
      return resultOn200(answer, 'فشل تحديث التنبيه');
    } catch (error) {
      return errorResult(ErrorPrefix.general, error);
    }
  },

  async markAllNotificationsAsRead(): Promise<ResultMap> {
    try {
      const answer = await send({
        method: 'POST',
        url: apiUrl('notifications', '?action=mark_all_read&i=1'),
        headers: await getHeaders(),
      });
      return resultOn200(answer, 'فشل تحديث التنبيهات');
    } catch (error) {
      return errorResult(ErrorPrefix.general, error);
    }
  },

  /** Registers the device's push token; raises when the server refuses or cannot be reached. */
  registerNotificationDevice(pushToken: string): Promise<void> {
    return deviceCall('register_device', { token: pushToken, platform: 'android' }, 'تعذر تسجيل جهاز الإشعارات');
  },

  unregisterNotificationDevice(pushToken: string): Promise<void> {
    return deviceCall('unregister_device', { token: pushToken }, 'تعذر إلغاء تسجيل جهاز الإشعارات');
  },
} as const;
