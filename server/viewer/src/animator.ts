import type { Figure } from './figure';
import type { Pose } from './motions';

// How fast joints follow a new pose: about a tenth of a second to get most of the way there.
const followRate = 12;

function wrapAngle(angle: number): number {
  return Math.atan2(Math.sin(angle), Math.cos(angle));
}

/** Eases the figure towards each frame's pose, so switching motions never snaps. */
export class Animator {
  private _pose: Pose | undefined;

  constructor(private readonly _figure: Figure) {}

  /** `mouth`, when given, is the voice's and is drawn as it stands, without easing. */
  apply(target: Pose, eyeOpenness: number, dt: number, now: number, mouth?: number): number {
    const pose = this._follow(target, dt);
    const open = mouth ?? pose.mouth;
    const f = this._figure;
    f.root.position.y = pose.rootY;
    f.root.rotation.y = pose.rootTurn;
    f.torso.rotation.set(pose.tilt, 0, pose.lean);
    f.head.rotation.set(pose.headNod, pose.headTurn, pose.headTilt);
    f.shoulderL.rotation.set(pose.armLSwing, 0, -pose.armLRaise);
    f.shoulderR.rotation.set(pose.armRSwing, 0, pose.armRRaise);
    f.elbowL.rotation.x = pose.elbowL;
    f.elbowR.rotation.x = pose.elbowR;
    const happy = pose.smile > 0.6;
    for (const eye of f.eyes) {
      eye.visible = !happy;
      eye.scale.y = Math.max(0.08, eyeOpenness);
    }
    for (const eye of f.happyEyes) eye.visible = happy;
    f.mouth.scale.set(1 - open * 0.2, 0.2 + open * 0.9, 0.3);
    f.hairTails.forEach((tail, i) => {
      const side = i === 0 ? -1 : 1;
      tail.rotation.z = side * 0.25 + 0.04 * Math.sin(now * 1.7 + i) - pose.lean * 0.8;
      tail.rotation.x = 0.1 + pose.rootY * 2;
    });
    return open;
  }

  private _follow(target: Pose, dt: number): Pose {
    const previous = this._pose;
    if (previous === undefined) {
      this._pose = { ...target };
      return this._pose;
    }
    const k = 1 - Math.exp(-dt * followRate);
    const next = { ...target };
    for (const key of Object.keys(target) as (keyof Pose)[]) {
      const from = previous[key];
      const delta = key === 'rootTurn' ? wrapAngle(target[key] - from) : target[key] - from;
      next[key] = from + delta * k;
    }
    next.rootTurn = wrapAngle(next.rootTurn);
    this._pose = next;
    return next;
  }
}
