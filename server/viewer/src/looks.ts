import type { Material, Object3D } from 'three';

import { colors } from './figure';

type Palette = typeof colors;
type PaletteKey = keyof Palette;

/** A companion's colours; what it leaves out stays as the default figure has it. */
export type Look = { name: string } & Partial<Record<PaletteKey, number>>;

const defaultLook: Look = { name: 'default' };

// In keeping with each companion's picture in the sessions list: its hair colour, and a dress
// in the colour of the picture's background.
const looks: readonly Look[] = [
  {
    name: 'fuluolan',
    hair: 0xb074c4,
    hairShade: 0x85519a,
    dress: 0xe7799f,
    dressLight: 0xfff0f5,
    ribbon: 0xc2448a,
  },
  {
    name: 'xingye',
    hair: 0xe67846,
    hairShade: 0xb4522a,
    dress: 0xf0b43c,
    dressLight: 0xfff7e3,
    ribbon: 0x2f9fd8,
    shoe: 0x7a4a22,
  },
  {
    name: 'mobai',
    hair: 0x3c465a,
    hairShade: 0x262c3a,
    dress: 0x4f86c6,
    dressLight: 0xeaf3fa,
    ribbon: 0x2c4a78,
    shoe: 0x23262e,
  },
];

/** The look of the companion with this id; an unknown id keeps the default figure. */
export function lookFor(id: unknown): Look {
  return looks.find((look) => look.name === id) ?? defaultLook;
}

const paletteKeys = Object.keys(colors) as PaletteKey[];

function paletteKeyOf(hex: number): PaletteKey | undefined {
  return paletteKeys.find((key) => colors[key] === hex);
}

type Coloured = Material & { color: { getHex(): number; setHex(hex: number): unknown } };

function isColoured(material: Material): material is Coloured {
  return 'color' in material && typeof (material as Coloured).color?.setHex === 'function';
}

/** Recolours the figure's parts by the palette colour each was built with. */
export function applyLook(root: Object3D, look: Look): void {
  root.traverse((part) => {
    const material = (part as Object3D & { material?: Material | Material[] }).material;
    for (const one of Array.isArray(material) ? material : material ? [material] : []) {
      if (!isColoured(one)) continue;
      const base = (one.userData.paletteHex ??= one.color.getHex()) as number;
      const key = paletteKeyOf(base);
      if (key !== undefined) one.color.setHex(look[key] ?? colors[key]);
    }
  });
}
