import { str, type JsonMap } from '@/util/value_util';

/** One background picture of the viewer. */
export class Model {
  constructor(
    readonly name: string,
    /** Address of a remote image. */
    readonly url: string,
  ) {}

  static fromJson(json: JsonMap): Model {
    return new Model(str(json.name), str(json.url));
  }

  toJson(): { name: string; url: string } {
    return { name: this.name, url: this.url };
  }
}

/** The eight pictures "背景1" to "背景8", in order. */
export function backgroundList(urls: readonly string[]): Model[] {
  return urls.map((url, index) => new Model(`背景${index + 1}`, url));
}
