// invoice_pdf.php?i=1&id=<order>&token=<sign-in token>: the invoice of one order as a printable web page
// (the browser saves it as PDF). Only the customer of the token gets it; anything else is a 404 page.

import { defineScript, type PhpRequest } from '../php';
import type { ShopState } from '../state';
import { idOf, money } from './common';
import { customerOrder, type OrderRow } from './orders';

/**
 * A payment method without an entry here is printed as its stored key.
 */
const PAYMENT_LABELS: Record<string, string> = {
  cash: 'الدفع عند الاستلام',
  ccp: 'بريد الجزائر (CCP)',
  baridimob: 'بريدي موب',
};

/**
 * Null and undefined become an empty text. All characters are replaced in one pass, so the & of a
 * new entity is not escaped again: "<" gives "&lt;", not "&amp;lt;". Quotes are included because
 * the result also goes into attribute values.
 */
function esc(value: unknown): string {
  return String(value ?? '').replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );
}

/**
 * Escapes the title but inserts the body as it is, so the caller must pass every text in the body
 * through esc first.
 */
function page(status: number, title: string, body: string): Response {
  const html = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
body{font-family:Tahoma,Arial,sans-serif;margin:0;padding:16px;color:#1e293b;background:#f8fafc}
.sheet{max-width:780px;margin:auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 1px 4px #0002}
header{display:flex;justify-content:space-between;align-items:center;border-bottom:2px solid #0ea5e9;padding-bottom:12px}
header img{width:64px;height:64px;border-radius:12px}
h1{font-size:20px;margin:0;color:#0ea5e9}
table{width:100%;border-collapse:collapse;margin-top:16px}
th,td{border-bottom:1px solid #e2e8f0;padding:8px;text-align:right;font-size:14px}
th{background:#f1f5f9}
.totals td{border:none}
.grand td{font-weight:bold;font-size:16px;color:#0ea5e9}
.meta{display:grid;grid-template-columns:1fr 1fr;gap:4px 24px;margin-top:16px;font-size:14px}
button{margin-top:20px;background:#0ea5e9;color:#fff;border:none;border-radius:8px;padding:10px 20px;font-size:15px}
@media print{button{display:none}body{background:#fff}.sheet{box-shadow:none}}
</style></head><body><div class="sheet">${body}</div></body></html>
`;
  // The page shows a customer's name, phone and address, so no-store tells browsers and proxies to
  // keep no copy.
  return new Response(html, {
    status,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store, no-cache, must-revalidate' },
  });
}

function invoice(req: PhpRequest, state: ShopState, o: OrderRow): Response {
  const store = state.settings;
  // May find nothing; the status line then shows the order's raw status key instead of the Arabic
  // name.
  const stage = state.orderStatuses.find((s) => s.status_key === o.status);
  // An absent or blank logo leaves the image out, so no broken picture is printed.
  const logo = String(store.store_logo ?? '').trim();
  // Size and colour are joined only where present: "M" and "red" give "M - red", "M" alone gives
  // "M", and neither drops the small line. A price of 1500 with quantity 2 prints as 1500.00 and
  // 3000.00.
  const rows = o.items
    .map(
      (
        i,
      ) => `<tr><td>${esc(i.name_ar)}${i.size || i.color ? `<br><small>${esc([i.size, i.color].filter(Boolean).join(' - '))}</small>` : ''}</td>
<td>${i.quantity}</td><td>${money(i.price)} دج</td><td>${money(i.price * i.quantity)} دج</td></tr>`,
    )
    .join('\n');
  // The logo's file name is encoded for the URL first and escaped for the attribute after.
  // Subtotal, shipping and total are the order's own figures, not sums of the rows above. Any
  // shipping type other than 'desk' reads as home delivery.
  const body = `<header><div><h1>فاتورة الطلب #${o.id}</h1><div>${esc(o.created_at)}</div></div>
${logo ? `<img src="${esc(req.absoluteUrl(`/uploads/logo/${encodeURIComponent(logo)}`))}" alt="">` : ''}</header>
<div class="meta">
<div><b>${esc(store.store_name)}</b></div><div>${esc(store.store_phone)}</div>
<div>${esc(store.store_address)}</div><div>${esc(store.store_email)}</div>
</div>
<div class="meta">
<div>العميل: ${esc(o.name)}</div><div>الهاتف: ${esc(o.phone)}</div>
<div>العنوان: ${esc([o.wilaya, o.city, o.address].filter(Boolean).join('، '))}</div><div>البريد الإلكتروني: ${esc(o.email)}</div>
<div>طريقة الدفع: ${esc(PAYMENT_LABELS[o.payment_method] ?? o.payment_method)}</div>
<div>نوع الشحن: ${o.shipping_type === 'desk' ? 'توصيل للمكتب' : 'توصيل للمنزل'}</div>
<div>حالة الطلب: ${esc(stage?.name_ar ?? o.status)}</div>
</div>
<table><thead><tr><th>المنتج</th><th>الكمية</th><th>سعر الوحدة</th><th>المجموع</th></tr></thead>
<tbody>${rows}</tbody></table>
<table class="totals">
<tr><td>المجموع الجزئي</td><td>${money(o.subtotal)} دج</td></tr>
<tr><td>تكلفة الشحن</td><td>${money(o.shipping_cost)} دج</td></tr>
<tr class="grand"><td>المجموع الكلّي</td><td>${money(o.total_price)} دج</td></tr>
</table>
<button onclick="window.print()">طباعة / حفظ PDF</button>`;
  return page(200, `فاتورة الطلب #${o.id}`, body);
}

export default defineScript({
  name: 'invoice_pdf',
  routes: [
    {
      method: 'GET',
      handle(req) {
        // The token may come from the query because a browser that opens a plain link cannot add a
        // sign-in header.
        const customer = req.customer({ tokenParam: true });
        // Without a customer the order is not looked up at all, and the missing value leads to the
        // 404 below.
        const order = customer && customerOrder(req.state, customer, idOf(req.query('id')));
        // No sign-in, an unusable id and an order that was not found share one page, so the answer
        // does not tell which it was. It is a page rather than JSON because a browser shows it
        // directly.
        if (!order) {
          return page(404, 'الفاتورة غير متوفرة', '<h1>الفاتورة غير متوفرة</h1><p>تعذر العثور على هذا الطلب.</p>');
        }
        return invoice(req, req.state, order);
      },
    },
  ],
});
