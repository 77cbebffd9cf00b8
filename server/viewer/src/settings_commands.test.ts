/*
 * Checks that statements run inside a sandboxed window reach a recording target and are logged as
 * text. `page` installs the commands on a fresh sandbox and `run` evaluates a statement there; the
 * tests then compare the target's calls and the window's log, both in call order.
 */
import { installSettingsCommands, type SettingsTarget } from './settings_commands';
import { pageSandbox } from './testing/page_sandbox';

function page() {
  const calls: unknown[] = [];
  const target: SettingsTarget = {
    setBackground: (picture) => calls.push(['background', picture]),
    setVolume: (volumes) => calls.push(['volume', volumes]),
    setRender: (settings) => calls.push(['render', settings]),
    setLook: (id) => calls.push(['look', id]),
    setCovered: (covered) => calls.push(['covered', covered]),
  };
  const { window: sandbox, run } = pageSandbox();
  installSettingsCommands(target, sandbox);
  return { calls, sandbox, run };
}

test('the settings statements reach the page and are logged as called', () => {
  const { calls, sandbox, run } = page();
  run('set_background({"name":"背景2","url":"/backgrounds/bg2.jpg"});');
  run('set_volume({"totalVolume":10,"musicVolume":3,"voiceVolume":10,"effectVolume":10});');
  run('set_render({"quality":"低"});');
  run('set_look("xingye");');
  run('pause_drawing();');
  run('resume_drawing();');
  // The object arguments were created in the sandbox's own realm, so their prototypes are not this
  // realm's; the JSON round trip rebuilds them as local objects.
  expect(JSON.parse(JSON.stringify(calls))).toEqual([
    ['background', { name: '背景2', url: '/backgrounds/bg2.jpg' }],
    ['volume', { totalVolume: 10, musicVolume: 3, voiceVolume: 10, effectVolume: 10 }],
    ['render', { quality: '低' }],
    ['look', 'xingye'],
    ['covered', true],
    ['covered', false],
  ]);
  expect(sandbox.__viewerLog).toEqual([
    'set_background({"name":"背景2","url":"/backgrounds/bg2.jpg"})',
    'set_volume({"totalVolume":10,"musicVolume":3,"voiceVolume":10,"effectVolume":10})',
    'set_render({"quality":"低"})',
    'set_look("xingye")',
    'pause_drawing()',
    'resume_drawing()',
  ]);
});

test('a call without its argument is logged and handed on for the target to refuse', () => {
  const { calls, sandbox, run } = page();
  expect(() => run('set_look();')).not.toThrow();
  // Compared without the JSON round trip, which would turn `undefined` into `null`.
  expect(calls).toEqual([['look', undefined]]);
  // `JSON.stringify(undefined)` gives `undefined`, which the logging replaces with an empty string
  // between the parentheses.
  expect(sandbox.__viewerLog).toEqual(['set_look()']);
});
