// Fails when the files of src/ import each other in a circle, type-only imports included: a type
// that two modules need belongs below both. ESLint's import/no-cycle sees value imports only.
// Usage: tsx scripts/checkImportCycles.ts
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export type ImportGraph = Map<string, string[]>;

/** Every circle of the graph once, each written from its first file back to it. */
export function findCycles(graph: ImportGraph): string[][] {
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') cycles.push([...trail.slice(trail.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) visit(file);
  return cycles;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The import graph of the files under `root`, as the compiler resolves them (the '@/' alias too). */
export function importGraph(projectDir: string, root: string): ImportGraph {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(projectDir, 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined },
  );
  if (!config) throw new Error('tsconfig.json could not be read');
  const files = sourceFiles(path.join(projectDir, root));
  const inside = new Set(files);
  const graph: ImportGraph = new Map();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    const targets = ts
      .preProcessFile(text, true, true)
      .importedFiles.map(
        (ref) =>
          ts.resolveModuleName(ref.fileName, file, config.options, ts.sys).resolvedModule
            ?.resolvedFileName,
      )
      .filter((target): target is string => target !== undefined && inside.has(target));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

function main(): void {
  const projectDir = path.resolve(__dirname, '..');
  const cycles = findCycles(importGraph(projectDir, 'src'));
  for (const cycle of cycles) {
    process.stderr.write(
      `import cycle: ${cycle.map((f) => path.relative(projectDir, f)).join(' -> ')}\n`,
    );
  }
  if (cycles.length > 0) process.exit(1);
}

if (require.main === module) main();
