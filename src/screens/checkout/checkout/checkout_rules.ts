// The checkout's rules without React or the server: the delivery cost, the form checks, what a picked
// saved address fills in, the order that goes out and how the server's answer to it is read.
import type { CartItem } from '../../../models/cart_item';
import { isJsonMap, isPresent, parseDecimalText, textForm, type JsonMap } from '../../../models/json_readers';
import type { OrderInput } from '../../../services/api_service';
import { DINAR_SUFFIX, formatWholeAmount } from '../../../utils/format';
import { CheckoutTexts } from './checkout_texts';

export type DeliveryType = 'home' | 'desk';
export type PaymentMethod = 'cash' | 'ccp' | 'baridimob';

/** What a wilaya without a rate costs, and what is charged before a wilaya is chosen. */
export const DEFAULT_SHIPPING_COST = 300;

/** Trimmed, inner runs of white space as one blank, lower case. */
export function normalizeWilaya(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** Any text other than "desk" (a saved address may bring one) is costed as home delivery. */
export function deliveryTypeOf(shippingType: string): DeliveryType {
  return shippingType === 'desk' ? 'desk' : 'home';
}

/** A rate's amount for one delivery type: a number, or a text that reads as one; 0 otherwise. */
export function rateAmount(rate: unknown, type: DeliveryType): number {
  if (!isJsonMap(rate)) return 0;
  const value = rate[type];
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimalText(value) ?? 0;
  return 0;
}

/**
 * The delivery cost: the rate under the trimmed wilaya name, else the first rate (in the server's order)
 * whose normalised name matches, else the default cost.
 */
export function shippingCostFor(rates: JsonMap, wilaya: string, shippingType: string): number {
  const type = deliveryTypeOf(shippingType);
  const exact = wilaya.trim();
  if (Object.hasOwn(rates, exact)) return rateAmount(rates[exact], type);
  const wanted = normalizeWilaya(wilaya);
  for (const [key, rate] of Object.entries(rates)) {
    if (normalizeWilaya(key) === wanted) return rateAmount(rate, type);
  }
  return DEFAULT_SHIPPING_COST;
}

/** The price line of a delivery chip: only for a wilaya listed under exactly its text. */
export function chipPriceLabel(rates: JsonMap, wilaya: string, type: DeliveryType): string | null {
  if (!Object.hasOwn(rates, wilaya)) return null;
  return formatWholeAmount(rateAmount(rates[wilaya], type)) + DINAR_SUFFIX;
}

/** The summary bar's line under the total. */
export function shippingNote(cost: number): string {
  return cost > 0
    ? `${CheckoutTexts.shippingIncludedPrefix}${formatWholeAmount(cost)} دج)`
    : CheckoutTexts.shippingLater;
}

// Form checks: each answers the message shown under its field, or null.

export interface CheckoutForm {
  name: string;
  phone: string;
  wilaya: string;
  city: string;
  address: string;
  notes: string;
}

export type FormField = Exclude<keyof CheckoutForm, 'notes'>;
export type FormErrors = Partial<Record<FormField, string>>;

/** A picker holds a value only when its text is one of the picker's entries. */
export function pickedValue(text: string, entries: readonly string[]): string {
  return text !== '' && entries.includes(text) ? text : '';
}

/** The messages of the fields that fail; empty when the form passes. Texts of spaces count as filled in. */
export function validateCheckoutForm(
  form: CheckoutForm,
  lists: { wilayas: readonly string[]; cities: readonly string[] },
  isValidPhone: (text: string) => boolean,
): FormErrors {
  const errors: FormErrors = {};
  if (form.name === '') errors.name = CheckoutTexts.nameRequired;
  if (form.phone === '') errors.phone = CheckoutTexts.phoneRequired;
  else if (!isValidPhone(form.phone)) errors.phone = CheckoutTexts.phoneInvalid;
  if (pickedValue(form.wilaya, lists.wilayas) === '') errors.wilaya = CheckoutTexts.wilayaRequired;
  if (pickedValue(form.city, lists.cities) === '') errors.city = CheckoutTexts.cityRequired;
  if (form.address === '') errors.address = CheckoutTexts.addressRequired;
  return errors;
}

// Saved addresses.

/** A member as text; "" when missing or null. */
function memberText(map: JsonMap, key: string): string {
  const value = map[key];
  return isPresent(value) ? textForm(value) : '';
}

export function savedAddressId(address: JsonMap): string | null {
  return isPresent(address['id']) ? textForm(address['id']) : null;
}

export interface PickedAddress {
  id: string | null;
  name: string;
  phone: string;
  address: string;
  wilaya: string;
  /** Comes back into the form only when the wilaya's commune list holds it. */
  city: string;
  shippingType: string;
}

export function pickedAddress(address: JsonMap): PickedAddress {
  return {
    id: savedAddressId(address),
    name: memberText(address, 'name'),
    phone: memberText(address, 'phone'),
    address: memberText(address, 'address'),
    wilaya: memberText(address, 'wilaya'),
    city: memberText(address, 'city'),
    shippingType: isPresent(address['shipping_type']) ? textForm(address['shipping_type']) : 'home',
  };
}

/** The card's lines: title (or the default title), name, "wilaya - city". */
export function savedAddressLines(address: JsonMap): { title: string; name: string; place: string } {
  const title = memberText(address, 'title');
  return {
    title: title === '' ? CheckoutTexts.defaultAddressTitle : title,
    name: memberText(address, 'name'),
    place: `${memberText(address, 'wilaya')} - ${memberText(address, 'city')}`,
  };
}

/** Only an address typed on this page is kept: picking a saved one and editing it saves nothing new. */
export function shouldSaveAddress(remember: boolean, selectedAddressId: string | null): boolean {
  return remember && selectedAddressId === null;
}

// The order.

/** Everything as typed: nothing is trimmed, the phone keeps its spaces and signs. */
export function orderInput(
  form: CheckoutForm,
  paymentMethod: string,
  shippingType: string,
  lines: readonly CartItem[],
): OrderInput {
  return {
    name: form.name,
    phone: form.phone,
    wilaya: form.wilaya,
    city: form.city,
    address: form.address,
    notes: form.notes,
    paymentMethod,
    shippingType,
    cartItems: lines,
  };
}

export type OrderOutcome = { kind: 'placed'; orderId: string; total: number } | { kind: 'refused'; message: string };

/** A "success" that is not a boolean, or a "message" that is not text, is a fault of the answer. */
export class OrderAnswerError extends Error {
  override name = 'OrderAnswerError';
}

/**
 * Reads the answer to a new order. `localTotal` (cart total plus delivery cost, worked out before sending)
 * stands in when the answer carries no usable total.
 */
export function readOrderAnswer(answer: JsonMap, localTotal: number): OrderOutcome {
  const success = answer['success'];
  if (typeof success !== 'boolean') throw new OrderAnswerError('"success" is not a boolean');
  if (!success) {
    const message = answer['message'];
    if (!isPresent(message)) return { kind: 'refused', message: CheckoutTexts.orderFailed };
    if (typeof message !== 'string') throw new OrderAnswerError('"message" is not a text');
    // An empty message would show an empty toast.
    return { kind: 'refused', message: message === '' ? CheckoutTexts.orderFailed : message };
  }
  const orderId = isPresent(answer['order_id']) ? textForm(answer['order_id']) : '0';
  return { kind: 'placed', orderId, total: answerTotal(answer['total'], localTotal) };
}

/** The answer's total as a number (or a decimal text), else the local total. */
export function answerTotal(value: unknown, localTotal: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return parseDecimalText(value) ?? localTotal;
  return localTotal;
}
