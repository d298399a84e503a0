import { createBrowserUrlLauncher, createCapacitorUrlLauncher, launchableUrl } from './url_launcher';

describe('scheme allow-list', () => {
  it.each([
    ['https://chat.example/213555000000', true],
    ['http://shop.example/uploads/apk/app.apk', true],
    ['mailto:shop@example.com', true],
    ['tel:+213555000000', true],
    ['sms:+213555000000', true],
    ['HTTPS://SHOP.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/x', false],
    ['content://media/external/1', false],
    ['market://details?id=x', false],
    ['brivanta://auth/callback', false],
    ['data:text/html,<b>x</b>', false],
    ['https://user:pass@shop.example/', false],
    ['com.example.chat', false],
    ['', false],
  ])('%s may be opened: %s', (url, allowed) => {
    expect(launchableUrl(url) !== null).toBe(allowed);
  });
});

describe('phone launcher', () => {
  it('never hands a refused URL to the system', async () => {
    const plugin = { canOpenUrl: vi.fn(), openUrl: vi.fn() };
    const launcher = createCapacitorUrlLauncher(plugin);
    expect(await launcher.canLaunch('intent://x')).toBe(false);
    expect(await launcher.launch('javascript:void(0)')).toBe(false);
    expect(plugin.canOpenUrl).not.toHaveBeenCalled();
    expect(plugin.openUrl).not.toHaveBeenCalled();
  });

  it.each([
    [{ completed: true }, true],
    [{ completed: false }, false],
  ])('reports whether the system opened it (%j)', async (answer, opened) => {
    const plugin = { canOpenUrl: vi.fn(), openUrl: vi.fn(async () => answer) };
    expect(await createCapacitorUrlLauncher(plugin).launch('https://shop.example/a')).toBe(opened);
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: 'https://shop.example/a' });
  });

  it('answers false when the plugin fails', async () => {
    const plugin = { canOpenUrl: vi.fn(async () => Promise.reject(new Error('x'))), openUrl: vi.fn() };
    expect(await createCapacitorUrlLauncher(plugin).canLaunch('tel:123')).toBe(false);
  });
});

describe('browser launcher', () => {
  it('answers false when the new window was blocked, and cuts the opener otherwise', async () => {
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(null).mockReturnValueOnce(opened);
    const launcher = createBrowserUrlLauncher(window);
    expect(await launcher.launch('https://shop.example/')).toBe(false);
    expect(await launcher.launch('https://shop.example/')).toBe(true);
    expect(opened.opener).toBeNull();
    expect(open).toHaveBeenCalledWith('https://shop.example/', '_blank');
  });
});
