// Compresses a web build ahead of serving: beside each text file go its brotli (.br) and gzip
// (.gz) forms, at the strongest settings, which would be too slow to apply on every request.

import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { PRECOMPRESSED, type Encoding } from '../devservice/staticFiles';

/** Kinds of file that compress well; images and fonts in compressed formats do not. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
  '.otf',
]);

function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: constants.Z_BEST_COMPRESSION }),
};

/**
 * Writes the compressed forms of every compressible file under `dir`; a form that would not be
 * smaller than the file is left out, and the service then sends the file as it is.
 */
export async function precompressBuild(dir: string): Promise<void> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  const files = entries
    .filter((entry) => entry.isFile() && isCompressible(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      for (const { encoding, extension } of PRECOMPRESSED) {
        const compressed = await compressors[encoding](data);
        if (compressed.length < data.length) await writeFile(`${file}${extension}`, compressed);
      }
    }),
  );
}
