/*
 * Follows the hidden ripple of the first `PageAppBar`: present at once, its visible-ripple styles
 * inserted a little later, then gone, with none drawn for a second page.
 */
import { act, waitFor } from '@testing-library/react';
import { pageRoute } from '../toolkit/navigator';
import { renderNavigator } from '../toolkit/test_support';
import { PageAppBar } from './page_frame';

/**
 * Reads only rules written as text in style tags; rules inserted through the sheet's own interface
 * would not be found.
 */
const styleText = () => [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');

it('draws one unseen ripple once the first page is idle, so that the first tap finds the ripple styles in place', async () => {
  const t = renderNavigator({ routes: { '/': () => <PageAppBar title="first" /> } });
  const unseen = () => t.container.querySelectorAll('[aria-hidden] .MuiTouchRipple-root');
  expect(unseen()).toHaveLength(1);
  expect(styleText()).not.toContain('MuiTouchRipple-rippleVisible');

  await waitFor(() => expect(styleText()).toContain('MuiTouchRipple-rippleVisible'), { timeout: 3000 });
  await waitFor(() => expect(unseen()).toHaveLength(0), { timeout: 3000 });

  act(() => void t.nav().push(pageRoute(() => <PageAppBar title="second" />)));
  t.pump(400);
  expect(t.container).toHaveTextContent('second');
  expect(unseen()).toHaveLength(0);
});
