import {
  CapsuleGeometry,
  LatheGeometry,
  Mesh,
  SphereGeometry,
  TorusGeometry,
  type BufferGeometry,
  type Object3D,
} from 'three';

// A lighter figure for the low qualities: the same shapes rebuilt with fewer segments. The full
// geometry is kept, so going back up costs nothing.

const full = new WeakMap<Mesh, BufferGeometry>();

function fewer(segments: number, detail: number, least: number): number {
  return Math.max(least, Math.round(segments * detail));
}

function rebuilt(geometry: BufferGeometry, detail: number): BufferGeometry | undefined {
  if (geometry instanceof SphereGeometry) {
    const p = geometry.parameters;
    return new SphereGeometry(
      p.radius,
      fewer(p.widthSegments, detail, 6),
      fewer(p.heightSegments, detail, 4),
      p.phiStart,
      p.phiLength,
      p.thetaStart,
      p.thetaLength,
    );
  }
  if (geometry instanceof CapsuleGeometry) {
    const p = geometry.parameters;
    return new CapsuleGeometry(
      p.radius,
      p.height,
      fewer(p.capSegments, detail, 2),
      fewer(p.radialSegments, detail, 5),
      p.heightSegments,
    );
  }
  if (geometry instanceof TorusGeometry) {
    const p = geometry.parameters;
    return new TorusGeometry(
      p.radius,
      p.tube,
      fewer(p.radialSegments, detail, 3),
      fewer(p.tubularSegments, detail, 6),
      p.arc,
    );
  }
  if (geometry instanceof LatheGeometry) {
    const p = geometry.parameters;
    return new LatheGeometry(p.points, fewer(p.segments, detail, 8), p.phiStart, p.phiLength);
  }
  return undefined;
}

/** Puts every part of the figure at `detail` (1 is the full figure) of its segments. */
export function applyFigureDetail(root: Object3D, detail: number): void {
  root.traverse((part) => {
    if (!(part instanceof Mesh)) return;
    const original = full.get(part) ?? (part.geometry as BufferGeometry);
    full.set(part, original);
    const next = detail >= 1 ? original : (rebuilt(original, detail) ?? original);
    const current = part.geometry as BufferGeometry;
    if (current === next) return;
    if (current !== original) current.dispose();
    part.geometry = next;
  });
}

/** Triangles drawn for the figure, for the page's state record. */
export function triangleCount(root: Object3D): number {
  let count = 0;
  root.traverse((part) => {
    if (!(part instanceof Mesh)) return;
    const geometry = part.geometry as BufferGeometry;
    const drawn = geometry.index?.count ?? geometry.attributes.position?.count ?? 0;
    count += drawn / 3;
  });
  return Math.round(count);
}
