// The browser sign-in with Google or Facebook, as the shop runs it for the app: the start page
// "mobile_social_auth.php?provider=…&platform=app&state=…" stands in for the provider's consent screen;
// "approve" hands the browser back to "<scheme>://auth/callback?code=…&state=…" with a one-time code,
// "cancel" with "?error=access_denied&state=…". A page opened as the web app's sign-in popup goes to the
// same-origin callback page "social_callback.php" instead, which hands its address to the app.
// All three join the code exchange in one script (the last of its name in the list wins).

import { defineScript, type PhpRequest, type ScriptRoute, type ShopScript } from '../php';
import type { CustomerRecord } from '../seed';
import type { ShopState } from '../state';
import { now, userJson } from './common';
import { issueSocialCode, SOCIAL_EXCHANGE_ROUTES } from './mobile_social_auth';

export const SOCIAL_PROVIDERS = ['Google', 'Facebook'] as const;

/** The app's callback scheme; the build's default unless the server is told otherwise. */
export function callbackScheme(): string {
  return (process.env.AUTH_CALLBACK_SCHEME ?? process.env.VITE_AUTH_CALLBACK_SCHEME ?? '').trim() || 'brivanta';
}

/** The account the consent screen signs in: signed up with Google, delivery details still missing. */
export const SOCIAL_ACCOUNT = {
  name: 'أمينة بوزيد',
  email: 'amina.social@example.com',
} as const;

/** The social account, added to the customers once per reset. */
export function socialCustomer(state: ShopState): CustomerRecord {
  const id = state.scriptData('social.account', () => {
    const existing = state.customerByEmail(SOCIAL_ACCOUNT.email);
    if (existing) return existing.id;
    const customer: CustomerRecord = {
      id: Math.max(0, ...state.customers.map((c) => c.id)) + 1,
      name: SOCIAL_ACCOUNT.name,
      email: SOCIAL_ACCOUNT.email,
      password: '',
      phone: null,
      gender: null,
      wilaya: null,
      city: null,
      address: null,
      profile_complete: 0,
      auth_provider: 'google',
      created_at: now(),
    };
    state.customers.push(customer);
    return customer.id;
  });
  const customer = state.customers.find((c) => c.id === id);
  if (!customer) throw new Error('The social account is gone');
  return customer;
}

const STATE_TEXT = /^[A-Za-z0-9._~-]{1,512}$/;

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

function page(title: string, body: string, status = 200): Response {
  const html = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 32px 20px; background: #f5f5f7; color: #222; }
main { max-width: 420px; margin: auto; background: #fff; border-radius: 16px; padding: 24px; box-shadow: 0 2px 12px #0002; }
h1 { font-size: 20px; margin-top: 0; }
.account { background: #f0f0f4; border-radius: 12px; padding: 12px; margin: 16px 0; }
.actions { display: flex; gap: 12px; }
.actions a { flex: 1; text-align: center; padding: 12px; border-radius: 10px; text-decoration: none; font-weight: 600; }
#approve { background: #1a73e8; color: #fff; }
#cancel { background: #e8e8ee; color: #222; }
</style>
</head>
<body><main>${body}</main></body>
</html>
`;
  return new Response(html, {
    status,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

function refusal(message: string, status = 400): Response {
  return page('تعذر تسجيل الدخول', `<h1>تعذر تسجيل الدخول</h1><p>${escapeHtml(message)}</p>`, status);
}

function redirect(location: string): Response {
  return new Response(null, { status: 302, headers: { Location: location, 'Cache-Control': 'no-store' } });
}

interface Attempt {
  provider: string;
  state: string;
}

/** The provider and state of a request, or the page that refuses it. */
function attemptOf(req: PhpRequest): Attempt | Response {
  const provider = req.query('provider') ?? '';
  const state = req.query('state') ?? '';
  if (!(SOCIAL_PROVIDERS as readonly string[]).includes(provider)) return refusal('مزود تسجيل الدخول غير مدعوم');
  if (!STATE_TEXT.test(state)) return refusal('طلب تسجيل الدخول غير صالح');
  return { provider, state };
}

function actionLink(action: 'approve' | 'cancel', attempt: Attempt): string {
  const query = new URLSearchParams({ action, provider: attempt.provider, state: attempt.state });
  return `/api/mobile_social_auth.php?${query}`;
}

/** Where the browser goes back to: the app's scheme, or the web app's callback page on this origin. */
function backToApp(req: PhpRequest, query: URLSearchParams): Response {
  if (req.query('web') === '1') return redirect(`/api/social_callback.php?${query}`);
  return redirect(`${callbackScheme()}://auth/callback?${query}`);
}

// In the web app's popup (it opens the page under the name "browser-auth") the links take the web way back.
const POPUP_SCRIPT = `<script>
if (window.opener || window.name === 'browser-auth') {
  for (const link of document.querySelectorAll('.actions a')) link.href += '&web=1';
}
</script>`;

export const SOCIAL_START_ROUTES: readonly ScriptRoute[] = [
  {
    method: 'GET',
    handle(req) {
      const attempt = attemptOf(req);
      if (attempt instanceof Response) return attempt;
      if (req.query('platform') !== 'app') return refusal('منصة تسجيل الدخول غير مدعومة');
      const account = socialCustomer(req.state);
      const title = `تسجيل الدخول باستخدام ${attempt.provider}`;
      return page(
        title,
        `<h1>${escapeHtml(title)}</h1>
<p>يطلب متجر بريفانتا الوصول إلى اسمك وبريدك الإلكتروني.</p>
<div class="account"><strong>${escapeHtml(account.name)}</strong><br>${escapeHtml(account.email)}</div>
<div class="actions">
<a id="approve" href="${escapeHtml(actionLink('approve', attempt))}">موافقة</a>
<a id="cancel" href="${escapeHtml(actionLink('cancel', attempt))}">إلغاء</a>
</div>
${POPUP_SCRIPT}`,
      );
    },
  },
  {
    action: 'approve',
    method: 'GET',
    handle(req) {
      const attempt = attemptOf(req);
      if (attempt instanceof Response) return attempt;
      const code = issueSocialCode(req.state, socialCustomer(req.state).id);
      return backToApp(req, new URLSearchParams({ code, state: attempt.state }));
    },
  },
  {
    action: 'cancel',
    method: 'GET',
    handle(req) {
      const attempt = attemptOf(req);
      if (attempt instanceof Response) return attempt;
      return backToApp(req, new URLSearchParams({ error: 'access_denied', state: attempt.state }));
    },
  },
];

// The web app's callback page: hands its own address to the popup's opener (and, should the opener be
// lost, on the channel the app listens to); the app reads the query under its callback scheme.
const CALLBACK_SCRIPT = `<script>
(() => {
  const message = { type: 'browser-auth-callback', url: window.location.href };
  if (window.opener) window.opener.postMessage(message, window.location.origin);
  if (typeof BroadcastChannel !== 'undefined') {
    const channel = new BroadcastChannel('browser-auth');
    channel.postMessage(message);
    channel.close();
  }
})();
</script>`;

const socialCallback = defineScript({
  name: 'social_callback',
  routes: [
    {
      method: 'GET',
      handle: () =>
        page('العودة إلى التطبيق', `<h1>جارٍ العودة إلى التطبيق…</h1><p>يمكنك إغلاق هذه النافذة.</p>${CALLBACK_SCRIPT}`),
    },
  ],
});

const mobileSocialAuth = defineScript({
  name: 'mobile_social_auth',
  routes: [...SOCIAL_START_ROUTES, ...SOCIAL_EXCHANGE_ROUTES],
  testControls: [
    {
      // The social account as the exchange answers it (added now when it is not there yet).
      method: 'GET',
      path: 'social_account',
      handle: (_c, state) => ({ success: true, user: userJson(socialCustomer(state)) }),
    },
  ],
});

export const SOCIAL_SCRIPTS: readonly ShopScript[] = [mobileSocialAuth, socialCallback];
