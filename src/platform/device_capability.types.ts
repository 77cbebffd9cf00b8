/** What the device tells about itself; a browser may leave out the core count and the memory. */
export interface DeviceCapability {
  pixelRatio: number;
  /** Screen size in logical pixels. */
  width: number;
  height: number;
  cores?: number;
  /** Gigabytes, as rounded by the browser. */
  memoryGb?: number;
}
