/*
 * Renders the details page with a single notification and checks what reaches the DOM. Each test
 * goes through `show`, which returns the render helper's handle once a first frame has passed. The
 * notifications come from the test builder, except one that is made from a push message by the
 * provider's own function.
 */
import { screen } from '@testing-library/react';
import { NotificationModel } from '../../models/notification_model';
import { notificationFromMessage } from '../../providers/notification_provider';
import { buildNotification } from '../../test_support/builders';
import { renderScreen } from '../../test_support/render_screen';
import { NotificationDetailsScreen } from './notification_details_screen';

/**
 * The 16 ms pump stands for about one frame, so the queries run on a page that has already ticked
 * once.
 */
function show(notification: NotificationModel) {
  const t = renderScreen(() => <NotificationDetailsScreen notification={notification} />);
  t.pump(16);
  return t;
}

describe('NotificationDetailsScreen', () => {
  it('shows the category label in its colour, the title, the time and the body', () => {
    show(
      buildNotification({
        category: 'tracking',
        title: 'طلبك في الطريق',
        body: 'سيصلك غداً',
        createdAt: new Date(Date.now() - 3 * 60 * 60 * 1000),
      }),
    );
    expect(screen.getByRole('heading', { level: 1, name: 'تفاصيل التنبيه' })).toBeInTheDocument();
    expect(screen.getByTestId('notification-category')).toHaveTextContent('تتبع الطلب');
    // This is the tracking colour #2196F3 in the form the DOM reports: 0x21 is 33, 0x96 is 150 and
    // 0xF3 is 243.
    expect(screen.getByTestId('notification-category')).toHaveStyle({ color: 'rgb(33, 150, 243)' });
    expect(screen.getByRole('heading', { name: 'طلبك في الطريق' })).toBeInTheDocument();
    expect(screen.getByText('منذ 3 ساعات')).toBeInTheDocument();
    expect(screen.getByTestId('notification-body')).toHaveTextContent('سيصلك غداً');
  });

  it('an empty body leaves an empty card; there is nothing to tap but back', () => {
    show(buildNotification({ title: 'تنبيه', body: '' }));
    expect(screen.getByTestId('notification-body')).toBeEmptyDOMElement();
    // Comparing the whole list of labels also proves the count: any additional button would make
    // the array longer.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['رجوع']);
  });

  it('a notification from a push message, which has no time of its own, reads "الآن"', () => {
    show(notificationFromMessage({ data: { id: '5', category: 'general' }, title: 'مرحبا', body: 'نص' }));
    expect(screen.getByText('الآن')).toBeInTheDocument();
    expect(screen.getByTestId('notification-category')).toHaveTextContent('عامة');
  });

  it('shows a body with markup as typed characters', () => {
    show(buildNotification({ body: '<b>عرض</b><img src=x onerror="alert(1)">' }));
    // `textContent` must equal the input exactly, and the missing `img` element shows that the
    // string was never parsed as HTML.
    expect(screen.getByTestId('notification-body').textContent).toBe('<b>عرض</b><img src=x onerror="alert(1)">');
    expect(document.querySelector('img')).toBeNull();
  });
});
