// Fails when a module of the app is imported by nothing: a file left behind by a change is dead
// code that still has to be read, type-checked and kept in step. Tests and type declarations
// are their own entry points; any other file in the repository counts as an importer.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const CODE = /\.(ts|tsx|js|mjs|cjs)$/;
const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
  cwd: root,
  encoding: 'utf8',
})
  .split('\n')
  .filter((file) => CODE.test(file) && existsSync(join(root, file)));

// A specifier names a folder's index or a file by its base name; the bundler then picks the
// platform's variant, so every variant counts as reached.
const VARIANTS = ['', '.web', '.native', '.ios', '.android'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'];
function targets(base: string): string[] {
  const found: string[] = [];
  if (existsSync(base) && CODE.test(base)) found.push(base);
  for (const stem of [base, join(base, 'index')]) {
    for (const variant of VARIANTS) {
      for (const extension of EXTENSIONS) {
        if (existsSync(stem + variant + extension)) found.push(stem + variant + extension);
      }
    }
  }
  return found;
}

const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*|\bjest\.(?:mock|requireActual)\s*\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g;
const reached = new Set<string>();
for (const file of files) {
  const text = readFileSync(join(root, file), 'utf8');
  for (const match of text.matchAll(SPECIFIER)) {
    for (const target of targets(resolve(root, dirname(file), match[1] ?? ''))) {
      if (target !== join(root, file)) reached.add(relative(root, target));
    }
  }
}

const isEntry = (file: string) => /\.test\.(ts|tsx)$/.test(file) || file.endsWith('.d.ts');
const unused = files.filter(
  (file) => file.startsWith('src/') && !isEntry(file) && !reached.has(file),
);
if (unused.length > 0) {
  console.error(
    `Modules that nothing imports (remove them, or import them):\n  ${unused.join('\n  ')}`,
  );
  process.exit(1);
}
console.log(
  `check-unused-files: every one of ${files.filter((f) => f.startsWith('src/')).length} files under src/ is imported or is a test`,
);
