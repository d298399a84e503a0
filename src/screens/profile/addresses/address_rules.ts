// The saved-address rules: how a server map reads on a card and in the dialog, and what a save sends.
import { parseWholeText, textForm, type JsonMap } from '../../../models/json_readers';
import type { AddressInput } from '../../../services/api_service';
import { AddressDialogTexts, AddressesTexts } from './addresses_texts';

export type ShippingType = 'home' | 'desk';

/** The map's text of `key`, "" when absent. */
export function addressText(address: JsonMap, key: string): string {
  const value = address[key];
  return value === undefined || value === null ? '' : textForm(value);
}

/** "home" or "desk" as written; anything else is home delivery. */
export function normalisedShippingType(address: JsonMap | null): ShippingType {
  const value = address?.['shipping_type'];
  return value === 'desk' ? 'desk' : 'home';
}

/** The address id as a whole number; null when its "id" is not one (such an address is never sent). */
export function addressId(address: JsonMap): number | null {
  const value = address['id'];
  if (value === undefined || value === null) return null;
  return parseWholeText(textForm(value));
}

/** The list key of a card: the text of its "id". */
export function addressKey(address: JsonMap): string {
  return addressText(address, 'id');
}

export interface AddressCardView {
  readonly title: string;
  readonly name: string;
  readonly phone: string;
  readonly place: string;
  readonly street: string;
  /** Null when the map has no "shipping_type": the card then has no delivery row. */
  readonly shipping: ShippingType | null;
}

export function addressCardView(address: JsonMap): AddressCardView {
  const title = address['title'];
  return {
    title: title === undefined || title === null ? AddressesTexts.untitled : textForm(title),
    name: addressText(address, 'name'),
    phone: addressText(address, 'phone'),
    place: `${addressText(address, 'wilaya')} - ${addressText(address, 'city')}`,
    street: addressText(address, 'address'),
    shipping: 'shipping_type' in address ? normalisedShippingType(address) : null,
  };
}

export interface AddressForm {
  readonly title: string;
  readonly name: string;
  readonly phone: string;
  readonly wilaya: string | null;
  readonly city: string | null;
  readonly address: string;
  readonly shippingType: ShippingType;
}

/** The dialog's starting values: the address's, or empty ones with home delivery for a new address. */
export function initialForm(address: JsonMap | null): AddressForm {
  const optional = (key: string) => {
    const value = address?.[key];
    return value === undefined || value === null ? null : textForm(value);
  };
  return {
    title: address ? addressText(address, 'title') : '',
    name: address ? addressText(address, 'name') : '',
    phone: address ? addressText(address, 'phone') : '',
    wilaya: optional('wilaya'),
    city: optional('city'),
    address: address ? addressText(address, 'address') : '',
    shippingType: normalisedShippingType(address),
  };
}

/** What stops a save, or null. The texts are tested as typed: spaces count as filled. */
export function addressSaveProblem(form: AddressForm, isValidPhone: (text: string) => boolean): string | null {
  if (form.name === '' || form.phone === '' || form.address === '' || !form.wilaya || !form.city) {
    return AddressDialogTexts.fillAll;
  }
  if (!isValidPhone(form.phone)) return AddressDialogTexts.phoneInvalid;
  return null;
}

/** What a save sends: the texts untrimmed, and "المنزل" for an empty title. Call after `addressSaveProblem`. */
export function addressInput(form: AddressForm): AddressInput {
  return {
    name: form.name,
    phone: form.phone,
    wilaya: form.wilaya ?? '',
    city: form.city ?? '',
    address: form.address,
    shippingType: form.shippingType,
    title: form.title === '' ? AddressDialogTexts.defaultTitle : form.title,
  };
}

/** The answer's message when it has one, else the fallback. */
export function answerMessage(answer: JsonMap, fallback: string): string {
  const message = answer['message'];
  return typeof message === 'string' && message !== '' ? message : fallback;
}
