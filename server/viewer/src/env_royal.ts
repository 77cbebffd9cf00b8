/*
 * Builds a hall arranged around the line x = 0 and returns it with its sky, light and fog values.
 * royalEnvironment places the floor, carpet and throne itself, while pillar and chandelier return
 * groups already in position.
 */
import {
  BoxGeometry,
  CylinderGeometry,
  Group,
  MeshBasicMaterial,
  MeshToonMaterial,
  SphereGeometry,
  TorusGeometry,
} from 'three';

import { canvasTexture, ground, solid, type Environment } from './env_common';

function marble(): MeshToonMaterial {
  const map = canvasTexture(
    128,
    128,
    (g) => {
      for (let y = 0; y < 2; y++) {
        for (let x = 0; x < 2; x++) {
          // Two by two squares are enough, as the pattern joins up with itself when tiled.
          g.fillStyle = (x + y) % 2 === 0 ? '#f3e6d0' : '#7a2840';
          g.fillRect(x * 64, y * 64, 64, 64);
        }
      }
    },
    10,
  );
  return new MeshToonMaterial({ map });
}

function pillar(angle: number): Group {
  const radius = 3.4;
  const group = new Group();
  // Angle 0 is straight back along -z, and positive angles go towards +x: 0.5 gives about x =
  // 1.63, z = -2.98.
  group.position.set(Math.sin(angle) * radius, 0, -Math.cos(angle) * radius);
  group.add(
    solid(new CylinderGeometry(0.22, 0.25, 3.6, 20), 0xf6ecd6, [0, 1.8, 0]),
    solid(new BoxGeometry(0.62, 0.2, 0.62), 0xd4a437, [0, 0.1, 0]),
    solid(new BoxGeometry(0.62, 0.2, 0.62), 0xd4a437, [0, 3.65, 0]),
  );
  return group;
}

function chandelier(): Group {
  const gold = 0xe0b040;
  const group = new Group();
  group.position.set(0, 3.3, -1.2);
  const ring = solid(new TorusGeometry(0.5, 0.04, 8, 32), gold, [0, 0, 0]);
  // A torus is built upright in the xy plane. The quarter turn lays it level, so the candles,
  // placed at the same radius of 0.5 in x and z, sit on it.
  ring.rotation.x = Math.PI / 2;
  group.add(ring, solid(new CylinderGeometry(0.02, 0.02, 1.2, 6), gold, [0, 0.6, 0]));
  const flame = new MeshBasicMaterial({ color: 0xfff1b8 });
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    const candle = solid(new SphereGeometry(0.05, 8, 6), 0xffffff, [
      Math.cos(a) * 0.5,
      0.08,
      Math.sin(a) * 0.5,
    ]);
    candle.material = flame;
    candle.castShadow = false;
    group.add(candle);
  }
  return group;
}

/** A palace hall: marble floor, red carpet, a half ring of columns and a chandelier. */
export function royalEnvironment(): Environment {
  const props = new Group();
  props.add(ground(9, marble()));
  const carpet = solid(new BoxGeometry(1.3, 0.02, 9), 0xb0203a, [0, 0.01, -2.5]);
  carpet.castShadow = false;
  props.add(carpet);
  for (const angle of [-1.4, -0.95, -0.5, 0.5, 0.95, 1.4]) props.add(pillar(angle));
  const throneBack = solid(new BoxGeometry(1.6, 2.4, 0.2), 0x5a1a6e, [0, 1.2, -4.2]);
  // Half a ring of radius 0.8 spans the 1.6 wide back, centred just in front of its face at z =
  // -4.1.
  const trim = solid(new TorusGeometry(0.8, 0.06, 8, 32, Math.PI), 0xe0b040, [0, 2.4, -4.08]);
  props.add(throneBack, trim, chandelier());
  return {
    props,
    sky: ['#2a0f45', '#c98a4a'],
    hemisphere: { sky: 0xffe8c0, ground: 0x7a4a70, intensity: 2.0 },
    sun: { color: 0xffe6b0, intensity: 2.4, position: [2.5, 5, 4] },
    fog: 0x6a3a5a,
  };
}
