/*
 * Renders the registration page over a sign-in route and drives it by its labels and buttons, then
 * checks what reaches auth.register, which routes remain and which holders were told. openRegister
 * builds the route stack and fillValid enters values that pass the rules, so a refusal case
 * overrides only what it needs. The page hands the account over before it closes, so a test may
 * wait for the route names and then check view.steps directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ResultMap } from '../../services/api_service';
import { deferred } from '../../test_support/builders';
import { pageRoute } from '../../toolkit/navigator';
import { renderAuthScreen } from './auth_test_support';
import { RegisterScreen } from './register_screen';

/** Registration opened over the sign-in page, as its link opens it. */
function openRegister() {
  // Three levels are needed to tell the two endings apart: a plain registration pops one route, a
  // social sign-in pops down to the first.
  const view = renderAuthScreen(() => <p>الصفحة الأولى</p>);
  act(() => void view.nav().push(pageRoute(() => <p>تسجيل الدخول</p>, { settings: { name: 'login' } })));
  act(() => void view.nav().push(pageRoute(() => <RegisterScreen />, { settings: { name: 'register' } })));
  view.pump(600);
  return view;
}

/**
 * A string label has to match in full, so 'كلمة المرور' does not also find the confirmation field,
 * whose label contains it.
 */
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'إنشاء حساب' }));

/**
 * The blanks around the name are deliberate: they show trimming in what is sent, while the field
 * itself keeps them.
 */
function fillValid(o: { phone?: string } = {}) {
  type('الاسم الكامل', ' سارة ');
  type('البريد الإلكتروني', 'sara@example.dz');
  type('رقم الهاتف (اختياري)', o.phone ?? '');
  type('كلمة المرور', 'secret1');
  type('تأكيد كلمة المرور', 'secret1');
}

describe('registration page', () => {
  it.each([
    ['a one-letter name with blanks', { name: ' س ' }, 'الاسم يجب أن يكون حرفين على الأقل'],
    ['an empty name', { name: '   ' }, 'يرجى إدخال الاسم'],
    ['a five-character password', { password: '12345', confirm: '12345' }, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
    ['a confirmation with a trailing blank', { confirm: 'secret1 ' }, 'كلمات المرور لا تتطابق'],
    ['no confirmation', { confirm: '' }, 'يرجى تأكيد كلمة المرور'],
    ['an address with a blank before it', { email: ' sara@example.dz' }, 'يرجى إدخال بريد إلكتروني صحيح'],
  ])('refuses %s', (_label, change: Record<string, string>, message) => {
    const view = openRegister();
    fillValid();
    // Maps the short keys of the table to the labels on screen. The five-character case changes
    // the confirmation too, so that the two still agree and only the length is refused.
    const labels: Record<string, string> = {
      name: 'الاسم الكامل',
      email: 'البريد الإلكتروني',
      password: 'كلمة المرور',
      confirm: 'تأكيد كلمة المرور',
    };
    for (const [key, value] of Object.entries(change)) type(labels[key], value);
    submit();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(view.auth.register).not.toHaveBeenCalled();
  });

  // Blanks count in a password, so six of them reach the minimum of 6 and are sent untrimmed.
  it('sends six blanks as the password and no phone for an empty field', async () => {
    const view = openRegister();
    fillValid();
    type('كلمة المرور', '      ');
    type('تأكيد كلمة المرور', '      ');
    submit();
    await waitFor(() => expect(view.auth.register).toHaveBeenCalledWith('sara@example.dz', 'سارة', '      ', null));
  });

  it('ends on the sign-in page, signed in and handed over in order', async () => {
    const view = openRegister();
    fillValid({ phone: ' 0550123456 ' });
    submit();
    await waitFor(() => expect(view.names()).toEqual(['/', 'login']));
    expect(view.auth.register).toHaveBeenCalledWith('sara@example.dz', 'سارة', 'secret1', '0550123456');
    expect(view.steps).toEqual(['cart.onLogin', 'wishlist.onLogin', 'notifications.onLogin']);
  });

  // The answer is held back until the page has been popped. The account exists by then, so the
  // holders must still be told, but a second pop would take the sign-in page away as well.
  it('hands the new account over even when the page closed while it was made', async () => {
    const view = openRegister();
    const answer = deferred<ResultMap>();
    view.auth.register.mockReturnValue(answer.promise);
    fillValid();
    submit();
    act(() => view.nav().pop());
    view.pump(600);
    await act(async () => answer.resolve({ success: true }));
    await waitFor(() => expect(view.steps).toEqual(['cart.onLogin', 'wishlist.onLogin', 'notifications.onLogin']));
    expect(view.names()).toEqual(['/', 'login']);
  });

  it('shows a refusal in the red bar and keeps the fields', async () => {
    const view = openRegister();
    view.auth.register.mockResolvedValue({ success: false, message: 'البريد الإلكتروني مستخدم بالفعل' });
    fillValid();
    submit();
    expect(await screen.findByText('البريد الإلكتروني مستخدم بالفعل')).toBeInTheDocument();
    expect(field('الاسم الكامل')).toHaveValue(' سارة ');
    expect(view.steps).toEqual([]);
  });

  // 'abcdef1' earns a point for its length and one for its digit, giving 2. With 'abc' the
  // indicator stays, since the field is not empty, but it has strength 0 and no label.
  it('shows the strength as the password is typed', () => {
    openRegister();
    expect(screen.queryByTestId('password-strength')).not.toBeInTheDocument();
    type('كلمة المرور', 'abcdef1');
    expect(screen.getByTestId('password-strength')).toHaveAttribute('data-strength', '2');
    expect(screen.getByText('متوسطة')).toBeInTheDocument();
    type('كلمة المرور', 'abc');
    expect(screen.getByTestId('password-strength')).toHaveAttribute('data-strength', '0');
    expect(screen.queryByText('ضعيفة')).not.toBeInTheDocument();
  });

  it('goes back to the first page after a social sign-in, the sign-in page too', async () => {
    const view = openRegister();
    fireEvent.click(screen.getByRole('button', { name: 'جوجل' }));
    await waitFor(() => expect(view.names()).toEqual(['/']));
    expect(view.steps).toEqual(['cart.onLogin', 'wishlist.onLogin', 'notifications.onLogin']);
  });

  it('goes back to the sign-in page by its link', () => {
    const view = openRegister();
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(view.names()).toEqual(['/', 'login']);
  });
});
