/*
 * Checks which JavaScript statement a command name and value turn into, and how the firing helpers
 * put it on a bus. The tests of `of` compare the finished text, escapes included. The firing tests
 * pass their own EventBus, so the application bus is not created, and await one microtask before
 * reading the statements, because the bus delivers only after `fire` returns.
 */
import { EventBus } from './event_bus';
import { WebViewCommandEvent, fireViewerCommand, fireViewerSetting } from './WebViewCommandEvent';

describe('WebViewCommandEvent', () => {
  test.each([
    [
      'background',
      { name: '背景2', url: 'http://h/bg2.jpg' },
      'set_background({"name":"背景2","url":"http://h/bg2.jpg"});',
    ],
    [
      'volume',
      { totalVolume: 10, musicVolume: 0 },
      'set_volume({"totalVolume":10,"musicVolume":0});',
    ],
    ['render', { quality: '低', ratio: '360' }, 'set_render({"quality":"低","ratio":"360"});'],
    ['look', 'xingye', 'set_look("xingye");'],
    // A value cannot close the call and add code of its own.
    ['look', '"); alert(1); ("', 'set_look("\\"); alert(1); (\\"");'],
    ['look', 'a\u2028b', 'set_look("a\\u2028b");'],
    // `$&` in a value is not a replacement pattern.
    ['look', '$&', 'set_look("$&");'],
    ['pauseDrawing', undefined, 'pause_drawing();'],
    ['talk', 'ignored', 'motion("talk");'],
  ])('%s with %j is the statement %s', (name, value, statement) => {
    expect(WebViewCommandEvent.of(name, value)?.script).toBe(statement);
  });

  // An undefined value is turned away before JSON.stringify runs, a function makes it return
  // undefined, and 10n makes it throw; all three end as no event, as does a name the table lacks.
  test.each([
    ['a value command without its value', 'look', undefined],
    ['a value without JSON text', 'volume', () => 1],
    ['a value that cannot be written', 'render', 10n],
    ['a name outside the table', 'nope', 1],
  ])('%s yields no statement', (_, name, value) => {
    expect(WebViewCommandEvent.of(name, value)).toBeUndefined();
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

  test('a setting fires its statement with the value', async () => {
    const bus = new EventBus();
    const scripts: string[] = [];
    bus.on(WebViewCommandEvent, (event) => scripts.push(event.script));
    fireViewerSetting('look', 'mobai', bus);
    // `look` needs a value, so this call makes no event and the list below holds one statement.
    fireViewerSetting('look', undefined, bus);
    await Promise.resolve();
    expect(scripts).toEqual(['set_look("mobai");']);
  });

  test('firing with nobody listening raises nothing', () => {
    expect(() => fireViewerCommand('dance', new EventBus())).not.toThrow();
  });
});
