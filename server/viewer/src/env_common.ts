/*
 * Holds the scene names the page accepts and the building blocks for generated environments:
 * painted canvas textures, a sky dome with its gradient, a floor and shadowed solids. An
 * Environment carries the values for one scene.
 */
import {
  BackSide,
  CanvasTexture,
  CircleGeometry,
  Mesh,
  MeshBasicMaterial,
  RepeatWrapping,
  SphereGeometry,
  SRGBColorSpace,
  type BufferGeometry,
  type ColorRepresentation,
  type Group,
  type Material,
} from 'three';

import { toon } from './toon';

export const sceneNames = ['royal', 'park', 'room'] as const;
export type SceneName = (typeof sceneNames)[number];

/**
 * Takes unknown because the name arrives from a statement run in the page; once it passes, the
 * compiler treats it as a SceneName.
 */
export function isSceneName(name: unknown): name is SceneName {
  return typeof name === 'string' && (sceneNames as readonly string[]).includes(name);
}

/** Everything one generated environment sets: its props, its sky and its light. */
export interface Environment {
  props: Group;
  sky: [top: string, horizon: string];
  hemisphere: { sky: ColorRepresentation; ground: ColorRepresentation; intensity: number };
  sun: { color: ColorRepresentation; intensity: number; position: [number, number, number] };
  fog: ColorRepresentation;
}

/**
 * Paints once, before the texture is made. Without a 2D context the canvas stays blank, but a
 * texture is still returned.
 */
export function canvasTexture(
  width: number,
  height: number,
  paint: (g: CanvasRenderingContext2D) => void,
  repeat = 1,
): CanvasTexture {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (g !== null) paint(g);
  const texture = new CanvasTexture(canvas);
  texture.colorSpace = SRGBColorSpace;
  // Wrapping must be set to repeat here, since textures clamp to their edge pixels by default.
  if (repeat !== 1) {
    texture.wrapS = RepeatWrapping;
    texture.wrapT = RepeatWrapping;
    texture.repeat.set(repeat, repeat);
  }
  return texture;
}

/** A large inside-out sphere painted with a vertical gradient; replaced per environment. */
export function skyDome(): Mesh<SphereGeometry, MeshBasicMaterial> {
  const dome = new Mesh(
    new SphereGeometry(30, 32, 16),
    new MeshBasicMaterial({ side: BackSide, fog: false, depthWrite: false }),
  );
  // Drawn before objects of the default order and without writing depth, so whatever comes later
  // covers it.
  dome.renderOrder = -1;
  return dome;
}

export function skyTexture([top, horizon]: [string, string]): CanvasTexture {
  return canvasTexture(4, 256, (g) => {
    const gradient = g.createLinearGradient(0, 0, 0, 256);
    gradient.addColorStop(0, top);
    // The lower half is plain horizon colour: on the dome, the middle of the canvas falls at eye
    // level.
    gradient.addColorStop(0.5, horizon);
    gradient.addColorStop(1, horizon);
    g.fillStyle = gradient;
    g.fillRect(0, 0, 4, 256);
  });
}

export function ground(radius: number, material: Material): Mesh {
  const floor = new Mesh(new CircleGeometry(radius, 48), material);
  // A circle is built upright facing +z; this quarter turn lays it flat, facing up.
  floor.rotation.x = -Math.PI / 2;
  floor.receiveShadow = true;
  return floor;
}

export function solid(
  geometry: BufferGeometry,
  color: ColorRepresentation,
  at: [number, number, number],
): Mesh {
  const part = new Mesh(geometry, toon(color));
  part.position.set(...at);
  part.castShadow = true;
  part.receiveShadow = true;
  return part;
}
