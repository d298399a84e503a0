// user.php: the signed-in customer's profile (GET, PUT), profile completion ("complete_profile") and the
// saved delivery addresses ("get_addresses", "save_address", "update_address", "delete_address").

import { defineScript, fail, type PhpRequest } from '../php';
import type { CustomerRecord, JsonObject } from '../seed';
import type { ShopState } from '../state';
import { CustomerRows, idOf, isAlgerianPhone, now, textOf, userJson } from './common';

/**
 * An address as it is stored. It holds no owner, because rows are kept per customer in the address
 * book; addressJson adds the owner's id when a row is sent out.
 */
interface AddressRow {
  id: number;
  title: string;
  name: string;
  phone: string;
  wilaya: string;
  city: string;
  address: string;
  shipping_type: string;
  created_at: string;
  updated_at: string;
}

/**
 * The book is created on first use and found again under this key, so handlers must come through
 * here to see the same rows.
 */
export const addressBook = (state: ShopState) =>
  state.scriptData('user.addresses', () => new CustomerRows<AddressRow>(1));

const GENDERS = ['male', 'female', 'other'];

/**
 * The spread comes first so that the text id replaces the numeric one: row 7 of customer 3 goes
 * out with id "7" and user_id "3".
 */
function addressJson(customer: CustomerRecord, a: AddressRow): JsonObject {
  return { ...a, id: String(a.id), user_id: String(customer.id) };
}

/** The address fields of the body, or the message that refuses them. */
function addressInput(req: PhpRequest): Omit<AddressRow, 'id' | 'created_at' | 'updated_at'> | string {
  const fields = {
    name: textOf(req.input('name')),
    phone: textOf(req.input('phone')),
    wilaya: textOf(req.input('wilaya')),
    city: textOf(req.input('city')),
    address: textOf(req.input('address')),
  };
  // Only these five fields are required. The title and shipping type are left out of the check
  // because they get defaults below.
  if (Object.values(fields).some((v) => !v)) return 'يرجى ملء جميع الحقول';
  if (!isAlgerianPhone(fields.phone)) return 'رقم الهاتف غير صالح';
  // Any shipping type other than "desk", a missing one included, is stored as "home".
  return {
    ...fields,
    title: textOf(req.input('title')) || 'عنوان',
    shipping_type: textOf(req.input('shipping_type')) === 'desk' ? 'desk' : 'home',
  };
}

export default defineScript({
  name: 'user',
  routes: [
    {
      method: 'GET',
      auth: true,
      handle: (req) => ({ success: true, user: userJson(req.requireCustomer()) }),
    },
    {
      method: 'PUT',
      auth: true,
      handle(req) {
        const customer = req.requireCustomer();
        const name = textOf(req.input('name'));
        const phone = textOf(req.input('phone'));
        if (!name) return { success: false, message: 'يرجى إدخال الاسم' };
        // Both checks come before the first assignment, so a refused request changes neither name
        // nor phone.
        if (phone && !isAlgerianPhone(phone)) return { success: false, message: 'رقم الهاتف غير صالح' };
        customer.name = name;
        // An empty phone keeps the stored number, so this route can replace a phone but not clear
        // it.
        if (phone) customer.phone = phone;
        return { success: true, message: 'تم تحديث البيانات بنجاح', user: userJson(customer) };
      },
    },
    {
      action: 'complete_profile',
      method: 'POST',
      auth: true,
      handle(req) {
        const customer = req.requireCustomer();
        const input = {
          name: textOf(req.input('name')),
          phone: textOf(req.input('phone')),
          gender: textOf(req.input('gender')),
          wilaya: textOf(req.input('wilaya')),
          city: textOf(req.input('city')),
          address: textOf(req.input('address')),
        };
        // Unlike the plain profile update, all six fields must be filled, the phone included.
        if (Object.values(input).some((v) => !v)) return { success: false, message: 'يرجى ملء جميع الحقول' };
        if (!isAlgerianPhone(input.phone)) return { success: false, message: 'رقم الهاتف غير صالح' };
        if (!GENDERS.includes(input.gender)) return { success: false, message: 'يرجى اختيار الجنس' };
        // The keys of input are the field names of the customer record, so this overwrites all six
        // at once and marks the profile complete in the same step. Renaming a key above would
        // leave the real field unchanged.
        Object.assign(customer, input, { profile_complete: 1 });
        return { success: true, message: 'تم حفظ بيانات الحساب بنجاح', user: userJson(customer) };
      },
    },
    {
      action: 'get_addresses',
      method: 'GET',
      auth: true,
      handle(req) {
        const customer = req.requireCustomer();
        const rows = addressBook(req.state).of(customer.id);
        // Copied before reversing because reverse works in place and would flip the stored rows at
        // every read. New rows are appended, so the answer starts with the latest saved.
        return { success: true, addresses: [...rows].reverse().map((a) => addressJson(customer, a)) };
      },
    },
    {
      action: 'save_address',
      method: 'POST',
      auth: { tokenParam: true },
      handle(req) {
        // The option repeats the one in the route's auth entry; change the two together.
        const customer = req.requireCustomer({ tokenParam: true });
        const input = addressInput(req);
        // A string is the refusal message, an object the accepted fields. Returning here, before
        // newId, means refused input takes no id.
        if (typeof input === 'string') return { success: false, message: input };
        const book = addressBook(req.state);
        const row: AddressRow = { id: book.newId(), ...input, created_at: now(), updated_at: now() };
        // The list returned by the book is the stored one, so this push is what saves the address.
        book.of(customer.id).push(row);
        return {
          success: true,
          message: 'تم حفظ العنوان بنجاح',
          address_id: row.id,
          address: addressJson(customer, row),
        };
      },
    },
    {
      action: 'update_address',
      method: 'POST',
      auth: { tokenParam: true },
      handle(req) {
        const customer = req.requireCustomer({ tokenParam: true });
        const id = idOf(req.input('address_id'));
        // An unreadable id is a failed request with status 400, while a readable id without a row
        // gets an ordinary answer with success false.
        if (id === undefined) return fail(400, 'معرف العنوان غير صالح');
        // The customer's id is part of the lookup, so the address id alone does not select a row.
        const row = addressBook(req.state).find(customer.id, id);
        if (!row) return { success: false, message: 'العنوان غير موجود' };
        const input = addressInput(req);
        if (typeof input === 'string') return { success: false, message: input };
        // Changes the stored row in place; id and created_at are not in input and survive. The
        // fields are replaced as a whole, so an update without a title resets it to the default
        // instead of keeping the old one.
        Object.assign(row, input, { updated_at: now() });
        return { success: true, message: 'تم تحديث العنوان بنجاح', address: addressJson(customer, row) };
      },
    },
    {
      action: 'delete_address',
      method: 'POST',
      auth: true,
      handle(req) {
        const customer = req.requireCustomer();
        const id = idOf(req.input('address_id'));
        if (id === undefined) return fail(400, 'معرف العنوان غير صالح');
        // The result of remove tells whether a row was there, so deleting the same address twice
        // answers success false the second time.
        if (!addressBook(req.state).remove(customer.id, id)) return { success: false, message: 'العنوان غير موجود' };
        return { success: true, message: 'تم حذف العنوان بنجاح' };
      },
    },
  ],
});
