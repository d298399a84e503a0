import { fireEvent, render } from '@testing-library/react';
import { SandboxedWebView } from './web_view';

const URL_OK = 'https://shop.example/api/invoice_pdf.php?i=1&id=5&token=a%2Bb';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('runs the page in a sandbox that keeps it away from the app', () => {
  const { getByTitle } = render(<SandboxedWebView url={URL_OK} title="فاتورة الطلب" />);
  const frame = getByTitle('فاتورة الطلب');
  // jsdom's origin is not the shop's: the page keeps its own origin, apart from the app's.
  expect(frame.getAttribute('sandbox')).toBe(
    'allow-scripts allow-forms allow-popups allow-downloads allow-modals allow-same-origin',
  );
  expect(frame.getAttribute('src')).toBe(URL_OK);
  expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
});

it.each([
  [
    "a page of the app's own origin runs without it, so it cannot read the app's storage",
    'https://shop.example',
    false,
  ],
  ['a page of another origin keeps its own', 'https://localhost', true],
])('%s', (_name, appOrigin, sameOrigin) => {
  const { getByTitle } = render(<SandboxedWebView url={URL_OK} title="f" appOrigin={appOrigin} />);
  const tokens = getByTitle('f').getAttribute('sandbox')!.split(' ');
  expect(tokens).toEqual(
    expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups', 'allow-downloads', 'allow-modals']),
  );
  expect(tokens.includes('allow-same-origin')).toBe(sameOrigin);
  expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false);
});

it('reports 0, then 100 and the load', () => {
  const onProgress = vi.fn();
  const onLoad = vi.fn();
  const onError = vi.fn();
  const { getByTitle } = render(
    <SandboxedWebView url={URL_OK} title="f" onProgress={onProgress} onLoad={onLoad} onError={onError} />,
  );
  expect(onProgress.mock.calls).toEqual([[0]]);
  fireEvent.load(getByTitle('f'));
  expect(onProgress.mock.calls).toEqual([[0], [100]]);
  expect(onLoad).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(60_000);
  expect(onError).not.toHaveBeenCalled();
});

it('fails a load that does not finish in time; a late load changes nothing', () => {
  const onLoad = vi.fn();
  const onError = vi.fn();
  const { getByTitle } = render(
    <SandboxedWebView url={URL_OK} title="f" loadTimeoutMs={1000} onLoad={onLoad} onError={onError} />,
  );
  vi.advanceTimersByTime(1000);
  expect(onError).toHaveBeenCalledWith(expect.objectContaining({ kind: 'timeout' }));
  fireEvent.load(getByTitle('f'));
  expect(onLoad).not.toHaveBeenCalled();
});

it('fails when the device goes offline during the load', () => {
  const onError = vi.fn();
  render(<SandboxedWebView url={URL_OK} title="f" onError={onError} />);
  window.dispatchEvent(new Event('offline'));
  expect(onError).toHaveBeenCalledWith(expect.objectContaining({ kind: 'offline' }));
});

it.each(['javascript:alert(1)', 'file:///x', 'nonsense'])('shows nothing for %s', (url) => {
  const onError = vi.fn();
  const { container } = render(<SandboxedWebView url={url} title="f" onError={onError} />);
  expect(container.querySelector('iframe')).toBeNull();
  expect(onError).toHaveBeenCalledWith(expect.objectContaining({ kind: 'invalid-url' }));
});
