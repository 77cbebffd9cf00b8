import { Constant } from '@/constant/constant';

/** A JavaScript statement for the avatar page, carried to the viewer on the event bus. */
export class WebViewCommandEvent {
  constructor(readonly script: string) {}

  /**
   * Command names and the statements the avatar page evaluates for them. In a statement that
   * takes a value, `%j` stands for the value's JSON text.
   */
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
    ['background', 'set_background(%j);'],
    ['volume', 'set_volume(%j);'],
    ['render', 'set_render(%j);'],
    ['look', 'set_look(%j);'],
    ['pauseDrawing', 'pause_drawing();'],
    ['resumeDrawing', 'resume_drawing();'],
    ['lipSync', 'lip_sync(%j);'],
    ['feeling', 'feeling(%j);'],
  ]);

  /**
   * The event for a command name, or undefined for a name outside the table and for a command
   * that takes a value given none (or one without JSON text).
   */
  static of(name: string, value?: unknown): WebViewCommandEvent | undefined {
    const template = WebViewCommandEvent.commandEvent.get(name);
    if (template === undefined) return undefined;
    if (!template.includes(VALUE)) return new WebViewCommandEvent(template);
    const json = jsonLiteral(value);
    return json === undefined
      ? undefined
      : new WebViewCommandEvent(template.replace(VALUE, () => json));
  }
}

const VALUE = '%j';

// JSON text is a JavaScript literal, so a value can never turn into code in the page. The two
// line separators are escaped for older engines, where they end a statement.
function jsonLiteral(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch {
    return undefined;
  }
  return json?.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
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

/** Fires a viewer command that carries a value, such as a setting. */
export function fireViewerSetting(
  name: string,
  value: unknown,
  bus: EventSink = Constant.eventBus,
): void {
  const event = WebViewCommandEvent.of(name, value);
  if (event !== undefined) bus.fire(event);
}
