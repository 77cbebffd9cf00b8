import { Constant } from '../constant/constant';

/** A JavaScript statement for the avatar page, carried to the viewer on the event bus. */
export class WebViewCommandEvent {
  constructor(readonly script: string) {}

  /** Command names and the statements the avatar page evaluates for them. */
  static readonly commandEvent: ReadonlyMap<string, string> = new Map([
    ['stand', 'motion("stand");'],
    ['idle', 'motion("idle");'],
    ['talk', 'motion("talk");'],
    ['happy', 'motion("happy");'],
    ['dance', 'motion("dance");'],
    ['royal', 'cubemap("royal");'],
    ['park', 'cubemap("park");'],
    ['room', 'cubemap("room");'],
    ['startAudio', 'start_audio();'],
    ['stopAudio', 'stop_audio();'],
    ['resetCamera', 'reset_camera();'],
    ['resetMotion', 'reset_motion();'],
  ]);

  /** The event for a command name, or undefined for a name outside the table. */
  static of(name: string): WebViewCommandEvent | undefined {
    const script = WebViewCommandEvent.commandEvent.get(name);
    return script === undefined ? undefined : new WebViewCommandEvent(script);
  }
}

/** Anything that can carry events: the application bus or a test double. */
export interface EventSink {
  fire(event: object): void;
}

/** Fires a viewer command; without a viewer page listening the event is simply lost. */
export function fireViewerCommand(name: string, bus: EventSink = Constant.eventBus): void {
  const event = WebViewCommandEvent.of(name);
  if (event !== undefined) bus.fire(event);
}
