// What rides in the code the first screen loads: the entry chunk, the chunks it imports, and the root
// view's chunk that the start-up imports at once. Per chunk its gzip size, then the folders and
// packages inside by their size before minifying. `node --import tsx bench/first-screen/bundle-report.ts`
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

const root = resolve(import.meta.dirname, '../..');
const TOP = Number(process.env.BUNDLE_REPORT_TOP ?? 15);

interface ChunkInfo {
  fileName: string;
  code: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  modules: Record<string, { renderedLength: number }>;
}

/** node_modules/<package> or src/<folder>: where a module comes from. */
function origin(id: string): string {
  const inPackage = id.split('node_modules/').pop()!;
  if (inPackage !== id)
    return inPackage
      .split('/')
      .slice(0, inPackage.startsWith('@') ? 2 : 1)
      .join('/');
  const src = `${root}/src/`;
  if (id.startsWith(src)) return `src/${id.slice(src.length).split('/')[0]}`;
  return id.replace(root, '');
}

const chunks: ChunkInfo[] = [];
const collect: Plugin = {
  name: 'first-screen-report',
  generateBundle(_options, bundle) {
    for (const output of Object.values(bundle)) if (output.type === 'chunk') chunks.push(output as ChunkInfo);
  },
};
await build({ root, logLevel: 'error', build: { write: false }, plugins: [collect] });

const byName = new Map(chunks.map((c) => [c.fileName, c]));
const first = new Set<string>();
const visit = (name: string) => {
  if (first.has(name) || !byName.has(name)) return;
  first.add(name);
  for (const imported of byName.get(name)!.imports) visit(imported);
};
for (const chunk of chunks)
  if (chunk.isEntry || chunk.facadeModuleId?.endsWith('/src/rootView.tsx')) visit(chunk.fileName);

let total = 0;
for (const name of first) {
  const chunk = byName.get(name)!;
  const gzip = gzipSync(chunk.code).length;
  total += gzip;
  console.log(
    `${name}: ${(gzip / 1000).toFixed(1)} kB gzip, ${(chunk.code.length / 1000).toFixed(1)} kB minified`,
  );
  const sizes = new Map<string, number>();
  for (const [id, info] of Object.entries(chunk.modules))
    sizes.set(origin(id), (sizes.get(origin(id)) ?? 0) + info.renderedLength);
  for (const [where, size] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, TOP))
    console.log(`  ${(size / 1000).toFixed(1).padStart(7)} kB  ${where}`);
}
console.log(`first-screen chunks together: ${(total / 1000).toFixed(1)} kB gzip (workers not counted)`);
