/*
 * Runs precompressBuild on a throwaway folder and judges it only by what is on disk afterwards:
 * the full file list, then the unpacked content of each compressed form. The hooks share `dir`,
 * making a new folder before a test and deleting it after, so no output carries over.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressBuild } from './precompress';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmira-precompress-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('writes brotli and gzip forms beside the text files only, each giving back the file', async () => {
  // With the accented letter as two bytes, a line is 36 bytes and the script 14400, so its brotli
  // form must stay under 1440 in the last check.
  const script = 'export const velmira = "catálogo";\n'.repeat(400);
  const page = `<!DOCTYPE html><html lang="pt-BR">${'<p>Olá</p>'.repeat(300)}</html>`;
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'entry-abc.js'), script);
  writeFileSync(join(dir, 'index.html'), page);
  // 4000 equal bytes would shrink well, so the missing icon.png.br shows that the file's kind
  // decides here, not the gain.
  writeFileSync(join(dir, 'icon.png'), Buffer.alloc(4000, 7));
  // Compressing three bytes would only make them longer.
  writeFileSync(join(dir, 'tiny.json'), '{}\n');

  await precompressBuild(dir);

  // Comparing the whole listing also catches unexpected files; both sides are sorted because
  // readdir promises no order.
  expect(readdirSync(dir, { recursive: true }).map(String).sort()).toEqual(
    [
      '_expo',
      '_expo/static',
      '_expo/static/js',
      '_expo/static/js/web',
      '_expo/static/js/web/entry-abc.js',
      '_expo/static/js/web/entry-abc.js.br',
      '_expo/static/js/web/entry-abc.js.gz',
      'icon.png',
      'index.html',
      'index.html.br',
      'index.html.gz',
      'tiny.json',
    ].sort(),
  );
  for (const [file, original] of [
    ['_expo/static/js/web/entry-abc.js', script],
    ['index.html', page],
  ]) {
    const br = readFileSync(join(dir, `${file}.br`));
    const gz = readFileSync(join(dir, `${file}.gz`));
    expect(brotliDecompressSync(br).toString('utf8')).toBe(original);
    expect(gunzipSync(gz).toString('utf8')).toBe(original);
    expect(br.length).toBeLessThan(Buffer.byteLength(original) / 10);
  }
});
