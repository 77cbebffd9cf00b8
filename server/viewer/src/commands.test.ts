import vm from 'node:vm';

import { installCommands, type CommandTarget } from './commands';

// The exact statements the app evaluates in the page.
const vocabulary = [
  'motion("stand");',
  'motion("idle");',
  'motion("talk");',
  'motion("happy");',
  'motion("dance");',
  'cubemap("royal");',
  'cubemap("park");',
  'cubemap("room");',
  'start_audio();',
  'stop_audio();',
  'reset_camera();',
  'reset_motion();',
];

function page() {
  const calls: string[] = [];
  const target: CommandTarget = {
    playMotion: (name) => calls.push(`play ${name}`),
    showScene: (name) => calls.push(`scene ${name}`),
    startMusic: () => calls.push('music on'),
    stopMusic: () => calls.push('music off'),
    resetCamera: () => calls.push('camera front'),
  };
  const sandbox = { console } as unknown as Window & typeof globalThis;
  (sandbox as unknown as { window: unknown }).window = sandbox;
  const context = vm.createContext(sandbox);
  installCommands(target, sandbox);
  return { calls, sandbox, run: (statement: string) => vm.runInContext(statement, context) };
}

test('every statement of the app vocabulary runs and is logged as it was called', () => {
  const { calls, sandbox, run } = page();
  vocabulary.forEach(run);
  expect(calls).toEqual([
    'play stand',
    'play idle',
    'play talk',
    'play happy',
    'play dance',
    'scene royal',
    'scene park',
    'scene room',
    'music on',
    'music off',
    'camera front',
    'play idle',
  ]);
  expect(sandbox.__viewerLog).toEqual(vocabulary.map((statement) => statement.replace(/;$/, '')));
});

test.each(['motion("jump")', 'motion()', 'cubemap("beach")', 'cubemap(7)'])(
  '%s is ignored and not logged',
  (statement) => {
    const { calls, sandbox, run } = page();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    run(statement);
    expect(calls).toEqual([]);
    expect(sandbox.__viewerLog).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  },
);

test('the log keeps only the latest fifty commands', () => {
  const { sandbox, run } = page();
  for (let i = 0; i < 60; i++) run(i % 2 === 0 ? 'motion("talk")' : 'reset_motion()');
  expect(sandbox.__viewerLog).toHaveLength(50);
  expect(sandbox.__viewerLog?.[49]).toBe('reset_motion()');
});
