/*
 * Builds a character from primitive meshes hung on nested groups that act as joints. buildFigure
 * joins the parts made by the other functions and returns handles to the moving ones. A child's
 * position is relative to its joint, so turning a shoulder carries the elbow and hand, and moving
 * the torso carries skirt, arms and head while the legs stay with the root. Body colours come from
 * one palette, which looks.ts also uses to find the parts to recolour.
 */
import {
  CapsuleGeometry,
  Group,
  LatheGeometry,
  Mesh,
  MeshBasicMaterial,
  SphereGeometry,
  TorusGeometry,
  Vector2,
  type BufferGeometry,
  type Material,
  type Object3D,
} from 'three';

import { toon } from './toon';

/** The joints and face parts the animator moves. */
export interface Figure {
  root: Group;
  torso: Group;
  head: Group;
  shoulderL: Group;
  shoulderR: Group;
  elbowL: Group;
  elbowR: Group;
  /**
   * Index 0 is the eye at negative x, and happyEyes has the same order.
   */
  eyes: Group[];
  happyEyes: Group[];
  mouth: Mesh;
  hairTails: Group[];
}

/**
 * applyLook finds a part's key by its colour value and takes the first match, so the values must
 * stay distinct. A colour outside the palette, such as the white eye shine, is the same in every
 * look.
 */
export const colors = {
  skin: 0xffe3d3,
  blush: 0xff9eb0,
  hair: 0xb7a3e8,
  hairShade: 0x8f7bcf,
  dress: 0x4f6fd6,
  dressLight: 0xf4f1ff,
  ribbon: 0xff6f91,
  shoe: 0x3b2e5a,
  eye: 0x3a2466,
  mouth: 0xb8405e,
};

/**
 * The parts here are spheres, capsules, tori and a lathe, the kinds applyFigureDetail can rebuild;
 * another kind would keep its full segment count.
 */
function mesh(
  geometry: BufferGeometry,
  material: Material,
  at: [number, number, number] = [0, 0, 0],
): Mesh {
  const part = new Mesh(geometry, material);
  part.position.set(...at);
  part.castShadow = true;
  return part;
}

function pivot(at: [number, number, number], ...children: Object3D[]): Group {
  const group = new Group();
  group.position.set(...at);
  group.add(...children);
  return group;
}

function legs(): Group {
  const skin = toon(colors.skin);
  const shoe = toon(colors.shoe);
  const sock = toon(colors.dressLight);
  const group = new Group();
  for (const side of [-1, 1]) {
    // A capsule's length argument leaves out the caps: 0.4 plus two of 0.045 is 0.49, so the leg
    // ends at 0.585, hidden under the skirt.
    group.add(mesh(new CapsuleGeometry(0.045, 0.4, 4, 12), skin, [side * 0.075, 0.34, 0]));
    group.add(mesh(new CapsuleGeometry(0.05, 0.14, 4, 12), sock, [side * 0.075, 0.13, 0]));
    const foot = mesh(new SphereGeometry(0.065, 16, 12), shoe, [side * 0.075, 0.05, 0.03]);
    foot.scale.set(1, 0.6, 1.5);
    group.add(foot);
  }
  return group;
}

function skirt(): Mesh {
  // Points are radius and height, spun around y. Heights count from the torso at 0.72, so the hem
  // at -0.44 hangs 0.28 above the ground.
  const profile = [
    new Vector2(0.13, 0.1),
    new Vector2(0.16, 0.02),
    new Vector2(0.24, -0.22),
    new Vector2(0.31, -0.42),
    new Vector2(0.3, -0.44),
  ];
  return mesh(new LatheGeometry(profile, 28), toon(colors.dress));
}

function arm(side: number): { shoulder: Group; elbow: Group } {
  const sleeve = toon(colors.dressLight);
  const skin = toon(colors.skin);
  const hand = mesh(new SphereGeometry(0.045, 14, 10), skin, [0, -0.23, 0]);
  const forearm = mesh(new CapsuleGeometry(0.038, 0.16, 4, 10), skin, [0, -0.11, 0]);
  // Forearm and hand hang below the elbow's origin, so a turn bends them at the joint and not at
  // their middle.
  const elbow = pivot([0, -0.25, 0], forearm, hand);
  const upper = mesh(new CapsuleGeometry(0.048, 0.17, 4, 10), sleeve, [0, -0.12, 0]);
  const shoulder = pivot([side * 0.175, 0.33, 0], upper, elbow);
  return { shoulder, elbow };
}

function eye(side: number): { open: Group; happy: Group } {
  const dark = new MeshBasicMaterial({ color: colors.eye });
  const iris = mesh(new SphereGeometry(0.042, 16, 12), dark);
  iris.scale.set(0.8, 1.25, 0.35);
  const shine = mesh(
    new SphereGeometry(0.012, 8, 6),
    new MeshBasicMaterial({ color: 0xffffff }),
    [0.012, 0.02, 0.013],
  );
  const lash = mesh(new CapsuleGeometry(0.006, 0.06, 2, 6), dark, [side * 0.006, 0.05, 0.006]);
  lash.rotation.z = Math.PI / 2 + side * 0.25;
  // The group's origin is the centre of the iris, so squashing the group in height closes the eye
  // towards its middle.
  const open = pivot([side * 0.078, 0.18, 0.176], iris, shine, lash);
  const arc = mesh(
    new TorusGeometry(0.032, 0.008, 6, 16, Math.PI),
    new MeshBasicMaterial({ color: colors.eye }),
  );
  const happy = pivot([side * 0.078, 0.17, 0.185], arc);
  // The arc takes nearly the same place as the open eye, so one has to be hidden while the other
  // shows.
  happy.visible = false;
  return { open, happy };
}

function hair(): { parts: Object3D[]; tails: Group[] } {
  const hairMaterial = toon(colors.hair);
  const shade = toon(colors.hairShade);
  const cap = mesh(
    new SphereGeometry(0.222, 28, 18, 0, Math.PI * 2, 0, Math.PI * 0.58),
    hairMaterial,
    [0, 0.215, -0.01],
  );
  // Tilts the cap back, which lifts its front edge off the face and lowers it behind.
  cap.rotation.x = -0.25;
  const back = mesh(new CapsuleGeometry(0.17, 0.4, 6, 16), shade, [0, 0.0, -0.1]);
  back.scale.set(1.15, 1, 0.6);
  const locks = [-1, 1].map((side) => {
    const lock = mesh(new CapsuleGeometry(0.04, 0.22, 4, 10), hairMaterial, [
      side * 0.175,
      0.13,
      0.07,
    ]);
    lock.rotation.z = side * 0.12;
    lock.scale.set(1, 1, 0.7);
    return lock;
  });
  const bangs = [-0.11, -0.04, 0.04, 0.11].map((x, i) => {
    const lock = mesh(new SphereGeometry(0.07, 12, 10), hairMaterial, [
      x,
      0.32 - Math.abs(x) * 0.4,
      0.15,
    ]);
    lock.scale.set(0.75, 1.1 + (i % 2) * 0.25, 0.45);
    lock.rotation.z = -x * 2;
    return lock;
  });
  const tails = [-1, 1].map((side) => {
    // The tail hangs from the group's origin, where the bow is, so turning the group swings it
    // from its tie.
    const tail = mesh(new CapsuleGeometry(0.06, 0.42, 6, 12), hairMaterial, [0, -0.25, 0]);
    const tip = mesh(new SphereGeometry(0.055, 12, 10), shade, [0, -0.5, 0]);
    const bow = [-1, 1].map((wing) => {
      const loop = mesh(new SphereGeometry(0.045, 10, 8), toon(colors.ribbon), [
        wing * 0.045,
        0.02,
        0,
      ]);
      loop.scale.set(1, 0.6, 0.5);
      return loop;
    });
    const group = pivot([side * 0.19, 0.3, -0.04], tail, tip, ...bow);
    group.rotation.z = side * 0.25;
    return group;
  });
  return { parts: [cap, back, ...locks, ...bangs], tails };
}

function head(): Pick<Figure, 'head' | 'eyes' | 'happyEyes' | 'mouth' | 'hairTails'> {
  const skull = mesh(new SphereGeometry(0.2, 32, 24), toon(colors.skin), [0, 0.2, 0]);
  // map also passes the index, which eye ignores; a second parameter added to eye would receive
  // it.
  const eyes = [-1, 1].map(eye);
  const mouth = mesh(
    new SphereGeometry(0.03, 16, 10),
    new MeshBasicMaterial({ color: colors.mouth }),
    [0, 0.095, 0.17],
  );
  mouth.scale.set(1, 0.2, 0.3);
  const blush = [-1, 1].map((side) => {
    const cheek = mesh(
      new SphereGeometry(0.03, 12, 8),
      new MeshBasicMaterial({ color: colors.blush, transparent: true, opacity: 0.55 }),
      [side * 0.12, 0.12, 0.15],
    );
    cheek.scale.set(1.2, 0.6, 0.3);
    cheek.castShadow = false;
    return cheek;
  });
  const { parts, tails } = hair();
  // The origin is at the neck, 0.2 below the skull's centre, so a nod turns the head from there.
  const group = pivot(
    [0, 0.45, 0],
    skull,
    mouth,
    ...blush,
    ...eyes.map((e) => e.open),
    ...eyes.map((e) => e.happy),
    ...parts,
    ...tails,
  );
  return {
    head: group,
    eyes: eyes.map((e) => e.open),
    happyEyes: eyes.map((e) => e.happy),
    mouth,
    hairTails: tails,
  };
}

function chest(): Object3D[] {
  const dress = toon(colors.dress);
  const light = toon(colors.dressLight);
  const body = mesh(new CapsuleGeometry(0.125, 0.2, 6, 18), dress, [0, 0.2, 0]);
  body.scale.set(1.15, 1, 0.8);
  const collar = mesh(new TorusGeometry(0.07, 0.022, 8, 20), light, [0, 0.37, 0]);
  collar.rotation.x = Math.PI / 2;
  const neck = mesh(new CapsuleGeometry(0.04, 0.06, 4, 10), toon(colors.skin), [0, 0.41, 0]);
  const bow = mesh(new SphereGeometry(0.035, 10, 8), toon(colors.ribbon), [0, 0.33, 0.1]);
  bow.scale.set(1.6, 0.8, 0.6);
  return [body, collar, neck, bow];
}

/** A stylized companion about 1.6 units tall, feet at the origin, facing +z. */
export function buildFigure(): Figure {
  // Side -1 is negative x, on the left for a viewer facing her front.
  const left = arm(-1);
  const right = arm(1);
  const face = head();
  const torso = pivot([0, 0.72, 0], skirt(), ...chest(), left.shoulder, right.shoulder, face.head);
  const root = pivot([0, 0, 0], legs(), torso);
  return {
    root,
    torso,
    shoulderL: left.shoulder,
    shoulderR: right.shoulder,
    elbowL: left.elbow,
    elbowR: right.elbow,
    ...face,
  };
}
