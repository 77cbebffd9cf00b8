/*
 * Drives Routes through a rendered AppNavigator with a small page table, and checks what is on
 * screen, the names in the stack and the printed debug lines. A mocked flag stands for the
 * signed-in state and is set before navigating. The route table and the lists of pending promises
 * live in module state, so they outlast a single test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Text } from '@/widget/app_text';
import { showAlert } from '@/widget/dialog/alert';
import { OverlayStore } from '@/widget/dialog/overlay_store';
import { AppNavigator } from './app_navigator';
import { first } from './query';
import type { RouteDefinition } from './route_types';
import { Routes } from './routers';

let mockSignedIn = false;
// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with "mock". The flag is read at each isLogin call, so a test can switch it midway.
jest.mock('@/util/user_util', () => ({ UserUtil: { isLogin: () => mockSignedIn } }));

/**
 * The page prints its name and a "key=value" line per listed key, so a test can read from the
 * screen what the query delivered.
 */
function page(name: string, keys: string[] = []): RouteDefinition['handler'] {
  return function handler(params) {
    return (
      <View>
        <Text>{name}</Text>
        {keys.map((key) => (
          <Text key={key}>{`${key}=${first(params, key)}`}</Text>
        ))}
      </View>
    );
  };
}

const table: RouteDefinition[] = [
  { path: '/', handler: page('index') },
  { path: '/loginPage', handler: page('login') },
  { path: '/loginCode', handler: page('code', ['mobile', 'smsToken']) },
  { path: '/homePage', handler: page('home', ['currentIndex']) },
  { path: '/chatMainPage', handler: page('chat', ['id']) },
  { path: '/settingPage', handler: page('settings') },
];

function stackNames(): string[] {
  return (Routes.navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

/**
 * The promise of navigateTo settles only when the opened page closes, so awaiting it here would
 * hang; act waits just for the resulting updates.
 */
async function go(path: string, options?: Parameters<typeof Routes.navigateTo>[1]) {
  await act(async () => {
    void Routes.navigateTo(path, options);
  });
}

let log: jest.SpyInstance;

beforeAll(() => {
  // Registering once is enough, because the router is a module-level single instance. This call
  // also installs the handler that prints "route not found!".
  Routes.configureRoutes(table);
});

beforeEach(async () => {
  // A card's slide ends on a timer; on fake time it ends only while a query waits for it.
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  render(<AppNavigator />);
  await screen.findByText('index');
});

afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('Routes.navigateTo', () => {
  test('a signed-in user reaches the page, which gets its values decoded', async () => {
    mockSignedIn = true;
    await go('/chatMainPage', { params: { id: 'a b/c' } });
    expect(await screen.findByText('id=a b/c')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('我是navigateTo传递的参数：?id=a%20b%2Fc');
  });

  test('a navigation without parameters prints the bare debug line', async () => {
    mockSignedIn = true;
    await go('/settingPage');
    expect(log).toHaveBeenCalledWith('我是navigateTo传递的参数：');
  });

  test('a signed-out user is sent to the login page, without the query', async () => {
    mockSignedIn = false;
    // guardPath turns the target into "/loginPage", and navigateTo keeps the query only if the
    // target is still the requested path.
    await go('/settingPage', { params: { a: '1' } });
    expect(await screen.findByText('login')).toBeTruthy();
    expect(stackNames()).toEqual(['/', '/loginPage']);
  });

  test('the code page is open to a signed-out user, with its query', async () => {
    mockSignedIn = false;
    await go('/loginCode', { params: { mobile: '13800138000', smsToken: 'tok' } });
    expect(await screen.findByText('mobile=13800138000')).toBeTruthy();
    expect(screen.getByText('smsToken=tok')).toBeTruthy();
  });

  test('a redirected navigation keeps clearStack', async () => {
    mockSignedIn = false;
    // The redirect changes path and query only; clearStack still reaches open, so "/" is replaced
    // too.
    await go('/homePage', { params: { currentIndex: '0' }, clearStack: true });
    expect(await screen.findByText('login')).toBeTruthy();
    expect(stackNames()).toEqual(['/loginPage']);
  });

  test('clearStack leaves only the new page; a plain push stacks on top', async () => {
    mockSignedIn = true;
    await go('/settingPage');
    await go('/homePage', { params: { currentIndex: '1' }, clearStack: true });
    expect(stackNames()).toEqual(['/homePage']);
    await go('/settingPage');
    expect(stackNames()).toEqual(['/homePage', '/settingPage']);
  });

  test('regression: returnTo closes a flow onto a fresh copy of the page it began on, or clears to it', async () => {
    mockSignedIn = true;
    await go('/homePage', { clearStack: true });
    await go('/settingPage');
    // Index 1 is the settings page above the home page. A new key there shows that the page was
    // replaced, not merely uncovered.
    const keyOf = () => Routes.navigationRef.getRootState()?.routes[1]?.key;
    const before = keyOf();
    await go('/chatMainPage', { params: { id: 'x' } });
    await go('/loginCode');
    // The stack is home, settings, chat, code. The latest settings page is at index 1, so the
    // entries from there up are cut and a fresh one is added.
    await act(async () => void Routes.returnTo('/settingPage'));
    expect(stackNames()).toEqual(['/homePage', '/settingPage']);
    expect(keyOf()).not.toBe(before);

    await go('/loginCode');
    // No chat page is left in the stack, so returnTo falls back to navigateTo with clearStack.
    await act(async () => void Routes.returnTo('/chatMainPage'));
    expect(stackNames()).toEqual(['/chatMainPage']);
  });

  test('an unknown path prints "route not found!" and shows an empty page', async () => {
    mockSignedIn = true;
    // The guard runs before the table lookup, so this needs a signed-in user; a signed-out one
    // would land on the login page.
    await go('/nowhere');
    expect(log).toHaveBeenCalledWith('route not found!');
    expect(stackNames()).toEqual(['/', '__notFound']);
  });

  test.each([
    ['is closed', () => Routes.pop()],
    ['goes with a cleared stack', () => void Routes.navigateTo('/homePage', { clearStack: true })],
  ])('regression: an alert goes when the page it was opened on %s', async (_how, leave) => {
    mockSignedIn = true;
    await go('/settingPage');
    act(() => void showAlert({ title: '更换已绑定手机号', actions: [{ text: '取消' }] }));
    expect(OverlayStore.snapshot()).toHaveLength(1);
    // One way out goes back and the other resets the stack, but both remove the settings page's
    // key.
    await act(async () => leave());
    expect(OverlayStore.snapshot()).toEqual([]);
  });

  test('the returned future completes when the opened page is closed', async () => {
    mockSignedIn = true;
    let closed = false;
    await act(async () => {
      // The promise resolves once the page's key has left the stack, not when the page appears.
      void Routes.navigateTo('/settingPage').then(() => {
        closed = true;
      });
    });
    expect(closed).toBe(false);
    await act(async () => Routes.pop());
    expect(closed).toBe(true);
  });

  test.each([
    ['a signed-in user', true, 'home'],
    ['a signed-out user', false, 'login'],
  ])(
    'a back arrow with nothing below the page goes home, for %s',
    async (_who, signedIn, shown) => {
      mockSignedIn = true;
      await go('/chatMainPage', { params: { id: 'x' }, clearStack: true });
      expect(stackNames()).toEqual(['/chatMainPage']);
      // Switched only after the chat page is open, since the guard would otherwise have redirected
      // that step. pop then asks for "/homePage", and the guard decides again.
      mockSignedIn = signedIn;
      await act(async () => Routes.pop());
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(stackNames()).toEqual([signedIn ? '/homePage' : '/loginPage']);
    },
  );

  test('the back arrow of the home page alone stays on it', async () => {
    mockSignedIn = true;
    await go('/homePage', { clearStack: true });
    // pop finds nothing to go back to and the home page already current, so it leaves the stack
    // alone.
    await act(async () => Routes.pop());
    expect(stackNames()).toEqual(['/homePage']);
  });
});
