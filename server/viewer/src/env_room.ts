/*
 * Builds an indoor scene whose two walls meet in the back left corner, and returns it with its
 * sky, light and fog values. roomEnvironment collects the furniture from helpers that hold fixed
 * coordinates. Those depend on the walls at z = -3 and x = -3: the window and bookshelf stand just
 * in front of the back wall, so moving it means moving them too.
 */
import {
  BoxGeometry,
  CircleGeometry,
  ConeGeometry,
  CylinderGeometry,
  Group,
  Mesh,
  MeshBasicMaterial,
  MeshToonMaterial,
  PlaneGeometry,
  SphereGeometry,
} from 'three';

import { canvasTexture, ground, solid, type Environment } from './env_common';

function planks(): MeshToonMaterial {
  const map = canvasTexture(
    128,
    128,
    (g) => {
      const tones = ['#c99a6b', '#bf8e5f', '#d3a577', '#c4935f'];
      tones.forEach((tone, i) => {
        g.fillStyle = tone;
        // A plank fills 31 of its 32 rows; the row left unpainted is the gap to the next one.
        g.fillRect(0, i * 32, 128, 31);
        g.fillStyle = '#9c7048';
        // The end joints are staggered: they fall at x = 0, 45, 90 and 7 (135 wrapped at 128).
        g.fillRect(((i * 45) % 128) + 0, i * 32, 2, 32);
      });
    },
    6,
  );
  return new MeshToonMaterial({ map });
}

function wall(width: number, color: number, at: [number, number, number], turn: number): Mesh {
  // A plane shows only its front, which faces +z before the turn; a quarter turn makes it face +x,
  // into the room. Being 4 high, it needs y = 2 to stand on the floor.
  const plane = new Mesh(new PlaneGeometry(width, 4), new MeshToonMaterial({ color }));
  plane.position.set(...at);
  plane.rotation.y = turn;
  plane.receiveShadow = true;
  return plane;
}

function windowPane(): Group {
  const group = new Group();
  // This is 0.02 in front of the back wall, since two surfaces in the same plane would flicker.
  group.position.set(0.9, 1.9, -2.98);
  const glass = new Mesh(new PlaneGeometry(1.3, 1.1), new MeshBasicMaterial({ color: 0xbfe4ff }));
  group.add(glass);
  for (const [w, h, x, y] of [
    [1.42, 0.07, 0, 0.58],
    [1.42, 0.07, 0, -0.58],
    [0.07, 1.2, 0.68, 0],
    [0.07, 1.2, -0.68, 0],
    [0.05, 1.1, 0, 0],
  ]) {
    group.add(solid(new BoxGeometry(w, h, 0.05), 0xffffff, [x, y, 0.02]));
  }
  return group;
}

function bookshelf(): Group {
  const group = new Group();
  group.position.set(-1.8, 0, -2.75);
  group.add(solid(new BoxGeometry(1, 1.8, 0.4), 0x8a5a3a, [0, 0.9, 0]));
  const colors = [0xe57373, 0x64b5f6, 0xffd54f, 0x81c784, 0xba68c8];
  for (let shelf = 0; shelf < 3; shelf++) {
    for (let i = 0; i < 5; i++) {
      // The case is a solid box with its front at z = 0.2. Books reach 0.22, so only their spines
      // stand out. Adding the shelf number shifts the colours by one per row.
      group.add(
        solid(new BoxGeometry(0.12, 0.36, 0.28), colors[(i + shelf) % colors.length], [
          -0.34 + i * 0.16,
          0.3 + shelf * 0.56,
          0.08,
        ]),
      );
    }
  }
  return group;
}

function lamp(): Group {
  const group = new Group();
  group.position.set(2.2, 0, -1.9);
  const shade = solid(new ConeGeometry(0.28, 0.35, 20, 1, true), 0xfff3c4, [0, 1.45, 0]);
  shade.material = new MeshBasicMaterial({ color: 0xfff0b0 });
  group.add(
    solid(new CylinderGeometry(0.2, 0.22, 0.05, 16), 0x6a5a4a, [0, 0.025, 0]),
    solid(new CylinderGeometry(0.025, 0.025, 1.3, 8), 0x6a5a4a, [0, 0.65, 0]),
    shade,
  );
  return group;
}

function plant(): Group {
  const group = new Group();
  group.position.set(-2.4, 0, -0.8);
  group.add(solid(new CylinderGeometry(0.22, 0.16, 0.4, 14), 0xe0795a, [0, 0.2, 0]));
  for (const [x, y, z] of [
    [0, 0.65, 0],
    [0.15, 0.5, 0.1],
    [-0.15, 0.55, -0.05],
  ]) {
    group.add(solid(new SphereGeometry(0.2, 10, 8), 0x4caf50, [x, y, z]));
  }
  return group;
}

/** A cosy room: wooden floor, two walls, a window, a bookshelf, a lamp and a rug. */
export function roomEnvironment(): Environment {
  const props = new Group();
  const rug = new Mesh(new CircleGeometry(1.1, 40), new MeshToonMaterial({ color: 0xf4a6c0 }));
  // A circle is built facing +z. This turn lays it face up; the opposite turn would make it
  // invisible from above.
  rug.rotation.x = -Math.PI / 2;
  rug.position.y = 0.01;
  rug.receiveShadow = true;
  props.add(
    ground(8, planks()),
    rug,
    wall(7, 0xf7e8d8, [0, 2, -3], 0),
    wall(7, 0xefdccb, [-3, 2, 0.5], Math.PI / 2),
    windowPane(),
    bookshelf(),
    lamp(),
    plant(),
  );
  return {
    props,
    sky: ['#f2d9c4', '#f7e8d8'],
    hemisphere: { sky: 0xfff2e0, ground: 0x8a6a50, intensity: 1.5 },
    sun: { color: 0xffe6c8, intensity: 2.0, position: [2, 4.5, 3] },
    fog: 0xf2e2d2,
  };
}
