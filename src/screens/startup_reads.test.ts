/*
 * Checks the shared start-up reads against spied ApiService calls, so no real request is made. The
 * reads live in module state that outlasts a single test, which is why it is cleared after each
 * one. Passing clock values by hand tests their age without waiting a minute.
 */
import { ApiService } from '../services/api_service';
import { STARTUP_READS_KEEP_MS, StartupReads } from './startup_reads';

beforeEach(() => {
  vi.spyOn(ApiService, 'getHomeData').mockResolvedValue({ success: true });
  vi.spyOn(ApiService, 'getAllCategories').mockResolvedValue([]);
  vi.spyOn(ApiService, 'readProducts').mockResolvedValue([]);
});

afterEach(() => {
  // Restoring the mocks does not clear the started reads; left behind, they could turn the next
  // test's start into a no-op.
  StartupReads.resetForTesting();
  vi.restoreAllMocks();
});

describe('StartupReads', () => {
  it('starts each read once and hands it to each page once', async () => {
    StartupReads.start(1000);
    StartupReads.start(1001);
    expect(ApiService.getHomeData).toHaveBeenCalledTimes(1);
    expect(ApiService.getAllCategories).toHaveBeenCalledTimes(1);
    const home = StartupReads.take('categories', 'home', 1002);
    const store = StartupReads.take('categories', 'store', 1002);
    expect(home).not.toBeNull();
    // Both readers get the same promise, because only the "reader:read" key is marked as taken.
    expect(store).toBe(home);
    expect(StartupReads.take('categories', 'home', 1003)).toBeNull();
    await expect(StartupReads.take('home', 'home', 1003)).resolves.toEqual({ success: true });
  });

  it('hands nothing over before a start or once the reads are old, and starts again after', () => {
    expect(StartupReads.take('products', 'home')).toBeNull();
    StartupReads.start(0);
    // The limit itself is already too old: 60000 - 0 >= 60000.
    expect(StartupReads.take('products', 'home', STARTUP_READS_KEEP_MS)).toBeNull();
    StartupReads.start(STARTUP_READS_KEEP_MS);
    expect(ApiService.readProducts).toHaveBeenCalledTimes(2);
    expect(StartupReads.take('products', 'home', STARTUP_READS_KEEP_MS + 1)).not.toBeNull();
  });

  it('a failed read nobody takes raises no unhandled rejection', async () => {
    vi.mocked(ApiService.getHomeData).mockRejectedValue(new Error('down'));
    StartupReads.start();
    // One timer turn lets the rejection settle while the test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
