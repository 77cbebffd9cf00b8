/*
 * Pins the delivery rules of EventBus: listeners run in a microtask after `fire` returns, in
 * firing order, and are picked by the event's class. Each test uses a bus of its own and awaits a
 * resolved promise, which lets the queued deliveries run before the assertions.
 */
import { EventBus } from './event_bus';

class Ping {
  constructor(readonly n: number) {}
}
class Pong {}

describe('EventBus', () => {
  test('delivers after the firing call returns, in firing order, by event class', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Ping, (e) => seen.push(`ping ${e.n}`));
    bus.on(Pong, () => seen.push('pong'));
    bus.fire(new Ping(1));
    bus.fire(new Pong());
    bus.fire(new Ping(2));
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['ping 1', 'pong', 'ping 2']);
  });

  test('an unsubscribed listener hears nothing already queued', async () => {
    const bus = new EventBus();
    const listener = jest.fn();
    const off = bus.on(Ping, listener);
    bus.fire(new Ping(1));
    // The listener is already in the snapshot taken by `fire`, but delivery looks it up in the set
    // again.
    off();
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });

  test('a listener that throws does not keep the event from the others', async () => {
    const bus = new EventBus();
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const second = jest.fn();
    bus.on(Ping, () => {
      throw new Error('boom');
    });
    bus.on(Ping, second);
    bus.fire(new Ping(3));
    await Promise.resolve();
    expect(second).toHaveBeenCalledWith(new Ping(3));
    spy.mockRestore();
  });
});
