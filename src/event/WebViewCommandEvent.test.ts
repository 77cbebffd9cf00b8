import { EventBus } from './event_bus';
import { WebViewCommandEvent, fireViewerCommand } from './WebViewCommandEvent';

describe('WebViewCommandEvent', () => {
  test('the table holds the twelve commands in order with their exact statements', () => {
    expect([...WebViewCommandEvent.commandEvent]).toEqual([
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
  });

  test('firing delivers the statement in firing order; an unknown name fires nothing', async () => {
    const bus = new EventBus();
    const scripts: string[] = [];
    bus.on(WebViewCommandEvent, (event) => scripts.push(event.script));
    fireViewerCommand('talk', bus);
    fireViewerCommand('nope', bus);
    fireViewerCommand('resetMotion', bus);
    await Promise.resolve();
    expect(scripts).toEqual(['motion("talk");', 'reset_motion();']);
  });

  test('firing with nobody listening raises nothing', () => {
    expect(() => fireViewerCommand('dance', new EventBus())).not.toThrow();
  });
});
