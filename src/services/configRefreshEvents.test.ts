/*
 * Checks which audiences a refresh event applies to, and when the channel hands events to its
 * listeners. Delivery runs in microtasks, so the tests await a resolved promise between emitting
 * and looking at what arrived.
 */
import {
  ConfigRefreshChannel,
  ConfigRefreshEvent,
  configRefreshAppliesTo,
  type ConfigRefreshEventInit,
} from './configRefreshEvents';

describe('configRefreshAppliesTo', () => {
  it.each<[ConfigRefreshEventInit, boolean]>([
    [{}, true],
    [{ audience: null }, true],
    [{ audience: '' }, true],
    [{ audience: 'all' }, true],
    [{ audience: 'admin' }, true],
    [{ audience: 'customer' }, false],
    [{ audience: 'Admin' }, false],
    [{ audience: ' admin' }, false],
  ])('%j applies to admin: %s', (event, expected) => {
    expect(configRefreshAppliesTo(event, 'admin')).toBe(expected);
    // The class must agree with the plain function for the same audience, a missing one included.
    expect(new ConfigRefreshEvent(event.audience).appliesTo('admin')).toBe(expected);
  });
});

describe('ConfigRefreshChannel', () => {
  it('delivers in a later microtask, to every listener, and not after unsubscribing', async () => {
    const channel = new ConfigRefreshChannel();
    const first: ConfigRefreshEvent[] = [];
    const second: ConfigRefreshEvent[] = [];
    channel.subscribe((event) => first.push(event));
    const stop = channel.subscribe((event) => second.push(event));

    channel.emit({ audience: 'admin' });
    expect(first).toEqual([]);
    // The deliveries were queued before this await, so they have run by the time the test goes on.
    await Promise.resolve();
    expect(first).toEqual([{ audience: 'admin' }]);
    expect(second).toEqual([{ audience: 'admin' }]);

    channel.emit({});
    // The event is already queued when `stop` runs. Membership is checked again at delivery, so
    // `second` stays at one event while `first` reaches two.
    stop();
    await Promise.resolve();
    expect(first).toHaveLength(2);
    expect(second).toHaveLength(1);
    expect(channel.listenerCount).toBe(1);
  });

  it('loses an event emitted while nobody listens', async () => {
    const channel = new ConfigRefreshChannel();
    // `emit` queues work only for the listeners present at that moment, so the later subscriber
    // gets nothing.
    channel.emit({ audience: 'all' });
    const received: ConfigRefreshEvent[] = [];
    channel.subscribe((event) => received.push(event));
    await Promise.resolve();
    expect(received).toEqual([]);
  });
});
