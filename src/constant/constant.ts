import { EventBus } from '@/event/event_bus';

let bus: EventBus | undefined;

export class Constant {
  /** The one application-wide event bus, created at first use. */
  static get eventBus(): EventBus {
    bus ??= new EventBus();
    return bus;
  }
}
