/*
 * Tests which listeners a notification reaches when they are removed, throw or outlive the
 * notifier.
 */
import { ChangeNotifier } from './change_notifier';

/**
 * notifyListeners is protected, so a subclass has to call it.
 */
class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('notifies at every call, also when nothing changed', () => {
    const c = new Counter();
    const heard = vi.fn();
    c.addListener(heard);
    c.bump();
    c.bump();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(c.notifyCount).toBe(2);
  });

  it('skips a listener removed by an earlier one in the same round', () => {
    const c = new Counter();
    const second = vi.fn();
    // The round runs over a copy that still holds the second listener, so only the check before
    // each call can skip it.
    c.addListener(() => c.removeListener(second));
    c.addListener(second);
    c.bump();
    expect(second).not.toHaveBeenCalled();
  });

  it('goes on past a listener that throws', () => {
    // The notifier reports the caught error there; the mock keeps the test output quiet.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = new Counter();
    const after = vi.fn();
    c.addListener(() => {
      throw new Error('bad listener');
    });
    c.addListener(after);
    c.bump();
    expect(after).toHaveBeenCalled();
  });

  it('does nothing once disposed', () => {
    const c = new Counter();
    const heard = vi.fn();
    c.addListener(heard);
    c.dispose();
    // Adding after disposal is ignored, so hasListeners stays false.
    c.addListener(heard);
    c.bump();
    expect(heard).not.toHaveBeenCalled();
    expect(c.hasListeners).toBe(false);
  });
});
