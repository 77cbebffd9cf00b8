// Her face and a small motion for each feeling of a reply, over whatever motion runs. Pure
// numbers, no three.js.
import type { Pose } from './motions';

export const feelingNames = ['happy', 'sad', 'surprised', 'thinking', 'shy', 'neutral'] as const;
export type FeelingName = (typeof feelingNames)[number];

export function isFeelingName(name: unknown): name is FeelingName {
  return typeof name === 'string' && (feelingNames as readonly string[]).includes(name);
}

interface Expression {
  /** Eye height against open eyes. */
  eyes: number;
  /** How open the mouth rests while the voice does not move it. */
  mouth: number;
  /** The face and posture, `t` seconds after the feeling was shown. */
  pose(pose: Pose, t: number): Pose;
}

// A gesture that plays once when the feeling comes and then settles.
const once = (t: number, length: number) => (t < length ? Math.sin((Math.PI * t) / length) : 0);

const expressions: Record<FeelingName, Expression> = {
  neutral: { eyes: 1, mouth: 0, pose: (pose) => pose },
  happy: {
    eyes: 1,
    mouth: 0.15,
    pose: (pose, t) => ({ ...pose, smile: 1, rootY: pose.rootY + 0.03 * once(t, 0.5) }),
  },
  sad: {
    eyes: 0.55,
    mouth: 0,
    pose: (pose, t) => ({
      ...pose,
      smile: 0,
      headNod: pose.headNod + 0.18 * Math.min(1, t / 0.6),
      armLRaise: Math.min(pose.armLRaise, 0.06),
      armRRaise: Math.min(pose.armRRaise, 0.06),
    }),
  },
  surprised: {
    eyes: 1.35,
    mouth: 0.5,
    pose: (pose, t) => ({
      ...pose,
      smile: 0,
      headNod: pose.headNod - 0.12,
      rootY: pose.rootY + 0.04 * once(t, 0.35),
    }),
  },
  thinking: {
    eyes: 0.8,
    mouth: 0,
    pose: (pose, t) => ({
      ...pose,
      smile: 0,
      headTilt: pose.headTilt + 0.2 * Math.min(1, t / 0.5),
      headTurn: pose.headTurn + 0.12 * Math.sin(t * 0.8),
    }),
  },
  shy: {
    eyes: 0.6,
    mouth: 0,
    pose: (pose, t) => ({
      ...pose,
      smile: 0.5,
      headNod: pose.headNod + 0.14,
      headTilt: pose.headTilt - 0.12,
      rootTurn: pose.rootTurn + 0.1 * Math.sin(t * 2),
    }),
  },
};

/** The feeling shown and since when (seconds). */
export class FeelingPlayer {
  private _name: FeelingName = 'neutral';
  private _since = 0;

  get current(): FeelingName {
    return this._name;
  }

  show(name: FeelingName, now: number): void {
    this._name = name;
    this._since = now;
  }

  /** The pose with the feeling's face and motion on it. */
  apply(pose: Pose, now: number): Pose {
    const expression = expressions[this._name];
    const shaped = expression.pose(pose, now - this._since);
    return { ...shaped, mouth: Math.max(shaped.mouth, expression.mouth) };
  }

  /** Eye height for this frame from the blink's openness. */
  eyes(openness: number): number {
    return openness * expressions[this._name].eyes;
  }
}
