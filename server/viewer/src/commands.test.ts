/*
 * Checks how the installed page functions treat bad names and how long their log grows, with
 * statements run in a sandbox against a target that notes its calls as text.
 */
import { installCommands, type CommandTarget } from './commands';
import { pageSandbox } from './testing/page_sandbox';

function page() {
  const calls: string[] = [];
  const target: CommandTarget = {
    playMotion: (name) => calls.push(`play ${name}`),
    showScene: (name) => calls.push(`scene ${name}`),
    startMusic: () => calls.push('music on'),
    stopMusic: () => calls.push('music off'),
    resetCamera: () => calls.push('camera front'),
  };
  const { window: sandbox, run } = pageSandbox();
  installCommands(target, sandbox);
  return { calls, sandbox, run };
}

// Covers an unknown word, a missing argument and a value that is not a string.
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
  // Sixty runs drop the ten oldest entries; the last, i = 59, is odd and so a reset_motion().
  for (let i = 0; i < 60; i++) run(i % 2 === 0 ? 'motion("talk")' : 'reset_motion()');
  expect(sandbox.__viewerLog).toHaveLength(50);
  expect(sandbox.__viewerLog?.[49]).toBe('reset_motion()');
});
