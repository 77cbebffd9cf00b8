/*
 * Runs the statements that WebViewCommandEvent builds against the functions the page installs,
 * with a recording target in place of the real viewer. Each statement is evaluated in a sandbox
 * window, and the recorded calls are compared with the effects table, which takes its expected
 * values from samples. The remaining tests look for gaps the other way round: page functions no
 * command calls, motions or scenes no command reaches, and feelings the page would not show. A new
 * app command therefore needs an entry in effects, and one in samples if it carries a value.
 */
import { WebViewCommandEvent } from '@/event/WebViewCommandEvent';
import { FEELINGS } from '@/wire/channel_frames';

import { installCommands, type CommandTarget } from './commands';
import { sceneNames } from './env_common';
import { motionNames } from './motions';
import { installSettingsCommands, type SettingsTarget } from './settings_commands';
import { pageSandbox } from './testing/page_sandbox';
import { installVoiceCommands, type VoiceTarget } from './voice_commands';

// The app's statements checked against the page's own functions, so the two cannot drift apart.

type Call = [
  method: keyof CommandTarget | keyof SettingsTarget | keyof VoiceTarget,
  ...args: unknown[],
];

/** Values shaped as the app's settings send them. */
const samples: Record<string, unknown> = {
  background: { name: '背景2', url: 'http://h/backgrounds/bg2.jpg' },
  volume: { totalVolume: 10, musicVolume: 3, voiceVolume: 10, effectVolume: 10 },
  render: { quality: '低', ratio: '360', frame: '30' },
  look: 'xingye',
  lipSync: { rate: 50, levels: [0, 0.12, 0.3] },
  feeling: 'shy',
};

/** What each app command must make the page do. */
const effects: Record<string, Call> = {
  stand: ['playMotion', 'stand'],
  idle: ['playMotion', 'idle'],
  talk: ['playMotion', 'talk'],
  happy: ['playMotion', 'happy'],
  dance: ['playMotion', 'dance'],
  royal: ['showScene', 'royal'],
  park: ['showScene', 'park'],
  room: ['showScene', 'room'],
  startAudio: ['startMusic'],
  stopAudio: ['stopMusic'],
  resetCamera: ['resetCamera'],
  resetMotion: ['playMotion', 'idle'],
  background: ['setBackground', samples.background],
  volume: ['setVolume', samples.volume],
  render: ['setRender', samples.render],
  look: ['setLook', samples.look],
  pauseDrawing: ['setCovered', true],
  resumeDrawing: ['setCovered', false],
  lipSync: ['startLipSync', samples.lipSync],
  feeling: ['showFeeling', samples.feeling],
};

/**
 * Builds a fresh sandbox and call list per use, so calls recorded by one test never show up in
 * another.
 */
function page() {
  const calls: Call[] = [];
  const record =
    (method: Call[0]) =>
    (...args: unknown[]) =>
      calls.push([method, ...args]);
  const target: CommandTarget & SettingsTarget & VoiceTarget = {
    playMotion: record('playMotion'),
    showScene: record('showScene'),
    startMusic: record('startMusic'),
    stopMusic: record('stopMusic'),
    resetCamera: record('resetCamera'),
    setBackground: record('setBackground'),
    setVolume: record('setVolume'),
    setRender: record('setRender'),
    setLook: record('setLook'),
    setCovered: record('setCovered'),
    startLipSync: record('startLipSync'),
    showFeeling: record('showFeeling'),
  };
  const { window: sandbox, run } = pageSandbox();
  // The snapshot must come before the three install calls: the difference afterwards is what tells
  // the page's command functions from the globals the sandbox already had.
  const before = new Set(Object.keys(sandbox));
  installCommands(target, sandbox);
  installSettingsCommands(target, sandbox);
  installVoiceCommands(target, sandbox);
  const installed = Object.keys(sandbox).filter(
    (key) =>
      !before.has(key) &&
      typeof (sandbox as unknown as Record<string, unknown>)[key] === 'function',
  );
  return {
    installed,
    sandbox,
    // Values cross from the page's realm; JSON text compares them by content alone.
    calls: () => JSON.parse(JSON.stringify(calls)) as Call[],
    run,
  };
}

/**
 * Commands that carry no value have no samples entry and pass undefined. Throwing here names the
 * command, where a missing event would otherwise fail on reading its script.
 */
function statementOf(name: string): string {
  const event = WebViewCommandEvent.of(name, samples[name]);
  if (event === undefined) throw new Error(`no statement for ${name}`);
  return event.script;
}

const commandNames = [...WebViewCommandEvent.commandEvent.keys()];

describe('the app commands against the avatar page', () => {
  test.each(commandNames)('%s calls the page function that does it, with its value', (name) => {
    // Checked first so that a command without an effects entry fails here, before anything runs.
    expect(effects[name]).toBeDefined();
    const { calls, sandbox, run } = page();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const statement = statementOf(name);
    run(statement);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
    // The whole list is compared, so a second, unwanted call fails as well as a wrong one: royal
    // must leave exactly one showScene call with 'royal'.
    expect(calls()).toEqual([effects[name]]);
    // The log entry is rebuilt by the page from the argument it received, so it matches only if
    // the app writes its values the way JSON.stringify does. Only the closing semicolon may
    // differ.
    expect(sandbox.__viewerLog).toEqual([statement.replace(/;$/, '')]);
  });

  test('every function the page defines for the app is called by one of its commands', () => {
    // Keeps the name before the opening parenthesis, so motion("talk") counts as motion.
    const called = new Set(commandNames.map((name) => /^(\w+)\(/.exec(statementOf(name))?.[1]));
    expect(page().installed.filter((name) => !called.has(name))).toEqual([]);
  });

  test('the commands reach every motion and every scene the page has', () => {
    const { calls, run } = page();
    commandNames.map(statementOf).forEach(run);
    const argsOf = (method: Call[0]) =>
      new Set(calls().flatMap(([called, arg]) => (called === method ? [arg] : [])));
    // Sets are compared because idle is played twice, by idle and by resetMotion.
    expect(argsOf('playMotion')).toEqual(new Set(motionNames));
    expect(argsOf('showScene')).toEqual(new Set(sceneNames));
  });

  test.each(FEELINGS)('the page shows the feeling %s a reply can carry', (feeling) => {
    const { calls, run } = page();
    run(WebViewCommandEvent.of('feeling', feeling)!.script);
    expect(calls()).toEqual([['showFeeling', feeling]]);
  });
});
