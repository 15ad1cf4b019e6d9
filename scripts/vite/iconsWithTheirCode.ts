import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * `@mdi/js` is one module holding every icon's path. Bundled, the icons that any part of the app
 * shows would all sit in the chunk with that module, the start-up code; each import of its icons
 * becomes constants of the importing module instead, so that an icon comes with the code that
 * draws it. The line count stays, for the source maps.
 */
export function iconsWithTheirCode(): Plugin {
  let paths: Map<string, string> | undefined;
  // Both groups of the pattern take part in every match.
  const pathsOf = () =>
    (paths ??= new Map(
      [
        ...readFileSync(createRequire(import.meta.url).resolve('@mdi/js/mdi.js'), 'utf8').matchAll(
          /^export var (mdi\w+) = "([^"]*)";$/gm,
        ),
      ].map((match) => [match[1]!, match[2]!]),
    ));
  return {
    name: 'qorvani:icons-with-their-code',
    apply: 'build',
    enforce: 'pre',
    transform: {
      filter: { id: /[\\/]src[\\/].*\.tsx?$/ },
      handler(code) {
        const result = code.replace(
          /import\s*\{([^}]*)\}\s*from\s*'@mdi\/js';/g,
          (statement, names: string) => {
            const constants = names
              .split(',')
              .map((name) => name.trim())
              .filter(Boolean)
              .map((name) => {
                const path = pathsOf().get(name);
                if (path === undefined) this.error(`@mdi/js has no icon ${name}`);
                return `${name} = ${JSON.stringify(path)}`;
              });
            return `const ${constants.join(', ')};${'\n'.repeat(statement.split('\n').length - 1)}`;
          },
        );
        return result === code ? undefined : { code: result, map: null };
      },
    },
  };
}
