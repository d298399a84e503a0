/*
 * Runs the contact page against a mock HTTP server, so the form, the service's request and the
 * handling of the reply are tested together. The two handlers call contactReply and settingsReply
 * at request time, which lets a test swap an answer before opening the page or between two
 * requests. Posted bodies collect in `sent`, opened links in `launcher` and debug lines in `log`.
 * beforeEach rebuilds this shared state and afterEach removes the global overrides. A first
 * settings answer has to be set before show(), because the page asks for it on opening.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { setDebugLogSink } from '../../../debug_log';
import { FakeUrlLauncher, setUrlLauncherForTesting } from '../../../platform/url_launcher';
import { buildUser } from '../../../test_support/builders';
import { renderScreen, type ScreenFakes } from '../../../test_support/render_screen';
import { ContactAdminScreen } from './contact_admin_screen';

/**
 * Used both for the stubbed environment variable and for the handler addresses; the two must agree
 * or the requests count as unhandled.
 */
const BASE = 'https://shop.test';

interface Seen {
  body: unknown;
}

/**
 * Created without handlers. beforeEach adds both, and resetHandlers removes them again after each
 * test.
 */
const server = setupServer();
let sent: Seen[];
/**
 * Looked up anew at every request, so assigning another function changes the next answer without
 * reinstalling a handler.
 */
let contactReply: () => Response | Promise<Response>;
let settingsReply: () => Response | Promise<Response>;
let launcher: FakeUrlLauncher;
let log: string[];
let restoreLog: () => void;

/**
 * A complete successful settings answer. Overrides are spread last and so replace single fields.
 * The second phone number is there so that a test can show the page leaves it out.
 */
const store = (o: Record<string, unknown> = {}) =>
  HttpResponse.json({
    success: true,
    store: {
      store_address: 'حي 1200 مسكن',
      store_wilaya: 'الجزائر',
      store_country: 'الجزائر',
      store_phone: '0550 12 34 56',
      store_phone2: '023 45 67 89',
      store_email: 'contact@brivanta.dz',
      whatsapp: '+213 550 12 34 56',
      ...o,
    },
  });

// A request that matches no handler raises an error instead of going out to the network, so a
// wrong address fails the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  vi.stubEnv('VITE_SERVER_BASE_URL', BASE);
  sent = [];
  contactReply = () => HttpResponse.json({ success: true, message: 'تم' });
  settingsReply = () => store();
  server.use(
    http.post(`${BASE}/api/contact.php`, async ({ request }) => {
      // Recorded before the reply is produced, so a refused message, or one still waiting for its
      // answer, already counts as sent.
      sent.push({ body: await request.json() });
      return contactReply();
    }),
    http.get(`${BASE}/api/settings.php`, () => settingsReply()),
  );
  launcher = new FakeUrlLauncher();
  // The launcher and the log sink are module-wide settings. afterEach has to put both back, or
  // they would carry over into later tests.
  setUrlLauncherForTesting(launcher);
  log = [];
  restoreLog = setDebugLogSink((line) => log.push(line));
});
afterEach(() => {
  server.resetHandlers();
  setUrlLauncherForTesting(null);
  restoreLog();
  vi.unstubAllEnvs();
});

/**
 * `before` receives the fakes ahead of rendering. A user must be set there, since the page copies
 * name and e-mail into its fields just once.
 */
function show(before?: (f: ScreenFakes) => void) {
  const t = renderScreen(() => <ContactAdminScreen />, { before });
  t.pump(16);
  return t;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement | HTMLTextAreaElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const send = () => fireEvent.click(screen.getByRole('button', { name: 'إرسال الرسالة' }));
/**
 * Waits for the text to appear, then climbs to the surrounding snack bar element, which is the one
 * that carries the background colour.
 */
const snack = async (text: string) => {
  const found = await screen.findByText(text);
  return found.closest('.MuiSnackbarContent-root') as HTMLElement;
};

async function chooseSubject(subject: string) {
  // The MUI select opens on mouse down, not on click. Its options are rendered in a portal outside
  // the form, so they are looked up on the whole screen.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'موضوع الرسالة (اختياري)' }));
  fireEvent.click(await screen.findByRole('option', { name: subject }));
}

describe('ContactAdminScreen: the form', () => {
  it('a guest starts with empty fields, and a press shows every missing field and sends nothing', async () => {
    show();
    expect(field('الاسم الكامل').value).toBe('');
    expect(field('البريد الإلكتروني').value).toBe('');
    send();
    expect(await screen.findByText('يرجى إدخال الاسم')).toBeInTheDocument();
    expect(screen.getByText('يرجى إدخال البريد الإلكتروني')).toBeInTheDocument();
    expect(screen.getByText('يرجى كتابة رسالتك')).toBeInTheDocument();
    // Validation ends the attempt before the service is called, so the server has seen nothing.
    expect(sent).toEqual([]);
  });

  it('a signed-in customer finds the name and e-mail filled in', () => {
    show((f) => f.auth.setUser(buildUser({ name: 'سارة', email: 'sara@example.dz' })));
    expect(field('الاسم الكامل').value).toBe('سارة');
    expect(field('البريد الإلكتروني').value).toBe('sara@example.dz');
  });

  it('sends trimmed texts with a null subject, then clears the message and keeps name and e-mail', async () => {
    show();
    type('الاسم الكامل', '  سارة  ');
    type('البريد الإلكتروني', ' sara@example.dz ');
    type('الرسالة', '  أين طلبي؟ \n');
    send();
    const bar = await snack('تم إرسال رسالتك بنجاح، سنتواصل معك قريباً');
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(34, 197, 94)' });
    // Outer blanks and the line break are gone from the body, and an unchosen subject travels as
    // an explicit null.
    expect(sent.map((s) => s.body)).toEqual([
      { name: 'سارة', email: 'sara@example.dz', subject: null, message: 'أين طلبي؟' },
    ]);
    expect(field('الرسالة').value).toBe('');
    // Trimming applies to the values sent, not to the field, which keeps the blanks as typed.
    expect(field('الاسم الكامل').value).toBe('  سارة  ');

    // The message is gone, so a second press is refused under the field.
    send();
    expect(await screen.findByText('يرجى كتابة رسالتك')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
  });

  it('sends the chosen subject and clears it after success', async () => {
    // The built user supplies a name and an e-mail that pass validation, so the message is the one
    // field left to fill.
    show((f) => f.auth.setUser(buildUser()));
    await chooseSubject('شكوى');
    type('الرسالة', 'تأخر التوصيل');
    send();
    await snack('تم إرسال رسالتك بنجاح، سنتواصل معك قريباً');
    expect((sent[0].body as { subject: string }).subject).toBe('شكوى');
    expect(screen.getByRole('combobox', { name: 'موضوع الرسالة (اختياري)' })).not.toHaveTextContent('شكوى');
  });

  it('a double press sends once; the button shows its busy label meanwhile', async () => {
    // Assigned when the handler asks for the reply. Waiting until `sent` has one entry guarantees
    // that it is set before the test calls it.
    let release!: () => void;
    contactReply = () =>
      new Promise<Response>((resolve) => {
        release = () => resolve(HttpResponse.json({ success: true }));
      });
    show((f) => f.auth.setUser(buildUser()));
    type('الرسالة', 'مرحبا');
    const button = screen.getByRole('button', { name: 'إرسال الرسالة' });
    fireEvent.click(button);
    // Arrives while the first send is still running, so the page has to drop it.
    fireEvent.click(button);
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'جارٍ الإرسال...' })).toBeInTheDocument();
    await act(async () => release());
    await snack('تم إرسال رسالتك بنجاح، سنتواصل معك قريباً');
    // Counted again after the reply, because a second press that had merely been queued would show
    // up now.
    expect(sent).toHaveLength(1);
  });

  it('shows the server refusal as the operation reports it, and keeps every field', async () => {
    // A refusal that brings its own message: that message is shown as it stands, without the 422.
    contactReply = () => HttpResponse.json({ success: false, message: 'البريد الإلكتروني غير صالح' }, { status: 422 });
    show((f) => f.auth.setUser(buildUser()));
    await chooseSubject('اقتراح');
    type('الرسالة', 'فكرة');
    send();
    const bar = await snack('البريد الإلكتروني غير صالح');
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(239, 68, 68)' });
    expect(field('الرسالة').value).toBe('فكرة');
    expect(screen.getByRole('combobox', { name: 'موضوع الرسالة (اختياري)' })).toHaveTextContent('اقتراح');
  });

  // The four failures lead to three texts. A refusal without a message names its status, as in
  // 503; a 200 without success has no code to name; a lost connection and an unreadable body share
  // the general text about the connection.
  it.each([
    [
      'a refusal without a message',
      () => HttpResponse.json({ success: false }, { status: 503 }),
      'تعذر إرسال الرسالة (503)',
    ],
    ['status 200 without success', () => HttpResponse.json({ success: false }), 'تعذر إرسال الرسالة'],
    ['a network failure', () => HttpResponse.error(), 'تعذر إرسال الرسالة. تحقق من اتصالك وحاول مجدداً.'],
    [
      'an answer that is not JSON',
      () => new HttpResponse('<html>oops</html>', { status: 200 }),
      'تعذر إرسال الرسالة. تحقق من اتصالك وحاول مجدداً.',
    ],
  ])('%s: the snack bar says what went wrong, the fields stay', async (_label, reply, text) => {
    contactReply = reply;
    show((f) => f.auth.setUser(buildUser()));
    type('الرسالة', 'نص');
    send();
    await snack(text);
    expect(field('الرسالة').value).toBe('نص');
    // The cause goes to the debug log in all four cases, including those where the user sees only
    // the general text.
    expect(log.some((line) => line.startsWith('Contact message submission failed: '))).toBe(true);
  });
});

describe('ContactAdminScreen: the contact details', () => {
  it('shows address, phone, e-mail and chat rows, never the second phone; a row opens its link', async () => {
    show();
    // The box is absent until the settings arrive, so the test has to wait for it.
    const box = await screen.findByTestId('contact-details');
    expect(within(box).getByText('حي 1200 مسكن، الجزائر، الجزائر')).toBeInTheDocument();
    expect(within(box).queryByText('023 45 67 89')).toBeNull();
    fireEvent.click(within(box).getByRole('button', { name: 'الهاتف: 0550 12 34 56' }));
    fireEvent.click(within(box).getByRole('button', { name: 'البريد الإلكتروني: contact@brivanta.dz' }));
    fireEvent.click(within(box).getByRole('button', { name: 'واتساب: +213 550 12 34 56' }));
    // The phone link keeps its spaces as %20, while the chat link keeps digits only: +213 550 12
    // 34 56 becomes 213550123456. Launching is asynchronous, hence the wait.
    await waitFor(() =>
      expect(launcher.launched).toEqual([
        'tel:0550%2012%2034%2056',
        'mailto:contact@brivanta.dz',
        'https://wa.me/213550123456',
      ]),
    );
  });

  it('a stored value cannot add a query or more recipients to the phone and mail links', async () => {
    settingsReply = () =>
      store({ store_phone: '0550123456?call=0666', store_email: 'contact@brivanta.dz?bcc=spy@evil.test' });
    show();
    const box = await screen.findByTestId('contact-details');
    fireEvent.click(within(box).getByRole('button', { name: /^الهاتف/ }));
    fireEvent.click(within(box).getByRole('button', { name: /^البريد الإلكتروني/ }));
    await waitFor(() => expect(launcher.launched).toHaveLength(2));
    // The question mark and equals sign are percent-encoded and stay part of the number or
    // address, while the at sign remains readable.
    expect(launcher.launched).toEqual([
      'tel:0550123456%3Fcall%3D0666',
      'mailto:contact@brivanta.dz%3Fbcc%3Dspy@evil.test',
    ]);
  });

  it('a chat setting without digits shows its row, and a tap opens nothing', async () => {
    settingsReply = () => store({ whatsapp: 'غير متوفر' });
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'واتساب: غير متوفر' }));
    // Lets pending promise callbacks run first, so a link opened by the tap would already be in
    // the list.
    await act(async () => {});
    expect(launcher.launched).toEqual([]);
  });

  it('tells when no application took the link', async () => {
    // Makes the fake launcher report that nothing opened, which the page has to answer with a
    // snack bar.
    launcher.opens = false;
    show();
    fireEvent.click(await screen.findByRole('button', { name: /^الهاتف/ }));
    expect(await screen.findByText('تعذر فتح تطبيق التواصل')).toBeInTheDocument();
  });

  it('settings without any detail show no box at all', async () => {
    settingsReply = () =>
      store({
        store_address: '',
        store_wilaya: ' ',
        store_country: '',
        store_phone: '',
        store_email: '',
        whatsapp: '',
      });
    show();
    await waitFor(() => expect(screen.queryByTestId('contact-details')).toBeNull());
    await act(async () => {});
    expect(screen.queryByTestId('contact-details')).toBeNull();
    expect(screen.queryByTestId('contact-details-error')).toBeNull();
  });

  it('a failed load offers a retry; a failed retry shows the error box again, a good one the details', async () => {
    settingsReply = () => HttpResponse.json({ success: false }, { status: 500 });
    show();
    const error = await screen.findByTestId('contact-details-error');
    expect(error).toHaveTextContent('تعذر تحميل بيانات التواصل');
    fireEvent.click(within(error).getByRole('button', { name: 'إعادة المحاولة' }));
    // The box stays until the new answer arrives.
    expect(screen.getByTestId('contact-details-error')).toBeInTheDocument();
    // Gives the failing retry 50 ms of real time to complete, so the next check sees the state
    // after the second failure.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getByTestId('contact-details-error')).toBeInTheDocument();

    // Takes effect for the next request although the page is already open, because the handler
    // reads the variable each time.
    settingsReply = () => store();
    // The box is queried again rather than reused, since rendering after the retry may have
    // replaced the earlier element.
    fireEvent.click(
      within(screen.getByTestId('contact-details-error')).getByRole('button', { name: 'إعادة المحاولة' }),
    );
    expect(await screen.findByTestId('contact-details')).toBeInTheDocument();
    expect(screen.queryByTestId('contact-details-error')).toBeNull();
  });
});
