import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { expect, it } from 'vitest';

// The browser loads sql.js's JavaScript from the installed package and its WebAssembly file from
// public/assets; the two must come from the same release or opening the database fails.
it('ships the WebAssembly file of the installed sql.js', () => {
  const require = createRequire(import.meta.url);
  const installed = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
  const shipped = readFileSync(new URL('../../public/assets/sql-wasm.wasm', import.meta.url));
  expect(
    shipped.equals(installed),
    'public/assets/sql-wasm.wasm differs from node_modules/sql.js/dist/sql-wasm.wasm: copy it over',
  ).toBe(true);
});
