import { ColorPrint } from './colorPrint';

/** Sent once a payment is known paid (payload: `{ cardId }`): figures read outside the store load again. */
export const PAID_EVENT = 'pay_settled';

/** A listener of a named event; it receives the event's payload. */
export type MyEventListener = (value: any) => void;

/** The app-wide named event bus: synchronous delivery in registration order. */
export class MyEvents {
  private static instance: MyEvents | undefined;

  private readonly listeners = new Map<string, MyEventListener[]>();

  /** The one bus of the run, created on first use. */
  static getInstanse(): MyEvents {
    MyEvents.instance ??= new MyEvents();
    return MyEvents.instance;
  }

  /** Registers `listener` under `name`; registering the same function again changes nothing. */
  addListener(name: string, listener: MyEventListener): void {
    let list = this.listeners.get(name);
    if (!list) {
      list = [];
      this.listeners.set(name, list);
    }
    if (!list.includes(listener)) list.push(listener);
  }

  /** Removes `listener` from `name`, or, without a listener, the name with all its listeners. */
  removeListener(name: string, listener?: MyEventListener): void {
    const list = this.listeners.get(name);
    if (!list) return;
    if (listener === undefined) {
      this.listeners.delete(name);
      return;
    }
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
  }

  /** Calls every listener of `name` with `value`; a failing listener is logged and skipped. */
  send(name: string, value?: unknown): void {
    const list = this.listeners.get(name);
    if (!list || list.length === 0) return;
    // changes made while this send runs take effect from the next send
    for (const listener of [...list]) {
      try {
        listener(value);
      } catch (e) {
        ColorPrint.log(e);
      }
    }
  }
}
