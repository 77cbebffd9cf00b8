/*
 * Checks the guard on a release build's settings at two levels. The first group calls the settings
 * check directly with one valid set and with sets in which a single value is spoilt. The second
 * runs the hook that the Metro config exports, which takes its platform and dev flag from a small
 * graph object and its settings from process.env, so every case there changes the environment and
 * has it restored afterwards.
 */
import metroConfig from '../metro.config';
import { releaseSettingsProblems } from '../plugins/release_settings';
import defaults from '@/constant/wechat_defaults.json';

/**
 * A set that passes whole; the refusal cases each override one value of it, and the bundler tests
 * use its keys as the list of variables to clear.
 */
const REAL = {
  EXPO_PUBLIC_SERVICE_URL: 'https://companion.example.com/',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcdef',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.example.com/wechat/',
};

describe('settings of a release build', () => {
  test('real https settings pass', () => {
    expect(releaseSettingsProblems(REAL)).toEqual([]);
  });

  test.each([
    ['no service address', { EXPO_PUBLIC_SERVICE_URL: undefined }, 'EXPO_PUBLIC_SERVICE_URL'],
    ['a clear-text address', { EXPO_PUBLIC_SERVICE_URL: 'http://192.168.1.5:8080/' }, 'https'],
    ['an address that is no URL', { EXPO_PUBLIC_SERVICE_URL: 'companion' }, '"companion"'],
    ['the placeholder app id', { EXPO_PUBLIC_WECHAT_APP_ID: defaults.appId }, 'WECHAT_APP_ID'],
    ['an app id of the wrong form', { EXPO_PUBLIC_WECHAT_APP_ID: 'wx123' }, 'WECHAT_APP_ID'],
    [
      'the placeholder universal link',
      { EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: defaults.universalLink },
      'UNIVERSAL_LINK',
    ],
    [
      'a universal link without the final slash',
      { EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.example.com/wechat' },
      'ending in "/"',
    ],
  ])('%s is refused by name', (_case, change, named) => {
    const problems = releaseSettingsProblems({ ...REAL, ...change });
    // Exactly one problem shows that the two untouched settings raise no complaint of their own.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(named);
  });
});

describe('the bundler check', () => {
  const hook = metroConfig.serializer.experimentalSerializerHook;
  type Graph = Parameters<typeof hook>[0];
  type Delta = Parameters<typeof hook>[1];
  // The hook reads only the graph's transform options.
  const graph = (platform: string, dev: boolean) =>
    ({ transformOptions: { platform, dev } }) as unknown as Graph;
  // Copied before any test runs. The restore assigns a fresh copy, so a test that writes to
  // process.env cannot alter this one.
  const saved = { ...process.env };

  afterEach(() => {
    process.env = { ...saved };
  });

  test.each([
    ['android', false, true],
    ['ios', false, true],
    ['android', true, false],
    ['web', false, false],
  ])('%s bundle, dev %s: refused without settings %s', (platform, dev, refused) => {
    // Clears settings that the machine running the tests may have, which could otherwise let a
    // bundle through that must be refused.
    for (const name of Object.keys(REAL)) delete process.env[name];
    const run = () => hook(graph(platform, dev), {} as Delta);
    // [\s\S]* also crosses line breaks, so the variable may be named on a later line than the
    // heading.
    if (refused) expect(run).toThrow(/needs its real settings[\s\S]*EXPO_PUBLIC_SERVICE_URL/);
    else expect(run).not.toThrow();
  });

  test('a release bundle with real settings is built', () => {
    Object.assign(process.env, REAL);
    expect(() => hook(graph('ios', false), {} as Delta)).not.toThrow();
  });
});
