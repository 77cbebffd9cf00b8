/*
 * Compares the script text bundled as a module with the asset file on disk, character for
 * character.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pageScriptAsset } from './page_script_asset';

test('the bundled page script is the current assets/a.js, not a stale copy (run scripts/page_script_asset.mjs)', () => {
  const asset = readFileSync(join(__dirname, '../../../assets/a.js'), 'utf8');
  expect(pageScriptAsset).toBe(asset);
});
