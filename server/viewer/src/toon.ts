import {
  DataTexture,
  MeshToonMaterial,
  NearestFilter,
  RedFormat,
  type ColorRepresentation,
} from 'three';

// Three hard light bands give the cel-shaded look without any texture download.
let bands: DataTexture | undefined;

function toonBands(): DataTexture {
  if (bands === undefined) {
    bands = new DataTexture(new Uint8Array([90, 170, 255]), 3, 1, RedFormat);
    bands.minFilter = NearestFilter;
    bands.magFilter = NearestFilter;
    bands.needsUpdate = true;
  }
  return bands;
}

export function toon(color: ColorRepresentation): MeshToonMaterial {
  return new MeshToonMaterial({ color, gradientMap: toonBands() });
}
