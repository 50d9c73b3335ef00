// Which packages a build carries more than once. When two dependencies ask for versions of a package
// that the installer cannot share, each gets a folder of its own and the bundler ships both: the same
// library twice, and two sets of its styles and fonts that may not match each other.
import { readFileSync } from 'node:fs';
import path from 'node:path';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  modules: Record<string, { renderedLength: number }>;
}
interface AssetLike {
  type: 'asset';
  fileName: string;
  originalFileNames: readonly string[];
}
export type BuiltFiles = Record<string, ChunkLike | AssetLike>;

export interface PackageCopy {
  version: string;
  folder: string;
  /** Its share of the scripts it is built into. */
  scriptBytes: number;
  /** The files it brings as they are (style sheets, fonts, images). */
  fileBytes: number;
}

type Weight = Pick<PackageCopy, 'scriptBytes' | 'fileBytes'>;

const NODE_MODULES = '/node_modules/';

/** The installed package a module or file comes from (its name and folder), or null for the app's own. */
export function packageFolder(file: string): { name: string; folder: string } | null {
  const normal = file.replace(/\\/g, '/').replace(/\?.*$/, '');
  const at = normal.lastIndexOf(NODE_MODULES);
  if (at < 0) return null;
  const [first = '', second = ''] = normal.slice(at + NODE_MODULES.length).split('/');
  const name = first.startsWith('@') ? `${first}/${second}` : first;
  return { name, folder: normal.slice(0, at + NODE_MODULES.length) + name };
}

const installedVersion = (folder: string): string =>
  (JSON.parse(readFileSync(path.join(folder, 'package.json'), 'utf8')) as { version: string }).version;

/**
 * Every package built from more than one folder, with each copy's version, folder and size. `sizeOf`
 * tells what a built file weighs; a chunk's weight is shared out among its modules by their rendered
 * length. Module ids and asset sources are resolved against `root`, the build's root folder.
 */
export function repeatedPackages(
  files: BuiltFiles,
  sizeOf: (fileName: string) => number,
  root: string,
  versionOf: (folder: string) => string = installedVersion,
): Map<string, PackageCopy[]> {
  const copies = new Map<string, Map<string, Weight>>();
  const add = (source: string, kind: keyof Weight, bytes: number) => {
    const found = packageFolder(path.resolve(root, source.replace(/^\0/, '')));
    if (!found) return;
    const folders = copies.get(found.name) ?? new Map<string, Weight>();
    const weight = folders.get(found.folder) ?? { scriptBytes: 0, fileBytes: 0 };
    weight[kind] += bytes;
    folders.set(found.folder, weight);
    copies.set(found.name, folders);
  };
  for (const file of Object.values(files)) {
    const size = sizeOf(file.fileName);
    if (file.type === 'asset') {
      for (const source of file.originalFileNames)
        add(source, 'fileBytes', size / file.originalFileNames.length);
      continue;
    }
    const modules = Object.entries(file.modules);
    const rendered = modules.reduce((sum, [, module]) => sum + module.renderedLength, 0);
    for (const [id, module] of modules)
      add(id, 'scriptBytes', rendered ? (size * module.renderedLength) / rendered : 0);
  }
  const repeated = new Map<string, PackageCopy[]>();
  for (const [name, folders] of [...copies].sort(([a], [b]) => a.localeCompare(b))) {
    if (folders.size < 2) continue;
    repeated.set(
      name,
      [...folders]
        .sort(([a], [b]) => a.length - b.length || a.localeCompare(b))
        .map(([folder, weight]) => ({ version: versionOf(folder), folder, ...weight })),
    );
  }
  return repeated;
}
