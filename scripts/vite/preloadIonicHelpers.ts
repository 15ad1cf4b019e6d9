import type { Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

/**
 * Ionic's app element loads a few small helpers of its own (tap ripples, focus rings, input
 * handling, the keyboard assist) with dynamic imports once the page is first idle. Fetched that late,
 * they fail when the connection has dropped in the meantime; named in the page's head they arrive
 * with the entry, and so do the Ionic chunks they import, which the entry may no longer hold when
 * the components that shared them load later. Left out are the chunks that export one of `leaveOut`:
 * the helpers this app's Ionic setup never asks for, or asks for at once and never uses.
 */
export function preloadIonicHelpers({ leaveOut }: { leaveOut: readonly string[] }): Plugin {
  return {
    name: 'qorvani:preload-ionic-helpers',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = new Map<string, OutputChunk>();
        for (const output of Object.values(context.bundle ?? {}))
          if (output.type === 'chunk') chunks.set(output.fileName, output);
        const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
        const helpers = new Set<OutputChunk>();
        const add = (fileName: string) => {
          const chunk = chunks.get(fileName);
          if (!chunk || chunk === entry || helpers.has(chunk)) return;
          if (chunk.moduleIds.length === 0) return;
          if (!chunk.moduleIds.every((id) => /[\\/]@ionic[\\/]core[\\/]/.test(id))) return;
          if (chunk.exports.some((name) => leaveOut.includes(name))) return;
          helpers.add(chunk);
          chunk.imports.forEach(add);
        };
        entry?.dynamicImports.forEach(add);
        return [...helpers].map((chunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
