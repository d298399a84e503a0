// Who is signed in. The sign-in itself lives in the preference store (the API client and the other
// holders read "auth_token" there); this holder keeps the customer, the busy flag and whether a social
// account must still complete its delivery details, and restores the customer at start-up.
import { isJsonMap, type JsonMap } from '../models/json_readers';
import { User } from '../models/user';
import { getPreferences, type Preferences } from '../platform/preferences';
import { ApiService, type ResultMap } from '../services/api_service';
import { SignInKeys } from '../services/api/account_keys';
import { failureResult } from '../services/api/core';
import { SocialAuthService } from '../services/social_auth_service';
import { ChangeNotifier } from '../toolkit/change_notifier';

export const AuthMessages = {
  badAccount: 'بيانات الحساب المستلمة غير صالحة',
  unverifiedSave: 'تعذر التحقق من بيانات الحساب بعد الحفظ',
} as const;

/** The keys a password sign-in or registration writes before the holder sees the answer. */
const PASSWORD_SIGN_IN_KEYS = [SignInKeys.authToken, SignInKeys.userName, SignInKeys.userId];

/** Every sign-in key that the social code exchange may write. */
const SOCIAL_SIGN_IN_KEYS = Object.values(SignInKeys);

/** The user of a password sign-in or registration answer; null when its id, name or e-mail is unusable. */
function userFromSignIn(value: unknown): User | null {
  if (!isJsonMap(value)) return null;
  const { id, name, email, phone } = value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  if (typeof name !== 'string' || typeof email !== 'string') return null;
  const phoneText = typeof phone === 'string' ? phone : typeof phone === 'number' ? String(phone) : null;
  return new User({ id, name, email, phone: phoneText });
}

async function removeAll(store: Preferences, keys: readonly string[]): Promise<void> {
  for (const key of keys) await store.remove(key).catch(() => undefined);
}

export class AuthProvider extends ChangeNotifier {
  private _user: User | null = null;
  private _isLoading = false;
  private _requiresProfileCompletion = false;
  /** Grows whenever an operation decides who is signed in; a restore that finishes later then changes nothing. */
  private _generation = 0;
  /** The restore from the device, awaited by the splash; it may reject. */
  readonly initialization: Promise<void>;

  constructor() {
    super();
    this.initialization = this.restore();
    // The splash awaits it and logs a failure; nobody else has to.
    this.initialization.catch(() => undefined);
  }

  get user(): User | null {
    return this._user;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get requiresProfileCompletion(): boolean {
    return this._requiresProfileCompletion;
  }

  private setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  private signedIn(user: User | null, requiresProfileCompletion: boolean): void {
    this._generation++;
    this._user = user;
    this._requiresProfileCompletion = requiresProfileCompletion;
  }

  private async restore(): Promise<void> {
    const generation = this._generation;
    const store = getPreferences();
    const id = await store.getInt(SignInKeys.userId);
    const token = await store.getString(SignInKeys.authToken);
    if (id === null || token === null || token === '') return;
    const user = new User({
      id,
      name: (await store.getString(SignInKeys.userName)) ?? '',
      email: (await store.getString(SignInKeys.userEmail)) ?? '',
      phone: await store.getString(SignInKeys.userPhone),
      gender: await store.getString(SignInKeys.userGender),
      wilaya: await store.getString(SignInKeys.userWilaya),
      city: await store.getString(SignInKeys.userCity),
      address: await store.getString(SignInKeys.userAddress),
      profileComplete: await store.getBool(SignInKeys.profileComplete),
    });
    const required = (await store.getBool(SignInKeys.socialProfileCompletionRequired)) ?? false;
    if (generation !== this._generation) return;
    this.signedIn(user, required);
    this.notifyListeners();
  }

  login(email: string, password: string): Promise<ResultMap> {
    return this.passwordSignIn(() => ApiService.login(email, password));
  }

  register(email: string, name: string, password: string, phone?: string | null): Promise<ResultMap> {
    return this.passwordSignIn(() => ApiService.register({ name, email, password, phone }));
  }

  private async passwordSignIn(call: () => Promise<ResultMap>): Promise<ResultMap> {
    this.setLoading(true);
    try {
      const result = await call();
      if (result['success'] !== true) return result;
      const store = getPreferences();
      const user = userFromSignIn(result['user']);
      if (user === null) {
        // The keys the API client wrote would sign the customer in at the next start.
        await removeAll(store, PASSWORD_SIGN_IN_KEYS);
        return failureResult(AuthMessages.badAccount);
      }
      this.signedIn(user, this._requiresProfileCompletion);
      await store.setString(SignInKeys.userEmail, user.email);
      if (user.phone !== null && user.phone !== '') await store.setString(SignInKeys.userPhone, user.phone);
      return result;
    } finally {
      this.setLoading(false);
    }
  }

  /** The answer of the browser sign-in, unchanged; raises when its user cannot be read or stored. */
  async loginWithSocial(provider: string): Promise<ResultMap> {
    this.setLoading(true);
    try {
      const answer = await SocialAuthService.signIn(provider);
      const account = answer['user'];
      if (answer['success'] === true && isJsonMap(account)) await this.acceptSocialUser(account);
      return answer;
    } finally {
      this.setLoading(false);
    }
  }

  private async acceptSocialUser(account: JsonMap): Promise<void> {
    const store = getPreferences();
    let user: User;
    try {
      user = User.fromJson(account);
    } catch (error) {
      // The exchange has stored a sign-in for an account the app cannot show: take it back.
      await removeAll(store, SOCIAL_SIGN_IN_KEYS);
      throw error;
    }
    let required: boolean;
    if (user.profileComplete === false) required = true;
    else if (user.profileComplete === null)
      required = (await store.getBool(SignInKeys.socialProfileCompletionRequired)) === true;
    else required = false;
    this.signedIn(user, required);
    await this.saveUser(store, user);
    await store.setBool(SignInKeys.socialProfileCompletionRequired, required);
  }

  async completeProfile(
    name: string,
    phone: string,
    gender: string,
    wilaya: string,
    city: string,
    address: string,
  ): Promise<ResultMap> {
    this.setLoading(true);
    try {
      const result = await ApiService.completeProfile(name, phone, gender, wilaya, city, address);
      if (result['success'] !== true) return result;
      const account = result['user'];
      if (!isJsonMap(account)) return failureResult(AuthMessages.unverifiedSave);
      const user = User.fromJson(account);
      const store = getPreferences();
      this.signedIn(user, false);
      await this.saveUser(store, user);
      await store.setBool(SignInKeys.socialProfileCompletionRequired, false);
      return result;
    } finally {
      this.setLoading(false);
    }
  }

  /** After the account settings loaded or saved the profile; an empty phone leaves the stored one. */
  async updateUserInfo(name: string, email: string, phone: string): Promise<void> {
    const store = getPreferences();
    const old = this._user;
    if (old === null) return;
    this._user = new User({ ...old, name, email, phone });
    try {
      await store.setString(SignInKeys.userName, name);
      await store.setString(SignInKeys.userEmail, email);
      if (phone !== '') await store.setString(SignInKeys.userPhone, phone);
    } finally {
      this.notifyListeners();
    }
  }

  /** Empties the whole preference store (sign-in, cart, wishlist and theme) and forgets the customer. */
  async logout(): Promise<void> {
    await getPreferences().clear();
    this.signedIn(null, false);
    this.notifyListeners();
  }

  private async saveUser(store: Preferences, user: User): Promise<void> {
    await store.setInt(SignInKeys.userId, user.id);
    await store.setString(SignInKeys.userName, user.name);
    await store.setString(SignInKeys.userEmail, user.email);
    const optional: Array<[string, string | null]> = [
      [SignInKeys.userPhone, user.phone],
      [SignInKeys.userGender, user.gender],
      [SignInKeys.userWilaya, user.wilaya],
      [SignInKeys.userCity, user.city],
      [SignInKeys.userAddress, user.address],
    ];
    for (const [key, value] of optional) {
      if (value !== null && value !== '') await store.setString(key, value);
      else await store.remove(key);
    }
    if (user.profileComplete === null) await store.remove(SignInKeys.profileComplete);
    else await store.setBool(SignInKeys.profileComplete, user.profileComplete);
  }
}
