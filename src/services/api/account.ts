// Account operations: sign-in, registration, password reset, the social code exchange, the profile and the
// saved addresses; and the app's one phone-number rule.
import { parseWholeText } from '../../models/json_readers';
import type { Preferences } from '../../platform/preferences';
import {
  ErrorPrefix,
  apiUrl,
  bodyForLog,
  decodeJson,
  errorResult,
  errorText,
  expectList,
  FormatError,
  expectObject,
  failureResult,
  freshTokenHeaders,
  getHeaders,
  getStoredToken,
  isJsonMap,
  isSuccess,
  jsonBody,
  log,
  prefs,
  publicJsonHeaders,
  resultOn200,
  send,
  strictSuccess,
  textForm,
  textOrEmpty,
  wholeNumber,
  type HttpAnswer,
  type JsonMap,
  type ResultMap,
} from './core';
import { SERVER_UNREACHABLE, SignInKeys, isUnansweredFailure, isValidAlgerianPhone } from './account_keys';

export { SignInKeys };

export interface RegisterInput {
  name: string;
  email: string;
  password: string;
  /**
   * Null and a missing phone mean the same: `register` turns both into undefined before it builds
   * the body.
   */
  phone?: string | null;
}

/** The values of a saved address as the address dialog and the checkout give them. */
export interface AddressInput {
  name: string;
  phone: string;
  wilaya: string;
  city: string;
  address: string;
  /** "home" or "desk". */
  shippingType: string;
  title: string;
}

/**
 * A key paired with a write that has not run yet. `writeSignIn` supplies the store and runs it,
 * and it needs the key beside the function to know what to remove if the batch fails.
 */
type PrefWrite = [key: string, write: (store: Preferences) => Promise<void>];

/** Runs the writes in order; when one fails, the keys touched so far are removed again and the error goes on. */
async function writeSignIn(writes: PrefWrite[]): Promise<void> {
  const store = prefs();
  const touched: string[] = [];
  try {
    for (const [key, write] of writes) {
      // The key is recorded before its write runs, so the write that fails is cleaned up too. If
      // the token is stored and the name then fails, both keys are removed, and the id, whose turn
      // never came, is left alone.
      touched.push(key);
      await write(store);
    }
  } catch (error) {
    // Undoing means removing: a value that stood under the key before the batch is not put back. A
    // removal that fails is ignored, so the remaining keys still get their turn and the caller
    // receives the original error.
    for (const key of touched) await store.remove(key).catch(() => undefined);
    throw error;
  }
}

const setText = (key: string, value: string): PrefWrite => [key, (store) => store.setString(key, value)];
const setInt = (key: string, value: number): PrefWrite => [key, (store) => store.setInt(key, value)];
const setBool = (key: string, value: boolean): PrefWrite => [key, (store) => store.setBool(key, value)];
/**
 * A removal is queued like any other write, so it keeps its place in the order and a failure in it
 * also rolls back the batch.
 */
const remove = (key: string): PrefWrite => [key, (store) => store.remove(key)];

/** A password sign-in or registration answer with "success" true: all three keys, or an error and none. */
async function storePasswordSignIn(answer: JsonMap): Promise<void> {
  // Token, user, name and id are all checked before the first write, so a malformed answer throws
  // while the stored keys are still as they were.
  const token = answer['token'];
  if (typeof token !== 'string' || token === '') throw new Error('The answer carries no sign-in token');
  const user = answer['user'];
  if (!isJsonMap(user)) throw new Error('The answer carries no user');
  const name = user['name'];
  if (typeof name !== 'string') throw new Error('The user has no name');
  const id = user['id'];
  // The id must be a JSON number here: 12 passes, while "12" and 12.5 throw. The social exchange
  // is more lenient and reads the id from its text.
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new Error('The user has no whole-number id');
  await writeSignIn([
    setText(SignInKeys.authToken, token),
    setText(SignInKeys.userName, name),
    setInt(SignInKeys.userId, id),
  ]);
}

/**
 * Shared by `login` and `register`, which differ only in address and body. Any status but 200
 * gives the fixed unreachable message without reading the body. A 200 answer that does not report
 * success is handed back as decoded, with nothing stored, so the caller can still read what the
 * server said.
 */
async function passwordSignIn(url: string, body: JsonMap): Promise<ResultMap> {
  try {
    const answer = await send({ method: 'POST', url, headers: publicJsonHeaders(), body: jsonBody(body) });
    if (answer.status !== 200) return failureResult(SERVER_UNREACHABLE);
    const decoded = expectObject(decodeJson(answer.text));
    // Awaited before the return, so a success answer reaches the caller only once the keys are
    // stored. If a check or a write throws, the catch below turns the sign-in into an error
    // result.
    if (strictSuccess(decoded)) await storePasswordSignIn(decoded);
    return decoded;
  } catch (error) {
    return errorResult(ErrorPrefix.connection, error);
  }
}

/**
 * The counterpart of `passwordSignIn` for the password reset steps: it makes the same kind of
 * request but writes nothing to the preferences.
 */
async function accountPost(url: string, body: JsonMap): Promise<ResultMap> {
  try {
    const answer = await send({ method: 'POST', url, headers: publicJsonHeaders(), body: jsonBody(body) });
    return resultOn200(answer, SERVER_UNREACHABLE);
  } catch (error) {
    return errorResult(ErrorPrefix.connection, error);
  }
}

/** True for true, "1" and "true" in any case; null when absent or null. */
function profileCompleteFlag(value: unknown): boolean | null {
  // Null is kept apart from false because the caller treats them differently: it removes the
  // stored flag for null and stores false for false. A present value that is not recognised, such
  // as "yes", gives false.
  if (value === undefined || value === null) return null;
  if (value === true) return true;
  const text = textForm(value);
  return text === '1' || text.toLowerCase() === 'true';
}

/** A present, non-empty value's text; null means the key is removed. */
function optionalText(value: unknown): string | null {
  const text = textOrEmpty(value);
  return text === '' ? null : text;
}

/**
 * These messages tell at which stage the social sign-in stopped: the exchange was refused without
 * a message of its own, it gave no usable token, the account could not be read, or the account had
 * a bad id or name. The last one covers everything that throws, a failed preference write
 * included.
 */
const SOCIAL_FAILED = 'تعذر إكمال تسجيل الدخول الاجتماعي';
const SOCIAL_NO_TOKEN = 'لم يتم استلام رمز تسجيل دخول صالح';
const SOCIAL_NO_ACCOUNT = 'تعذر تحميل بيانات الحساب بعد تسجيل الدخول';
const SOCIAL_BAD_ACCOUNT = 'بيانات الحساب المستلمة غير صالحة';
const SOCIAL_UNREACHABLE = 'تعذر الاتصال بالخادم أثناء تسجيل الدخول';

/**
 * Decodes the body whatever the status, so that a refusal with, say, status 400 can still supply
 * its "message". The caller must check the status itself.
 */
function decodeAnyStatus(answer: HttpAnswer): { status: number; json: unknown } {
  return { status: answer.status, json: decodeJson(answer.text) };
}

/** Save (no id) or update (with the address id). */
async function addressWrite(addressId: number | null, input: AddressInput): Promise<ResultMap> {
  // Goes into the address as well as choosing the texts: id 7 posts to `update_address`, null to
  // `save_address`. The test is against null, so an id of 0 still counts as an update.
  const kind = addressId === null ? 'save' : 'update';
  const label = kind === 'save' ? 'Save' : 'Update';
  try {
    if (addressId !== null) {
      log('=== Updating Address ===');
      // Called only as a check, since its result is not used. It runs inside the try and before
      // the request, so an id it rejects ends as an error result and nothing is sent.
      wholeNumber(addressId);
    }
    const headers = await getHeaders();
    const token = await getStoredToken();
    // For a new address the `address_id` member is left out altogether rather than sent as null.
    const body: JsonMap = {
      ...(addressId === null ? {} : { address_id: addressId }),
      name: input.name,
      phone: input.phone,
      wilaya: input.wilaya,
      city: input.city,
      address: input.address,
      shipping_type: input.shippingType,
      title: input.title,
    };
    if (token !== null) body['token'] = token;
    log((kind === 'save' ? 'Saving address: ' : 'Updating address with body: ') + bodyForLog(body));
    // The token travels in the header and the body only, never in the address.
    const url = apiUrl('user', `?action=${kind}_address&i=1`);
    const answer = await send({ method: 'POST', url, headers, body: jsonBody(body) });
    log(`${label} address response status: ${answer.status}`);
    log(`${label} address response body: ${answer.text}`);
    return resultOn200(answer, kind === 'save' ? 'فشل حفظ العنوان' : 'فشل تحديث العنوان');
  } catch (error) {
    log((kind === 'save' ? 'Error saving address: ' : 'Error updating address: ') + errorText(error));
    return errorResult(ErrorPrefix.general, error);
  }
}

/**
 * Marks a read that the server answered but refused, so `getUserAddresses` can tell it from a
 * transport or format failure. Because it extends `FormatError`, code that catches that type
 * catches this one too.
 */
class AddressesRefused extends FormatError {}

export const AccountApi = {
  /** Password sign-in; on "success" true the sign-in keys are written before the answer is handed back. */
  login(email: string, password: string): Promise<ResultMap> {
    return passwordSignIn(apiUrl('auth', '?action=login'), { email, password });
  },

  register({ name, email, password, phone }: RegisterInput): Promise<ResultMap> {
    return passwordSignIn(apiUrl('register'), { name, email, password, phone: phone ?? undefined });
  },

  forgotPassword(email: string): Promise<ResultMap> {
    return accountPost(apiUrl('auth', '?action=forgot_password'), { email });
  },

  verifyResetCode(email: string, code: string): Promise<ResultMap> {
    return accountPost(apiUrl('auth', '?action=verify_reset_code'), { email, code });
  },

  // Email and code are sent again with the new password. Nothing is remembered here between the
  // reset steps, so the caller has to keep both.
  resetPassword(email: string, code: string, password: string): Promise<ResultMap> {
    return accountPost(apiUrl('auth', '?action=reset_password'), { email, code, password });
  },

  /** Trades the browser sign-in code for a token, reads the account with it, then writes the sign-in keys. */
  async exchangeMobileSocialCode(code: string): Promise<ResultMap> {
    try {
      const exchange = decodeAnyStatus(
        await send({
          method: 'POST',
          url: apiUrl('mobile_social_auth', '?action=exchange'),
          headers: publicJsonHeaders(),
          body: jsonBody({ code }),
        }),
      );
      const first = exchange.json;
      if (exchange.status !== 200 || !isJsonMap(first) || !isSuccess(first)) {
        const message = isJsonMap(first) ? first['message'] : null;
        // The server's own message wins whenever it is present and not null, even on a status
        // other than 200. The fixed text is used when there is none or the body is not an object.
        return failureResult(message !== undefined && message !== null ? textForm(message) : SOCIAL_FAILED);
      }
      const token = first['token'];
      if (typeof token !== 'string' || token === '') return failureResult(SOCIAL_NO_TOKEN);

      // The new token has not been stored yet, so it is given to the headers directly. Storing it
      // waits until the account has been read and checked.
      const me = decodeAnyStatus(
        await send({ method: 'GET', url: apiUrl('auth', '?action=me'), headers: freshTokenHeaders(token) }),
      );
      const account = me.json;
      if (me.status !== 200 || !isJsonMap(account) || !isSuccess(account) || !isJsonMap(account['user'])) {
        return failureResult(SOCIAL_NO_ACCOUNT);
      }
      // A shallow copy, handed back at the end with its members as the server sent them; the
      // converted id and the texts made below go only to the preferences.
      const user: JsonMap = { ...account['user'] };
      const id = parseWholeText(textOrEmpty(user['id']));
      const name = user['name'];
      // A missing or null name is accepted and stored as text, but a name of another type, such as
      // a number, is refused. The password path requires a string.
      if (id === null || (name !== undefined && name !== null && typeof name !== 'string')) {
        return failureResult(SOCIAL_BAD_ACCOUNT);
      }

      const writes: PrefWrite[] = [
        setText(SignInKeys.authToken, token),
        setInt(SignInKeys.userId, id),
        setText(SignInKeys.userName, textOrEmpty(name)),
        setText(SignInKeys.userEmail, textOrEmpty(user['email'])),
      ];
      // Pairs each stored key with the user member it comes from. Every pair leads to a write or a
      // removal, so a phone or city left by an earlier sign-in does not survive when the new
      // account has none.
      const optional: Array<[string, string]> = [
        [SignInKeys.userPhone, 'phone'],
        [SignInKeys.userGender, 'gender'],
        [SignInKeys.userWilaya, 'wilaya'],
        [SignInKeys.userCity, 'city'],
        [SignInKeys.userAddress, 'address'],
      ];
      for (const [key, member] of optional) {
        const text = optionalText(user[member]);
        writes.push(text === null ? remove(key) : setText(key, text));
      }
      const complete = profileCompleteFlag(user['profile_complete']);
      writes.push(
        complete === null ? remove(SignInKeys.profileComplete) : setBool(SignInKeys.profileComplete, complete),
      );
      // Only a clear true lifts the requirement. With true the two flags are stored as true and
      // false, with false as false and true; when the member is absent the first key is removed
      // and this one is true.
      writes.push(setBool(SignInKeys.socialProfileCompletionRequired, complete !== true));
      // The first change to the preferences in this method, so every earlier return leaves them
      // untouched. All the writes go as one batch: if one fails, the token is removed along with
      // the rest.
      await writeSignIn(writes);

      return { success: true, token, user };
    } catch (error) {
      log('Social login exchange failed: ' + errorText(error));
      return failureResult(SOCIAL_UNREACHABLE);
    }
  },

  async getUserProfile(): Promise<ResultMap> {
    try {
      const answer = await send({ method: 'GET', url: apiUrl('user'), headers: await getHeaders() });
      log('Get user profile status: ' + answer.status);
      log('Get user profile body: ' + answer.text);
      return resultOn200(answer, 'فشل تحميل البيانات');
    } catch (error) {
      log('Error loading user profile: ' + errorText(error));
      return errorResult(ErrorPrefix.general, error);
    }
  },

  async updateUserProfile(name: string, phone?: string | null): Promise<ResultMap> {
    try {
      const headers = await getHeaders();
      // The stored sign-in keys are not changed by this call, so a new name reaches the server but
      // not the preferences.
      const body: JsonMap = { name, phone: phone ?? undefined };
      log('Updating user profile: ' + bodyForLog(body));
      const answer = await send({ method: 'PUT', url: apiUrl('user'), headers, body: jsonBody(body) });
      log('Update profile status: ' + answer.status);
      log('Update profile body: ' + answer.text);
      return resultOn200(answer, 'فشل تحديث البيانات');
    } catch (error) {
      log('Error updating profile: ' + errorText(error));
      return errorResult(ErrorPrefix.general, error);
    }
  },

  // Sends the details to the server only. The two profile completion flags that the social sign-in
  // stored stay as they are.
  async completeProfile(
    name: string,
    phone: string,
    gender: string,
    wilaya: string,
    city: string,
    address: string,
  ): Promise<ResultMap> {
    try {
      const answer = await send({
        method: 'POST',
        url: apiUrl('user', '?action=complete_profile'),
        headers: await getHeaders(),
        body: jsonBody({ name, phone, gender, wilaya, city, address }),
      });
      return resultOn200(answer, 'فشل حفظ بيانات الحساب');
    } catch (error) {
      log('Error completing user profile: ' + errorText(error));
      // The caller gets a fixed message here, without the error's text, which goes to the log
      // alone.
      return failureResult('تعذر حفظ بيانات الحساب');
    }
  },

  /**
   * Changes the signed-in customer's password. It writes nothing to the debug log: the body carries both
   * passwords.
   */
  async changePassword(currentPassword: string, newPassword: string): Promise<ResultMap> {
    try {
      const answer = await send({
        method: 'POST',
        url: apiUrl('auth', '?action=change_password'),
        headers: await getHeaders(),
        body: jsonBody({ current_password: currentPassword, new_password: newPassword }),
      });
      return resultOn200(answer, 'فشل تغيير كلمة المرور');
    } catch (error) {
      return errorResult(ErrorPrefix.general, error);
    }
  },

  /** The saved addresses in the server's order; an empty list on any failure. */
  async getUserAddresses(): Promise<JsonMap[]> {
    try {
      // The await is needed: without it a rejected read would leave this method past the catch
      // instead of becoming an empty list. Naming `AccountApi` rather than `this` keeps the method
      // working when it is passed around on its own.
      return await AccountApi.listUserAddresses();
    } catch (error) {
      // A refusal (a status or "success": false) is an answer, not an error of its own.
      if (!(error instanceof AddressesRefused)) log('Error loading addresses: ' + errorText(error));
      return [];
    }
  },

  /** As `getUserAddresses`, but a failed read throws, so a page can tell a failure from an empty book. */
  async listUserAddresses(): Promise<JsonMap[]> {
    const url = apiUrl('user', '?action=get_addresses&i=1');
    log('Fetching addresses from: ' + url);
    const answer = await send({ method: 'GET', url, headers: await getHeaders() });
    log('Addresses response status: ' + answer.status);
    log('Addresses response body: ' + answer.text);
    // Checked before decoding, so an error page that is not JSON is reported by its status and not
    // as a parse failure.
    if (answer.status !== 200) throw new AddressesRefused(`HTTP ${answer.status}`);
    const decoded = expectObject(decodeJson(answer.text));
    if (!strictSuccess(decoded)) throw new AddressesRefused('"success" is false');
    const addresses = decoded['addresses'];
    // A successful answer without the member, or with null, counts as an empty book and does not
    // throw.
    if (addresses === undefined || addresses === null) return [];
    // Every element has to pass as an object; one that makes `expectObject` throw fails the whole
    // read, so a partial list is never returned. The caller gets shallow copies of the entries.
    const list = expectList(addresses, 'addresses').map((element) => ({ ...expectObject(element, 'address') }));
    log('Loaded ' + list.length + ' addresses');
    return list;
  },

  saveAddress(input: AddressInput): Promise<ResultMap> {
    return addressWrite(null, input);
  },

  updateAddress(addressId: number, input: AddressInput): Promise<ResultMap> {
    return addressWrite(addressId, input);
  },

  async deleteAddress(addressId: number): Promise<ResultMap> {
    try {
      log('=== Deleting Address ===');
      log('Address ID: ' + addressId);
      // Runs before the request, so a rejected id becomes an error result and no deletion is sent.
      wholeNumber(addressId);
      const answer = await send({
        method: 'POST',
        url: apiUrl('user', '?action=delete_address&i=1'),
        headers: await getHeaders(),
        body: jsonBody({ address_id: addressId }),
      });
      log('Delete response status: ' + answer.status);
      log('Delete response body: ' + answer.text);
      return resultOn200(answer, 'فشل حذف العنوان');
    } catch (error) {
      log('Error deleting address: ' + errorText(error));
      return errorResult(ErrorPrefix.general, error);
    }
  },

  isValidAlgerianPhone,
  isUnansweredFailure,
} as const;
