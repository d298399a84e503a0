// The signed-in customer.
import { JsonFormatError, asJsonMap, isPresent, readText, requireText, textForm, wholeFromAny } from './json_readers';

export interface UserInit {
  id: number;
  name: string;
  email: string;
  phone?: string | null;
  gender?: string | null;
  wilaya?: string | null;
  city?: string | null;
  address?: string | null;
  profileComplete?: boolean | null;
}

/** "profile_complete": a boolean, or the texts "1"/"true" and "0"/"false" in any case; none otherwise. */
export function readProfileComplete(value: unknown): boolean | null {
  if (!isPresent(value)) return null;
  if (typeof value === 'boolean') return value;
  const text = textForm(value).toLowerCase();
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  return null;
}

export class User {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly gender: string | null;
  readonly wilaya: string | null;
  readonly city: string | null;
  readonly address: string | null;
  /** True complete, false incomplete, none when the server did not say. */
  readonly profileComplete: boolean | null;

  constructor(init: UserInit) {
    this.id = init.id;
    this.name = init.name;
    this.email = init.email;
    this.phone = init.phone ?? null;
    this.gender = init.gender ?? null;
    this.wilaya = init.wilaya ?? null;
    this.city = init.city ?? null;
    this.address = init.address ?? null;
    this.profileComplete = init.profileComplete ?? null;
  }

  /** Reads the "user" object of a sign-in answer; raises `JsonFormatError` on a missing or bad field. */
  static fromJson(value: unknown): User {
    const json = asJsonMap(value, 'user');
    const id = wholeFromAny(json['id']);
    if (id === null) throw new JsonFormatError('"id" is missing or not a whole number');
    return new User({
      id,
      name: requireText(json['name'], 'name'),
      email: requireText(json['email'], 'email'),
      phone: readText(json['phone'], 'phone'),
      gender: readText(json['gender'], 'gender'),
      wilaya: readText(json['wilaya'], 'wilaya'),
      city: readText(json['city'], 'city'),
      address: readText(json['address'], 'address'),
      profileComplete: readProfileComplete(json['profile_complete']),
    });
  }
}
