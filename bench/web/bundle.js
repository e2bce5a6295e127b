// What the web bundle is made of: the bytes of each exported script, by the package their code
// comes from, read from the export's source maps.
//   node bench/web/bundle.js [dist]   (a dist exported with `expo export --source-maps`)
// `npm run bench:web` prints the same table for the export it measures.
const fs = require('node:fs');
const path = require('node:path');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The fields of one mapping segment, as base64 VLQ numbers (relative, as the format has them). */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source map mapping: ${text}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

/** The package a source file belongs to: the last node_modules folder in its path, else the app. */
function packageOf(source) {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at === -1) return source.includes('__prelude__') ? '(metro runtime)' : '(app)';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}

/** Each generated line's mapped pieces: [start column, source index or null]. */
function segmentsByLine(mappings) {
  let source = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        // The later fields (original line, column, name) are relative too, but not needed here;
        // the source index is, so it is followed through every segment that has one.
        const [dColumn, dSource] = decodeSegment(segment);
        column += dColumn;
        if (dSource === undefined) return [column, null];
        source += dSource;
        return [column, source];
      });
  });
}

/**
 * Bytes of generated code per package for one script and its map. Metro writes one module a line:
 * a line's unmapped code (the module's wrapper) counts for the line's module, and a line without
 * any source (a JSON module) for the source its neighbours' sources leave out.
 */
function composition(code, map) {
  const bytes = new Map();
  const add = (source, count) => {
    const name = source === null ? '(unmapped)' : packageOf(map.sources[source] ?? '');
    bytes.set(name, (bytes.get(name) ?? 0) + count);
  };
  const lines = code.split('\n');
  const mapped = segmentsByLine(map.mappings);
  const sourcesOf = (line) =>
    [...new Set((mapped[line] ?? []).map(([, s]) => s))].filter((s) => s !== null);
  let previous = null;
  for (let line = 0; line < lines.length; line++) {
    const text = lines[line];
    const sources = sourcesOf(line);
    let own = sources.length === 1 ? sources[0] : null;
    if (sources.length === 0 && previous !== null) {
      let first = line;
      while (first > 0 && sourcesOf(first - 1).length === 0) first--;
      let next = line + 1;
      while (next < lines.length && sourcesOf(next).length === 0) next++;
      // A run of k such lines between sources p and p + k + 1 holds the k sources between them.
      if (sourcesOf(next)[0] === previous + (next - first) + 1) own = previous + (line - first) + 1;
    }
    if (sources.length > 0) previous = sources[sources.length - 1];
    const pieces = mapped[line] ?? [];
    let at = 0;
    let owner = own;
    for (const [column, source] of pieces) {
      add(owner, Buffer.byteLength(text.slice(at, column)));
      at = column;
      owner = source ?? own;
    }
    add(owner, Buffer.byteLength(text.slice(at)) + 1);
  }
  return bytes;
}

/** The exported scripts of a dist folder and their packages' bytes; scripts without a map skip. */
function bundleComposition(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const scripts = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.js')) : [];
  return scripts.flatMap((file) => {
    const mapFile = path.join(dir, `${file}.map`);
    if (!fs.existsSync(mapFile)) return [];
    const code = fs.readFileSync(path.join(dir, file), 'utf8');
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    return [{ file, bytes: Buffer.byteLength(code), packages: composition(code, map) }];
  });
}

const kb = (bytes) => (bytes / 1024).toFixed(1);

/** The composition as a Markdown table per script, largest package first. */
function formatComposition(scripts, { smallest = 2048 } = {}) {
  if (scripts.length === 0) return 'No source maps in the export: no composition to show.';
  return scripts
    .map(({ file, bytes, packages }) => {
      const rows = [...packages].sort((a, b) => b[1] - a[1]);
      const shown = rows.filter(([, size]) => size >= smallest);
      const rest = rows.filter(([, size]) => size < smallest);
      const restBytes = rest.reduce((sum, [, size]) => sum + size, 0);
      const lines = [
        `${file}: ${kb(bytes)} KB`,
        '| package | KB | share |',
        '|---|---|---|',
        ...shown.map(
          ([name, size]) => `| ${name} | ${kb(size)} | ${((100 * size) / bytes).toFixed(1)}% |`,
        ),
      ];
      if (rest.length > 0) {
        lines.push(
          `| ${rest.length} more under ${kb(smallest)} KB each | ${kb(restBytes)} | ${((100 * restBytes) / bytes).toFixed(1)}% |`,
        );
      }
      return lines.join('\n');
    })
    .join('\n\n');
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? path.join(__dirname, '..', '..', 'dist'));
  console.log(formatComposition(bundleComposition(dist)));
}

module.exports = { bundleComposition, composition, formatComposition, packageOf };
