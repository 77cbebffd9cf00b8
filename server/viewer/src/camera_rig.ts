/*
 * Keeps the camera orbiting the figure through OrbitControls and, on request, glides it back to
 * the front view. A reset only stores the starting point; update, called per frame with seconds,
 * does the moving.
 */
import { Vector3, type PerspectiveCamera } from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';

const frontPosition = new Vector3(0, 1.2, 4.9);
const frontTarget = new Vector3(0, 0.95, 0);
const returnSeconds = 0.6;

/** Touch orbit and zoom around the figure, and a smooth way back to the front view. */
export class CameraRig {
  private readonly _controls: OrbitControls;
  private _return: { from: Vector3; fromTarget: Vector3; elapsed: number } | undefined;

  constructor(
    private readonly _camera: PerspectiveCamera,
    element: HTMLElement,
  ) {
    _camera.position.copy(frontPosition);
    this._controls = new OrbitControls(_camera, element);
    this._controls.target.copy(frontTarget);
    this._controls.enableDamping = true;
    this._controls.enablePan = false;
    this._controls.minDistance = 1.6;
    this._controls.maxDistance = 7;
    this._controls.maxPolarAngle = Math.PI * 0.55;
    // A new touch cancels a running return, which would otherwise overwrite the user's drag each
    // frame.
    this._controls.addEventListener('start', () => {
      this._return = undefined;
    });
    this._controls.update();
  }

  resetToFront(): void {
    this._return = {
      from: this._camera.position.clone(),
      fromTarget: this._controls.target.clone(),
      elapsed: 0,
    };
  }

  update(dt: number): void {
    const back = this._return;
    if (back !== undefined) {
      back.elapsed += dt;
      const k = Math.min(1, back.elapsed / returnSeconds);
      // Fast at first, then slowing: halfway through, at 0.3 s, k is 0.5 and 0.875 of the way is
      // covered.
      const eased = 1 - (1 - k) ** 3;
      this._camera.position.lerpVectors(back.from, frontPosition, eased);
      this._controls.target.lerpVectors(back.fromTarget, frontTarget, eased);
      if (k >= 1) this._return = undefined;
    }
    // Runs after the return step so that the controls take up the position and target just
    // written.
    this._controls.update();
  }
}
