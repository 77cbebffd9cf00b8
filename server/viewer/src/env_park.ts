/*
 * Builds an outdoor scene from simple meshes and returns it with its sky, light and fog values.
 * parkEnvironment gathers the props in one group, and the helpers return parts already placed in
 * that group's coordinates, with y = 0 as the ground. Grass and flowers draw random numbers from
 * separate seeded generators, so a change to one does not move the other.
 */
import {
  BoxGeometry,
  CylinderGeometry,
  Group,
  IcosahedronGeometry,
  MeshBasicMaterial,
  MeshToonMaterial,
  SphereGeometry,
} from 'three';

import { canvasTexture, ground, solid, type Environment } from './env_common';

// A fixed seed keeps the park the same on every load.
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // For a state under 2^32 the product stays below 2^53, so doubles hold it exactly and the
    // sequence never drifts. Seed 7 first gives 1025555898, which is returned as about 0.239.
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

function grass(): MeshToonMaterial {
  const random = seeded(7);
  const map = canvasTexture(
    128,
    128,
    (g) => {
      g.fillStyle = '#7cc46a';
      g.fillRect(0, 0, 128, 128);
      for (let i = 0; i < 500; i++) {
        // A blade takes its numbers in a fixed order: colour, x, y. One more call in this loop
        // would move every later blade.
        g.fillStyle = random() < 0.5 ? '#6bb35c' : '#8fd27a';
        g.fillRect(random() * 128, random() * 128, 2, 3);
      }
    },
    12,
  );
  return new MeshToonMaterial({ map });
}

function tree(x: number, z: number, scale: number): Group {
  const group = new Group();
  group.position.set(x, 0, z);
  // Scaling works from the group's origin at the foot of the trunk, so a larger tree still stands
  // on the ground.
  group.scale.setScalar(scale);
  group.add(solid(new CylinderGeometry(0.1, 0.14, 1.2, 10), 0x8a5a3a, [0, 0.6, 0]));
  for (const [dx, dy, r] of [
    [0, 1.5, 0.6],
    [0.3, 1.25, 0.42],
    [-0.3, 1.3, 0.45],
  ]) {
    group.add(solid(new IcosahedronGeometry(r, 1), 0x4f9e4a, [dx, dy, 0]));
  }
  return group;
}

function cloud(x: number, y: number, z: number): Group {
  const white = new MeshBasicMaterial({ color: 0xffffff, fog: false });
  const group = new Group();
  group.position.set(x, y, z);
  for (const [dx, r] of [
    [-0.9, 0.7],
    [0, 1],
    [0.9, 0.75],
  ]) {
    const puff = solid(new SphereGeometry(r, 12, 10), 0xffffff, [dx, 0, 0]);
    // One unlit material without fog serves all three puffs, so clouds as far back as z -20 stay
    // white. It replaces the material that solid made.
    puff.material = white;
    puff.castShadow = false;
    group.add(puff);
  }
  return group;
}

function bench(): Group {
  const wood = 0xc0814a;
  const group = new Group();
  group.position.set(1.9, 0, -1.6);
  group.rotation.y = -0.5;
  group.add(
    solid(new BoxGeometry(1.2, 0.06, 0.38), wood, [0, 0.42, 0]),
    solid(new BoxGeometry(1.2, 0.3, 0.05), wood, [0, 0.65, -0.17]),
    solid(new BoxGeometry(0.06, 0.42, 0.34), 0x555566, [-0.5, 0.21, 0]),
    solid(new BoxGeometry(0.06, 0.42, 0.34), 0x555566, [0.5, 0.21, 0]),
  );
  return group;
}

function flowers(): Group {
  const random = seeded(11);
  const palette = [0xff7aa2, 0xffd45a, 0xffffff, 0xb58cff];
  const group = new Group();
  for (let i = 0; i < 40; i++) {
    const a = random() * Math.PI * 2;
    // Distances run from 1.2 to just under 4.2, which keeps the blooms off the round path of
    // radius 0.9.
    const r = 1.2 + random() * 3;
    const bloom = solid(new SphereGeometry(0.05, 6, 4), palette[i % palette.length], [
      Math.cos(a) * r,
      0.05,
      Math.sin(a) * r,
    ]);
    bloom.castShadow = false;
    group.add(bloom);
  }
  return group;
}

/** A sunny lawn with trees, a bench, flowers and clouds. */
export function parkEnvironment(): Environment {
  const props = new Group();
  props.add(ground(14, grass()), bench(), flowers());
  const path = solid(new CylinderGeometry(0.9, 0.9, 0.01, 32), 0xe8d6a8, [0, 0.005, 0]);
  path.castShadow = false;
  props.add(path);
  const trees: [number, number, number][] = [
    [-2.6, -3.2, 1.3],
    [3.4, -4.4, 1.6],
    [-4.4, -1, 1.1],
    [-0.9, -8, 1.8],
    [4.6, 0.2, 1.2],
    [-3.6, 2.6, 1.0],
  ];
  for (const [x, z, s] of trees) props.add(tree(x, z, s));
  props.add(cloud(-6, 7, -16), cloud(7, 9, -14), cloud(1, 11, -20));
  return {
    props,
    sky: ['#4f9be8', '#dff1ff'],
    hemisphere: { sky: 0xcfe8ff, ground: 0x5a8a4a, intensity: 1.5 },
    sun: { color: 0xfff4e0, intensity: 2.6, position: [3, 6, 4] },
    fog: 0xcfe6f5,
  };
}
