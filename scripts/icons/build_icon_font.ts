// Builds assets/fonts/MyIcons.ttf from the outlined glyphs of the lucide-static icon package
// (ISC licence), one glyph per code point in icon_roles.ts. Run: npx tsx scripts/icons/build_icon_font.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import svg2ttf from 'svg2ttf';

import { fillOutline, formatGlyphPath, parseGlyphPath } from './glyph_path';
import { ICON_ROLES } from './icon_roles';

const require = createRequire(__filename);
const root = join(__dirname, '..', '..');
/**
 * Resolving the package's own package.json finds its folder wherever npm has installed it.
 */
const packageDir = dirname(require.resolve('lucide-static/package.json'));
const sourceFont = readFileSync(join(packageDir, 'font', 'lucide.svg'), 'utf8');

function sourcePath(name: string): string {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // [^>]* keeps the search inside one glyph tag, and the \s before d= stops it from matching the
  // end of a longer attribute name such as id=. The name is escaped above so that it matches
  // literally.
  const match = new RegExp(`<glyph glyph-name="${escaped}"[^>]*?\\sd="([^"]*)"`, 's').exec(
    sourceFont,
  );
  if (match === null) throw new Error(`icon "${name}" is not in the icon package`);
  return match[1];
}

/**
 * Code point 0xe613 becomes the name uE613 and the character reference &#xE613;. The role goes
 * into an XML comment, so it must not contain two hyphens in a row.
 */
function glyphElement(codePoint: number, role: string, d: string): string {
  const hex = codePoint.toString(16).toUpperCase();
  return `<glyph glyph-name="u${hex}" unicode="&#x${hex};" horiz-adv-x="1000" d="${d}"><!-- ${role} --></glyph>`;
}

/**
 * Each role's outline is parsed and written back with coordinates rounded to two decimals, passing
 * through fillOutline only when the role asks for it. Nothing is rescaled, so the 1000-unit em and
 * advance width declared here have to agree with the source font's coordinates.
 */
function buildSvgFont(): string {
  const glyphs = ICON_ROLES.map(({ codePoint, role, source, filled }) => {
    const contours = parseGlyphPath(sourcePath(source));
    return glyphElement(
      codePoint,
      role,
      formatGlyphPath(filled === true ? fillOutline(contours) : contours),
    );
  });
  return [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    '<font id="MyIcons" horiz-adv-x="1000">',
    '<font-face font-family="MyIcons" units-per-em="1000" ascent="1000" descent="0"/>',
    '<missing-glyph horiz-adv-x="0"/>',
    ...glyphs,
    '</font></defs></svg>',
  ].join('\n');
}

function main(): void {
  // A fixed timestamp keeps the committed font byte-for-byte reproducible.
  const ttf = svg2ttf(buildSvgFont(), { ts: 0, version: '1.0', description: 'MyIcons' });
  writeFileSync(join(root, 'assets', 'fonts', 'MyIcons.ttf'), Buffer.from(ttf.buffer));
  // The JSON beside the font records which role and source each code point came from, under keys
  // such as 0xE613. Two roles with the same code point would leave only the later one here.
  const map = Object.fromEntries(
    ICON_ROLES.map(({ codePoint, role, source }) => [
      `0x${codePoint.toString(16).toUpperCase()}`,
      { role, source },
    ]),
  );
  writeFileSync(
    join(root, 'assets', 'fonts', 'MyIcons.codepoints.json'),
    `${JSON.stringify(map, null, 2)}\n`,
  );
  console.log(`MyIcons.ttf: ${ICON_ROLES.length} glyphs`);
}

main();
