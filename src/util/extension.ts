export class MapExtensions {
  /** JSON text indented by two spaces, one member per line, no trailing newline. */
  static toJson(map: Record<string, unknown>): string {
    return JSON.stringify(map, null, 2);
  }
}
