// The account settings' pure rules: which profile texts a load or a save leaves, what blocks a save, and
// what the version card says.
import { isJsonMap, type JsonMap } from '../../../models/json_readers';
import { mutedText } from '../../../theme_tokens';
import { AccountSettingsTexts, SettingsColors, VersionTexts } from './account_settings_texts';

export interface ProfileFields {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
}

interface UserLike {
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
}

/** The signed-in user's texts, each "" when absent. */
export function fieldsFromUser(user: UserLike | null): ProfileFields {
  return { name: user?.name ?? '', email: user?.email ?? '', phone: user?.phone ?? '' };
}

/** The answer's "success"; anything but a JSON boolean is an error. */
export function successOf(answer: JsonMap): boolean {
  const success = answer['success'];
  if (typeof success !== 'boolean') throw new TypeError('"success" is not a boolean');
  return success;
}

function textMember(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/**
 * The fields after the profile load: the server's user (each missing text from the signed-in user) when the
 * answer succeeded with a user, else the signed-in user's, also for an answer that cannot be read.
 */
export function loadedProfile(answer: JsonMap, user: UserLike | null): { fields: ProfileFields; fromServer: boolean } {
  const own = fieldsFromUser(user);
  try {
    const account = answer['user'];
    if (!successOf(answer) || account === undefined || account === null) return { fields: own, fromServer: false };
    if (!isJsonMap(account)) throw new TypeError('"user" is not an object');
    return {
      fields: {
        name: textMember(account, 'name') ?? own.name,
        email: textMember(account, 'email') ?? own.email,
        phone: textMember(account, 'phone') ?? own.phone,
      },
      fromServer: true,
    };
  } catch {
    return { fields: own, fromServer: false };
  }
}

/** What stops a save, or null: an empty name (spaces count as a name), or a phone that is not a mobile number. */
export function saveProblem(fields: ProfileFields, isValidPhone: (text: string) => boolean): string | null {
  if (fields.name === '') return AccountSettingsTexts.nameRequired;
  if (fields.phone !== '' && !isValidPhone(fields.phone)) return AccountSettingsTexts.phoneInvalid;
  return null;
}

/** The texts the signed-in user takes after a successful save: the answer's user, the typed texts for the rest. */
export function savedProfile(answer: JsonMap, typed: ProfileFields): ProfileFields {
  const account = answer['user'];
  if (!isJsonMap(account)) return typed;
  const pick = (key: keyof ProfileFields) => {
    const value = account[key];
    return value === undefined || value === null ? typed[key] : String(value);
  };
  return { name: pick('name'), email: pick('email'), phone: pick('phone') };
}

export type VersionKind = 'error' | 'serverNewer' | 'installedNewer' | 'equal' | 'noRelease';

export interface VersionCheckState {
  readonly checking: boolean;
  readonly installed: string | null;
  /** The version text of the release the server offers; null when none is offered. */
  readonly server: string | null;
  readonly error: string | null;
}

export interface VersionStatus {
  readonly kind: VersionKind;
  readonly text: string;
  readonly color: string;
  readonly showDownload: boolean;
}

/**
 * The card's status. Versions that cannot be compared (an installed version of another form) show the failed
 * check rather than a comparison the card cannot make.
 */
export function versionStatus(
  s: VersionCheckState,
  isNewer: (a: string, b: string) => boolean,
  dark: boolean,
): VersionStatus {
  let kind: VersionKind;
  let error = s.error;
  if (error === null && s.server !== null) {
    let serverNewer = false;
    let installedNewer = false;
    try {
      if (s.installed !== null) {
        serverNewer = isNewer(s.server, s.installed);
        installedNewer = isNewer(s.installed, s.server);
      }
    } catch {
      error = VersionTexts.checkFailed;
    }
    kind = serverNewer ? 'serverNewer' : installedNewer ? 'installedNewer' : 'equal';
  } else {
    kind = 'noRelease';
  }
  if (error !== null) kind = 'error';
  const looks: Record<VersionKind, [string, string]> = {
    error: [error ?? '', SettingsColors.red],
    serverNewer: [VersionTexts.serverNewer, SettingsColors.amber],
    installedNewer: [VersionTexts.installedNewer, SettingsColors.blue],
    equal: [VersionTexts.equal, SettingsColors.success],
    noRelease: [VersionTexts.noRelease, mutedText(dark)],
  };
  const [text, color] = looks[kind];
  return {
    kind,
    text: s.checking ? VersionTexts.checking : text,
    color,
    showDownload: kind === 'serverNewer' && !s.checking,
  };
}
