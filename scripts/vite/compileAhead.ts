import type { Plugin } from 'vite';

/** V8's hint that every function of the file is called soon after it loads. */
export const compileHint = '//# allFunctionsCalledOnLoad';

/**
 * V8 compiles a function when it is first called, on the main thread: a page's first tap (night
 * mode, a list entry) compiled React's event and update paths and the app's handlers in the tap, and
 * the reader's opening render compiled the reader's code in the frame that shows it. With the hint
 * first in a file, V8 compiles all of the file as it streams in, on a thread of its own. The hint
 * counts only above the code it covers, so it goes before everything, Vite's own preamble included;
 * the source map gains the empty line.
 */
export function compileAhead(): Plugin {
  return {
    name: 'qorvani:compile-ahead',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || output.code.startsWith(compileHint)) continue;
          output.code = `${compileHint}\n${output.code}`;
          if (output.map) output.map.mappings = `;${output.map.mappings}`;
          // Rolldown writes a chunk's map from its own asset, made before this hook.
          const map = bundle[`${output.fileName}.map`];
          if (map?.type === 'asset') {
            const parsed = JSON.parse(String(map.source)) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}
