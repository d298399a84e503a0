/*
 * Opens the support page in a test navigator, presses one of its rows and reads the pushed page
 * from the DOM. Legal texts arrive only when a test says so: each getLegalContent call is answered
 * with a deferred promise kept in the shared `legal` array, and the test settles it by index
 * inside act. Contact information stays pending throughout. Time advances through t.pump, which
 * lets the developer terminal be checked at chosen milliseconds.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppConfig } from '../../config';
import { ApiService, type LegalContent } from '../../services/api_service';
import { deferred } from '../../test_support/builders';
import { renderScreen } from '../../test_support/render_screen';
import { SupportAndPoliciesScreen } from './support_screens';

type Answer = ReturnType<typeof deferred<LegalContent>>;
/**
 * One entry for each getLegalContent call, in call order, so legal[0] is the first load and
 * legal[1] the load after a retry. Its length also counts the loads.
 */
let legal: Answer[];

beforeEach(() => {
  legal = [];
  vi.spyOn(ApiService, 'getLegalContent').mockImplementation(() => {
    const d = deferred<LegalContent>();
    legal.push(d);
    return d.promise;
  });
  // A promise that never settles holds the contact page in its loading state, so no late answer
  // can update it while a test checks something else.
  vi.spyOn(ApiService, 'getStoreContactInfo').mockImplementation(() => new Promise(() => {}));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Fills the fields a test does not name, so an override states just the text that the opened page
 * should read.
 */
const content = (o: Partial<LegalContent> = {}): LegalContent => ({
  privacy_policy: '',
  terms_conditions: '',
  return_policy: '',
  ...o,
});

function show() {
  const t = renderScreen(() => <SupportAndPoliciesScreen />);
  t.pump(16);
  return t;
}

/**
 * Rows are found by accessible name. The 400 ms pumped after the click also count towards the
 * pushed page's own animation, which is why the terminal test subtracts them.
 */
function openRow(t: ReturnType<typeof show>, title: string) {
  fireEvent.click(screen.getByRole('button', { name: title }));
  t.pump(400);
}

/**
 * Pages lower in the stack can stay mounted, so the last match is taken as the top page.
 * getAllByTestId throws when nothing matches, which is why the non-null assertion holds.
 */
const topPage = (testId: string) => screen.getAllByTestId(testId).at(-1)!;

describe('SupportAndPoliciesScreen', () => {
  it('lists the five rows in order under its heading', () => {
    show();
    expect(screen.getByRole('heading', { level: 1, name: 'المساعدة والسياسات' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'كيف يمكننا مساعدتك؟' })).toBeInTheDocument();
    const nav = screen.getByRole('navigation', { name: 'المساعدة والسياسات' });
    // Comparing the whole array fixes the order and the number of rows as well as their labels.
    expect(
      within(nav)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['اتصل بالإدارة', 'سياسة الخصوصية', 'الشروط والأحكام', 'الإرجاع والاستبدال', 'تطوير البرنامج']);
    expect(within(nav).getByText('سياسة إعادة المنتجات واستبدالها')).toBeInTheDocument();
  });

  // Each case holds the row's label, the route name and the page's heading. Label and heading
  // differ only for the return policy.
  it.each([
    ['اتصل بالإدارة', 'contact', 'اتصل بالإدارة'],
    ['سياسة الخصوصية', 'privacy_policy', 'سياسة الخصوصية'],
    ['الشروط والأحكام', 'terms_conditions', 'الشروط والأحكام'],
    ['الإرجاع والاستبدال', 'return_policy', 'سياسة الإرجاع والاستبدال'],
    ['تطوير البرنامج', 'developers', 'تطوير البرنامج'],
  ])('"%s" pushes its page on the same navigator', (row, route, title) => {
    const t = show();
    openRow(t, row);
    // The list's route stays beneath the pushed one, so going back returns to it.
    expect(t.names()).toEqual(['/', route]);
    expect(screen.getAllByRole('heading', { level: 1 }).at(-1)).toHaveTextContent(title);
  });
});

describe('LegalDocumentScreen', () => {
  it('shows a text with markup as typed characters, trimmed', async () => {
    const t = show();
    openRow(t, 'سياسة الخصوصية');
    expect(within(topPage('legal-document-screen')).getByRole('status')).toBeInTheDocument();
    // The async act lets the promise callbacks and the render they cause finish before the next
    // assertion.
    await act(async () =>
      legal[0].resolve(content({ privacy_policy: '\n  <h1>عنوان</h1><script>alert(1)</script> نص  \n' })),
    );
    // textContent is compared exactly because toHaveTextContent normalises white space and would
    // not show whether the text was trimmed.
    expect(screen.getByTestId('legal-text').textContent).toBe('<h1>عنوان</h1><script>alert(1)</script> نص');
    // Had the string been inserted as HTML, one of these elements would exist.
    expect(document.querySelector('[data-testid="legal-text"] h1, [data-testid="legal-text"] script')).toBeNull();
  });

  it('a text of only blanks and line breaks is "not published yet"', async () => {
    const t = show();
    openRow(t, 'الشروط والأحكام');
    // Another field holds real text, so a page reading the wrong field would show that text
    // instead of the empty notice.
    await act(async () => legal[0].resolve(content({ terms_conditions: ' \n\t \n', privacy_policy: 'غير هذا' })));
    expect(screen.getByTestId('legal-empty')).toHaveTextContent('لم تنشر الإدارة محتوى هذه الصفحة بعد.');
    expect(screen.queryByTestId('legal-text')).toBeNull();
  });

  it('a failed load offers a retry that loads again; a second failure shows the error again, a success the text', async () => {
    const t = show();
    openRow(t, 'الإرجاع والاستبدال');
    await act(async () => legal[0].reject(new Error('تعذر تحميل إعدادات المتجر (500)')));
    expect(screen.getByText('تعذر تحميل محتوى الصفحة')).toBeInTheDocument();
    // The error's own text is never shown.
    expect(screen.queryByText(/500/)).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // The retry has to issue a new request; waiting on the rejected promise again could only fail
    // again.
    expect(legal).toHaveLength(2);
    expect(screen.queryByText('تعذر تحميل محتوى الصفحة')).toBeNull();
    expect(within(topPage('legal-document-screen')).getByRole('status')).toBeInTheDocument();
    await act(async () => legal[1].reject(new Error('timeout')));
    expect(screen.getByText('تعذر تحميل محتوى الصفحة')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await act(async () => legal[2].resolve(content({ return_policy: 'سبعة أيام للإرجاع' })));
    expect(screen.getByTestId('legal-text')).toHaveTextContent('سبعة أيام للإرجاع');
  });

  it('loads afresh at every opening', async () => {
    const t = show();
    openRow(t, 'سياسة الخصوصية');
    await act(async () => legal[0].resolve(content({ privacy_policy: 'أ' })));
    act(() => t.nav().pop());
    t.pump(400);
    openRow(t, 'سياسة الخصوصية');
    // A text kept from the first opening would leave this at 1.
    expect(legal).toHaveLength(2);
  });
});

describe('SoftwareDevelopersScreen', () => {
  it('types the team out: at 2.6 s the first name is partly typed, the second row absent; roles follow full names', () => {
    const t = show();
    openRow(t, 'تطوير البرنامج');
    const page = topPage('software-developers-screen');
    expect(within(page).getByText(AppConfig.studioName)).toBeInTheDocument();
    // The page opened 400 ms ago; its terminal runs over 5.2 s from its first frame.
    t.pump(2600 - 400);
    const [first, second] = AppConfig.developerTable;
    expect(screen.getByTestId('terminal-command')).toHaveTextContent('C:\\BRIVANTA\\TEAM> team --list');
    expect(screen.getByTestId('terminal-loading')).toHaveTextContent('> جاري تحميل قائمة الفريق...');
    // A function rather than a stored list, so each call sees the DOM as it is after the latest
    // pump.
    const rows = () => screen.queryAllByTestId('developer-row');
    expect(rows()).toHaveLength(1);
    const typed = within(rows()[0]).getByTestId('developer-name').textContent!;
    expect(typed.length).toBeGreaterThan(0);
    // A prefix shorter than the name shows that typing is under way, neither waiting to start nor
    // finished.
    expect(first.name.startsWith(typed) && typed !== first.name).toBe(true);
    expect(screen.queryByTestId('developer-role')).toBeNull();

    // Pumps 872 ms, from 2600 to 3472, which is 40 ms past the 3432 ms mark where the first role
    // is expected.
    t.pump(3432 - 2600 + 40);
    expect(within(rows()[0]).getByTestId('developer-role')).toHaveTextContent(first.role);
    // The second row starts at 3588 ms.
    expect(rows()).toHaveLength(1);
    // Pumps 228 ms, from 3472 to 3700, so the second row has been running for 112 ms and has no
    // role yet.
    t.pump(3700 - 3472);
    expect(rows()).toHaveLength(2);
    expect(within(rows()[1]).queryByTestId('developer-role')).toBeNull();

    // Pumps 1600 ms and stops at 5300, 100 ms past the end of the 5.2 s run.
    t.pump(5200 - 3700 + 100);
    expect(within(rows()[1]).getByTestId('developer-name')).toHaveTextContent(second.name);
    expect(within(rows()[1]).getByTestId('developer-role')).toHaveTextContent(second.role);
    expect(screen.getByTestId('terminal-done')).toHaveStyle({ opacity: '1' });
  });
});
