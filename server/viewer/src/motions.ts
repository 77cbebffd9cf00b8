// The avatar's motions as poses over time. Pure numbers, no three.js, so the timing rules are
// testable in Node.

export const motionNames = ['stand', 'idle', 'talk', 'happy', 'dance'] as const;
export type MotionName = (typeof motionNames)[number];

/** Joint angles in radians, offsets in scene units, face values from 0 to 1. */
export interface Pose {
  rootY: number;
  rootTurn: number;
  lean: number;
  tilt: number;
  headTurn: number;
  headNod: number;
  headTilt: number;
  armLRaise: number;
  armLSwing: number;
  elbowL: number;
  armRRaise: number;
  armRSwing: number;
  elbowR: number;
  mouth: number;
  smile: number;
}

interface MotionDefinition {
  /** Seconds until the motion hands back to idle; endless when absent. */
  duration?: number;
  pose(t: number): Pose;
}

const neutral: Pose = {
  rootY: 0,
  rootTurn: 0,
  lean: 0,
  tilt: 0,
  headTurn: 0,
  headNod: 0,
  headTilt: 0,
  armLRaise: 0.12,
  armLSwing: 0,
  elbowL: -0.15,
  armRRaise: 0.12,
  armRSwing: 0,
  elbowR: -0.15,
  mouth: 0,
  smile: 0,
};

function idlePose(t: number): Pose {
  return {
    ...neutral,
    lean: 0.03 * Math.sin(t * 0.9),
    headTurn: 0.08 * Math.sin(t * 0.5),
    headTilt: 0.05 * Math.sin(t * 0.7 + 1),
    armLRaise: 0.15 + 0.02 * Math.sin(t * 1.8),
    armRRaise: 0.15 + 0.02 * Math.sin(t * 1.8 + 0.5),
  };
}

function talkPose(t: number): Pose {
  return {
    ...idlePose(t),
    headNod: 0.06 * Math.sin(t * 5),
    armRSwing: -0.55 + 0.15 * Math.sin(t * 2),
    armRRaise: 0.25,
    elbowR: -1.0 + 0.15 * Math.sin(t * 2.6),
    // The voice's loudness opens the mouth (lip_sync); a timer would move it out of step.
    mouth: 0,
    smile: 0.2,
  };
}

const happyDuration = 2.6;

function happyPose(t: number): Pose {
  const wave = Math.sin(t * 10) * 0.25;
  return {
    ...neutral,
    rootY: 0.07 * Math.abs(Math.sin(t * 6)),
    tilt: -0.05,
    headNod: -0.1,
    headTilt: 0.15 * Math.sin(t * 3),
    armLRaise: 2.5 + wave,
    elbowL: -0.35,
    armRRaise: 2.5 - wave,
    elbowR: -0.35,
    mouth: 0.45,
    smile: 1,
  };
}

const danceBeatsPerSecond = 2;
const danceDuration = 8;

function smoothstep(edge0: number, edge1: number, x: number): number {
  const k = Math.min(1, Math.max(0, (x - edge0) / (edge1 - edge0)));
  return k * k * (3 - 2 * k);
}

function dancePose(t: number): Pose {
  const beat = t * danceBeatsPerSecond;
  const swing = Math.sin(Math.PI * beat);
  return {
    ...neutral,
    rootY: 0.05 * Math.abs(swing),
    rootTurn: 2 * Math.PI * smoothstep(6, 9, beat) + 0.35 * Math.sin((Math.PI * beat) / 2),
    lean: 0.16 * swing,
    headTilt: -0.12 * swing,
    headNod: 0.05 * Math.sin(2 * Math.PI * beat),
    armLRaise: 1.3 + 0.9 * swing,
    elbowL: -0.6 - 0.3 * swing,
    armRRaise: 1.3 - 0.9 * swing,
    elbowR: -0.6 + 0.3 * swing,
    mouth: 0.25,
    smile: 0.7,
  };
}

const motionTable: Record<MotionName, MotionDefinition> = {
  stand: { pose: () => neutral },
  idle: { pose: idlePose },
  talk: { pose: talkPose },
  happy: { duration: happyDuration, pose: happyPose },
  dance: { duration: danceDuration, pose: dancePose },
};

export function isMotionName(name: unknown): name is MotionName {
  return typeof name === 'string' && (motionNames as readonly string[]).includes(name);
}

/** Which motion runs and since when; timed motions hand back to idle by themselves. */
export class MotionPlayer {
  private _name: MotionName = 'idle';
  private _startedAt = 0;

  get current(): MotionName {
    return this._name;
  }

  play(name: MotionName, now: number): void {
    this._name = name;
    this._startedAt = now;
  }

  /** Advances to `now` (seconds) and gives the pose to show. */
  update(now: number): Pose {
    const duration = motionTable[this._name].duration;
    if (duration !== undefined && now - this._startedAt >= duration) this.play('idle', now);
    return motionTable[this._name].pose(now - this._startedAt);
  }
}

const blinkLength = 0.16;

/** Eyes close briefly every few seconds; `random` gives values in [0, 1). */
export class Blinker {
  private _nextAt: number;

  constructor(
    private readonly _random: () => number,
    now = 0,
  ) {
    this._nextAt = now + this._gap();
  }

  /** Eye openness from 0 (closed) to 1 at `now` (seconds). */
  openness(now: number): number {
    const since = now - this._nextAt;
    if (since < 0) return 1;
    if (since >= blinkLength) {
      this._nextAt = now + this._gap();
      return 1;
    }
    return Math.abs(since / blinkLength - 0.5) * 2;
  }

  private _gap(): number {
    return 2 + this._random() * 3;
  }
}
