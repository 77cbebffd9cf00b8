// Streaming sample-rate converter for microphone chunks. Each output sample averages the input
// samples of its time span, which keeps speech free of the worst aliasing when going down from
// 44.1 or 48 kHz; going up repeats samples.

export class StreamResampler {
  private readonly _step: number;
  private _sum = 0;
  private _count = 0;
  /** Input position (in samples, counted from the start) where the next output sample ends. */
  private _boundary: number;
  private _position = 0;

  constructor(
    readonly fromRate: number,
    readonly toRate: number,
  ) {
    this._step = fromRate / toRate;
    this._boundary = this._step;
  }

  push(input: Float32Array): Float32Array {
    if (this.fromRate === this.toRate) return input;
    const output: number[] = [];
    for (let i = 0; i < input.length; i++) {
      this._sum += input[i];
      this._count += 1;
      this._position += 1;
      if (this._position >= this._boundary) {
        const value = this._sum / this._count;
        while (this._position >= this._boundary) {
          output.push(value);
          this._boundary += this._step;
        }
        this._sum = 0;
        this._count = 0;
      }
    }
    return Float32Array.from(output);
  }
}
