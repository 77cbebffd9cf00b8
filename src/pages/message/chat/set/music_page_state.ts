import { Volume, volumeFields, type VolumeKey } from './model/volume';
import { PageState } from './page_state';

export type VolumeSnapshot = Record<VolumeKey, number>;

/** The music page's volumes; they start from the defaults at every visit and are never stored. */
export class MusicPageState extends PageState<VolumeSnapshot> {
  private readonly _volume: Volume;

  constructor() {
    const volume = new Volume();
    for (const field of volumeFields) volume.set(field.key, field.defaultValue);
    super(volume.toJson());
    this._volume = volume;
  }

  /** A slider's position keeps only its whole part. */
  slide(key: VolumeKey, position: number): void {
    this._volume.set(key, Math.trunc(position));
    this._publish(this._volume.toJson());
  }
}
