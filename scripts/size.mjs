// Builds the production bundle and prints what loads before the first page and each page's chunk.
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const LIMIT_KIB = 200;
const dist = 'dist';
if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' });

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const assets = join(dist, 'assets');
const files = readdirSync(assets);
const gz = (file) => gzipSync(readFileSync(join(assets, file))).length;
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

// The entry and everything it imports statically, found by following the chunks' static imports.
const entry = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const seen = new Set();
const visit = (file) => {
  if (seen.has(file) || !files.includes(file)) return;
  seen.add(file);
  if (!file.endsWith('.js')) return;
  const code = readFileSync(join(assets, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\n])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+)["']/g))
    visit(m[1]);
};
entry.forEach(visit);
// The entry loads the start-up code and the first page right away, though through dynamic imports.
for (const f of files.filter((f) => /^(main|InitConfig)-.*\.(js|css)$/.test(f))) visit(f);
const initial = [...seen].reduce((sum, f) => sum + gz(f), 0);
console.log(`\nbefore the first page: ${kib(initial)} gzip (limit ${LIMIT_KIB} KiB) in ${seen.size} files`);
for (const f of [...seen].sort()) console.log(`  ${f.padEnd(48)} ${kib(gz(f))}`);
console.log('\nlazy chunks:');
for (const f of files.filter((f) => f.endsWith('.js') && !seen.has(f)).sort())
  console.log(`  ${f.padEnd(48)} ${kib(gz(f))}`);
const devhostLeak = files.some((f) => /devhost|boot-|DevPanel|EchoPage/i.test(f)) || html.includes('devhost');
if (devhostLeak) {
  console.error('\nthe production bundle holds parts of the dev host');
  process.exit(1);
}
if (initial > LIMIT_KIB * 1024) {
  console.error(`\nthe first load is over ${LIMIT_KIB} KiB`);
  process.exit(1);
}
