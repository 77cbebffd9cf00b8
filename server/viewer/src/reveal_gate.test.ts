/*
 * Drives the reveal gate through its signals in different orders and counts how often the reveal
 * callback runs. Each test gets a fresh gate, since a revealed one never goes back.
 */
import { RevealGate } from './reveal_gate';

function gate() {
  const reveal = jest.fn();
  return { reveal, gate: new RevealGate(reveal) };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the gate has counted the settled
 * load by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the page shows itself only with the chosen look and background in place', () => {
  test.each([
    ['the look before the scene', (g: RevealGate) => (g.lookGiven(), g.sceneReady())],
    ['the scene before the look', (g: RevealGate) => (g.sceneReady(), g.lookGiven())],
  ])('%s: shown once both are there', (_, steps) => {
    const { gate: g, reveal } = gate();
    steps(g);
    expect(reveal).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['loads', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('404'))],
  ])('a background picture that %s holds it back until it settles', async (_, load) => {
    const { gate: g, reveal } = gate();
    g.sceneReady();
    // Must precede `lookGiven`, which would otherwise find nothing pending and reveal at once.
    g.waitFor(load());
    g.lookGiven();
    expect(reveal).not.toHaveBeenCalled();
    await settle();
    expect(reveal).toHaveBeenCalledTimes(1);
  });

  test('without a look nothing shows until it gives up, and it shows only once', () => {
    const { gate: g, reveal } = gate();
    g.sceneReady();
    expect(reveal).not.toHaveBeenCalled();
    g.giveUp();
    // Scene and look are now both in, yet the earlier reveal blocks a second call.
    g.lookGiven();
    expect(reveal).toHaveBeenCalledTimes(1);
    expect(g.revealed).toBe(true);
  });
});
