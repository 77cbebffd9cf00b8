/*
 * Checks who runs a choice: with a route the default handler only hands it to `pop`, without one
 * it calls it directly.
 */
import { defaultTapHandler, noPopTapHandler } from './entries';

describe('tap handlers', () => {
  test('inside a menu the choice becomes the result and is not run by the handler', () => {
    const pop = jest.fn();
    const onChosen = jest.fn();
    defaultTapHandler({ pop }, onChosen);
    // The very same function must arrive, since the button calls whatever `pop` received.
    expect(pop).toHaveBeenCalledWith(onChosen);
    expect(onChosen).not.toHaveBeenCalled();
  });

  test('an item without a choice still closes its menu', () => {
    const pop = jest.fn();
    defaultTapHandler({ pop }, undefined);
    expect(pop).toHaveBeenCalledWith(undefined);
  });

  test.each([
    ['defaultTapHandler', defaultTapHandler],
    ['noPopTapHandler', noPopTapHandler],
  ])('%s outside a menu runs the choice at once', (_name, handler) => {
    const onChosen = jest.fn();
    handler(null, onChosen);
    expect(onChosen).toHaveBeenCalledTimes(1);
  });

  // The handler ignores its route, so the item can act repeatedly in one open menu.
  test('noPopTapHandler leaves the menu open', () => {
    const pop = jest.fn();
    noPopTapHandler({ pop }, jest.fn());
    expect(pop).not.toHaveBeenCalled();
  });
});
