/*
 * Covers the listener rules of the notifier base class, and the lookup of state holders by class
 * in the registry. `Counter` is a minimal holder that notifies on each increment.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { HolderRegistry } from './holders';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value += 1;
    this.notifyListeners();
  }
}
class OtherHolder extends ChangeNotifier {}

describe('ChangeNotifier', () => {
  it('tells each listener once per change and moves its version', () => {
    const c = new Counter();
    const a = vi.fn();
    c.addListener(a);
    // Listeners live in a set, so the second add has no effect and a single `removeListener` below
    // is enough.
    c.addListener(a);
    c.increment();
    expect(a).toHaveBeenCalledTimes(1);
    expect(c.version).toBe(1);
    c.removeListener(a);
    c.increment();
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('stops notifying once disposed', () => {
    const c = new Counter();
    const a = vi.fn();
    c.addListener(a);
    c.dispose();
    c.increment();
    expect(a).not.toHaveBeenCalled();
    expect(c.disposed).toBe(true);
  });

  it('lets a listener remove itself while being notified', () => {
    const c = new Counter();
    const calls: string[] = [];
    const first = () => {
      calls.push('first');
      // Notification walks a copy of the listeners, so this removal does not disturb the round
      // under way: the first increment reaches both, the second only the remaining one.
      c.removeListener(first);
    };
    c.addListener(first);
    c.addListener(() => calls.push('second'));
    c.increment();
    c.increment();
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});

describe('HolderRegistry', () => {
  it('finds holders by class and refuses a missing one', () => {
    const counter = new Counter();
    const registry = new HolderRegistry([counter]);
    expect(registry.get(Counter)).toBe(counter);
    // `OtherHolder` is neither registered nor a base class of `Counter`, so the `instanceof`
    // fallback fails too and the error names the class asked for.
    expect(() => registry.get(OtherHolder)).toThrow(/OtherHolder/);
  });
});
