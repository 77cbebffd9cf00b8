/**
 * Types svg2ttf's default export for the icon font build: SVG font text in, font bytes out.
 */
declare module 'svg2ttf' {
  interface Svg2TtfOptions {
    ts?: number;
    version?: string;
    description?: string;
    copyright?: string;
    url?: string;
  }
  export default function svg2ttf(svg: string, options?: Svg2TtfOptions): { buffer: Uint8Array };
}
