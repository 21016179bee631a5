// What the start bundle is made of: bytes per package (or per source folder of the app), read from
// the source map of a web export. Metro writes one module per line, so a line's first mapping
// names the file the module came from.
import fs from 'node:fs';
import zlib from 'node:zlib';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source index of the first segment of every generated line (or -1 for a line without one). */
export function firstSourceOfLines(mappings: string): number[] {
  const out: number[] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first = -1;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 4) {
        source += fields[1];
        if (first < 0) first = source;
      }
    }
    out.push(first);
  }
  return out;
}

/** Groups a source path: a package under node_modules, else the app's folder two levels deep. */
export function groupOf(file: string): string {
  const nm = file.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = file.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const parts = file.replace(/^.*?\/(src|app)\//, '$1/').split('/');
  return parts.slice(0, Math.min(3, parts.length - 1)).join('/') || file;
}

export type Share = { group: string; bytes: number; gzip: number; modules: number };

/** Bytes per group for one bundle and its map, largest first. `gzip` is each module compressed alone. */
export function breakdown(bundleFile: string, mapFile: string): Share[] {
  const lines = fs.readFileSync(bundleFile, 'utf8').split('\n');
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const sources = firstSourceOfLines(map.mappings);
  const groups = new Map<string, Share>();
  lines.forEach((text, i) => {
    const src = sources[i] ?? -1;
    const group = src >= 0 ? groupOf(map.sources[src]) : '(runtime)';
    const share = groups.get(group) ?? { group, bytes: 0, gzip: 0, modules: 0 };
    share.bytes += Buffer.byteLength(text) + 1;
    share.gzip += zlib.gzipSync(text).length;
    share.modules += 1;
    groups.set(group, share);
  });
  return [...groups.values()].sort((a, b) => b.bytes - a.bytes);
}

if (process.argv[1] && /breakdown\.ts$/.test(process.argv[1])) {
  const [bundle, top = '30'] = process.argv.slice(2);
  const shares = breakdown(bundle, bundle + '.map');
  const total = shares.reduce((s, x) => s + x.bytes, 0);
  console.log(
    `total ${(total / 1024).toFixed(0)} KB in ${shares.reduce((s, x) => s + x.modules, 0)} modules`,
  );
  for (const s of shares.slice(0, Number(top)))
    console.log(`${(s.bytes / 1024).toFixed(1).padStart(8)} KB ${String(s.modules).padStart(5)}  ${s.group}`);
}
