import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join, relative, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files that shrink when compressed; fonts, pictures and source maps are left as they are. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|wasm)$/;
/** Below this a compressed copy saves less than a packet (bytes). */
const MIN_BYTES = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)])),
  );
  return nested.flat();
}

export interface BuildFile {
  path: string;
  bytes: number;
  br?: number;
}

/**
 * After the build writes its files, makes a brotli (best quality) and a gzip copy beside each
 * compressible one, for the server to send as they are. Then prints one summary line in place of
 * Vite's file list.
 */
export function precompress(summary: (files: BuildFile[], outDir: string) => string): Plugin {
  let outDir = "dist";
  return {
    name: "precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = (await filesUnder(outDir)).filter((f) => !/\.(br|gz)$/.test(f));
      const out: BuildFile[] = await Promise.all(
        files.map(async (path): Promise<BuildFile> => {
          const { size } = await stat(path);
          if (!COMPRESSIBLE.test(path) || size < MIN_BYTES) return { path, bytes: size };
          const data = await readFile(path);
          const [br, gz] = await Promise.all([
            brotli(data, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            }),
            gzipAsync(data, { level: 9 }),
          ]);
          await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
          return { path, bytes: size, br: br.length };
        }),
      );
      console.log(summary(out, outDir));
    },
  };
}

/** "client built: N files, X KB (Y KB brotli) of script, …" */
export function buildSummary(files: BuildFile[], outDir: string): string {
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  const of = (re: RegExp) => files.filter((f) => re.test(f.path));
  const js = of(/\.js$/);
  const entry = js.filter((f) => /[\\/]index-[\w-]+\.js$/.test(relative(outDir, f.path)));
  const sum = (list: BuildFile[], key: "bytes" | "br") => list.reduce((n, f) => n + (f[key] ?? f.bytes), 0);
  return (
    `client built in ${relative(process.cwd(), outDir) || "."}: ${files.filter((f) => !f.path.endsWith(".map")).length} files; ` +
    `entry script ${kb(sum(entry, "bytes"))} (${kb(sum(entry, "br"))} brotli), ` +
    `${js.length} scripts ${kb(sum(js, "bytes"))} (${kb(sum(js, "br"))} brotli), ` +
    `${of(/\.woff2$/).length} font files`
  );
}
