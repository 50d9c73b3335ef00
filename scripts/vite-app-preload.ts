// The start page's script is a small boot module that imports the app. Left to the bundler, the app's
// chunk and its style sheet would only be asked for once the boot module runs; this asks for them in
// the page's head, beside the boot module, so they arrive as early as a single bundle would.
import type { Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type BundleLike = Record<string, ChunkLike | { type: 'asset'; fileName: string }>;

/** The app's chunk and the chunks it imports, then every style sheet they bring, in load order. */
export function appFiles(bundle: BundleLike, appModule: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item): item is ChunkLike => item.type === 'chunk');
  const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(appModule));
  if (!app) throw new Error(`no chunk is built for ${appModule}`);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const scripts: string[] = [];
  const visit = (chunk: ChunkLike) => {
    if (scripts.includes(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  visit(app);
  const styles = [
    ...new Set(scripts.flatMap((name) => [...(byName.get(name)!.viteMetadata?.importedCss ?? [])])),
  ];
  return { scripts, styles };
}

export function appPreload(appModule: string): Plugin {
  return {
    name: 'tovani-app-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle) return [];
        const { scripts, styles } = appFiles(bundle as unknown as BundleLike, appModule);
        // The boot module is the page's own script already.
        return [
          ...scripts
            .filter((file) => file !== chunk?.fileName)
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
              injectTo: 'head' as const,
            })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
