/*
 * Checks how feelings change a talking pose and the eye height. Poses are sampled one second after
 * the feeling is shown, when the short gestures and ramps have ended, so the comparisons see the
 * settled face.
 */
import { FeelingPlayer, feelingNames } from './expressions';
import { MotionPlayer } from './motions';

/**
 * Each call starts a new player, so no state carries over between the poses compared.
 */
const talking = () => {
  const motions = new MotionPlayer();
  motions.play('talk', 0);
  return motions.update(1);
};

describe('FeelingPlayer', () => {
  test('neutral leaves the motion as it is', () => {
    const pose = talking();
    expect(new FeelingPlayer().apply(pose, 1)).toEqual(pose);
    expect(new FeelingPlayer().eyes(0.7)).toBe(0.7);
  });

  test.each([
    ['happy', (p: ReturnType<typeof talking>) => p.smile > 0.6],
    ['sad', (p: ReturnType<typeof talking>) => p.smile === 0 && p.headNod > talking().headNod],
    ['surprised', (p: ReturnType<typeof talking>) => p.mouth >= 0.5],
    ['thinking', (p: ReturnType<typeof talking>) => p.headTilt > talking().headTilt + 0.1],
    ['shy', (p: ReturnType<typeof talking>) => p.headNod > talking().headNod],
  ] as const)('%s changes the face over the talk motion', (name, shows) => {
    const feelings = new FeelingPlayer();
    feelings.show(name, 0);
    expect(shows(feelings.apply(talking(), 1))).toBe(true);
  });

  test('every feeling but neutral looks different from neutral', () => {
    const neutral = JSON.stringify(new FeelingPlayer().apply(talking(), 1));
    for (const name of feelingNames.filter((n) => n !== 'neutral')) {
      const feelings = new FeelingPlayer();
      feelings.show(name, 0);
      // The eyes are compared as well, since their height is not in the pose; the 1 below is
      // neutral's eye height.
      const face = JSON.stringify([feelings.apply(talking(), 1), feelings.eyes(1)]);
      expect(face).not.toBe(JSON.stringify([JSON.parse(neutral), 1]));
    }
  });
});
