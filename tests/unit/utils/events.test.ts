/*
 * Pins down how the event bus delivers: order, duplicate registration, failing listeners, and
 * changes made while a send is running. Each test gets its own bus and an empty `calls` list, into
 * which listeners write `tag:value`, so one array comparison shows who was called, with what and
 * in which order. Sends are synchronous, which is why the expectations can follow them directly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MyEvents } from '../../../src/utils/events';
import { ColorPrint } from '../../../src/utils/colorPrint';

describe('event bus', () => {
  let bus: MyEvents;
  let calls: string[];
  // Every call creates a new function, and the bus tells listeners apart by identity. A test that
  // registers twice or removes a listener must therefore keep the function in a variable.
  const listener = (tag: string) => (value: unknown) => calls.push(`${tag}:${String(value)}`);

  beforeEach(() => {
    bus = new MyEvents();
    calls = [];
  });

  test('the whole app shares one bus', () => {
    expect(MyEvents.getInstanse()).toBe(MyEvents.getInstanse());
  });

  test('listeners hear the payload in the order they registered, and only their own event', () => {
    bus.addListener('wx_pay_result', listener('a'));
    bus.addListener('wx_pay_result', listener('b'));
    bus.addListener('apilogout', listener('c'));
    bus.send('wx_pay_result', 1);
    expect(calls).toEqual(['a:1', 'b:1']);
  });

  test('a page that registers the same handler twice is called once per send', () => {
    const onPay = listener('page');
    bus.addListener('wx_pay_result', onPay);
    bus.addListener('wx_pay_result', onPay);
    bus.send('wx_pay_result', 'ok');
    expect(calls).toEqual(['page:ok']);
    // One removal has to be enough after two registrations; a second stored copy would still
    // answer the next send.
    bus.removeListener('wx_pay_result', onPay);
    bus.send('wx_pay_result', 'again');
    expect(calls).toEqual(['page:ok']);
  });

  describe('a failing listener', () => {
    let log: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      // The bus reports a listener's error through ColorPrint, which writes nothing while
      // disabled, so the switch must be on for the console spy to see it.
      ColorPrint.enabled = true;
      ColorPrint.jsonFormat = false;
      ColorPrint.keepAnsi = false;
      log = vi.spyOn(console, 'log').mockImplementation(() => {});
    });
    afterEach(() => {
      ColorPrint.enabled = false;
      log.mockRestore();
    });

    test('does not stop the listeners after it, and its error goes to the console log', () => {
      // The throwing listener is registered first on purpose: `after:false` can appear only if the
      // send carried on past the error.
      bus.addListener('apilogout', () => {
        throw new Error('boom');
      });
      bus.addListener('apilogout', listener('after'));
      expect(() => bus.send('apilogout', false)).not.toThrow();
      expect(calls).toEqual(['after:false']);
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0][0])).toContain('boom');
    });
  });

  // Each of these changes would disturb a loop over the live list. Removing the first of two
  // listeners, for example, moves the second into its place, and an index-based loop would step
  // over it. The expected `second:1` and the missing `late` hold when the send works on the list
  // as it stood at the start.
  test.each([
    ['removes itself', (b: MyEvents, self: (v: unknown) => void) => b.removeListener('route_update', self)],
    ['registers another listener', (b: MyEvents) => b.addListener('route_update', () => calls.push('late'))],
    ['removes every listener of the event', (b: MyEvents) => b.removeListener('route_update')],
  ])('a listener that %s during a send: that send still reaches exactly the listeners present when it began', (_n, change) => {
    // Passes itself to `change`, so the first case can remove exactly this function.
    const first = (v: unknown) => {
      calls.push(`first:${String(v)}`);
      change(bus, first);
    };
    bus.addListener('route_update', first);
    bus.addListener('route_update', listener('second'));
    bus.send('route_update', 1);
    expect(calls).toEqual(['first:1', 'second:1']);
  });

  test('a listener added during a send is heard from the next send on', () => {
    // The adder runs on both sends and registers a fresh listener each time. The first send
    // records nothing, the second reaches the listener added during the first, and the one added
    // during the second is not heard yet, which leaves a single entry.
    const adder = () => bus.addListener('route_update', listener('late'));
    bus.addListener('route_update', adder);
    bus.send('route_update', 1);
    bus.send('route_update', 2);
    expect(calls).toEqual(['late:2']);
  });

  test('a nested send runs to its end before the outer send goes on', () => {
    bus.addListener('route_update', (v) => {
      calls.push(`outer-a:${String(v)}`);
      // Sends from inside a listener, so `inner:x` must land between the two outer entries.
      bus.send('apilogout', 'x');
    });
    bus.addListener('route_update', listener('outer-b'));
    bus.addListener('apilogout', listener('inner'));
    bus.send('route_update', 1);
    expect(calls).toEqual(['outer-a:1', 'inner:x', 'outer-b:1']);
  });

  test('removing a name without a listener silences it; later sends do nothing', () => {
    bus.addListener('route_update', listener('a'));
    bus.addListener('route_update', listener('b'));
    bus.removeListener('route_update');
    bus.send('route_update', 1);
    expect(calls).toEqual([]);
  });

  test('sending or removing a name never registered does nothing and registers nothing', () => {
    bus.send('never', 1);
    bus.removeListener('never', listener('x'));
    // The earlier send must not be kept for later listeners, nor the earlier removal block this
    // registration: only the payload 2 arrives.
    bus.addListener('never', listener('x'));
    bus.send('never', 2);
    expect(calls).toEqual(['x:2']);
  });
});
