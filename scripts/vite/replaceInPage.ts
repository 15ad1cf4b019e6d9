/**
 * Rewrites the built page with `pattern`, and fails the build when nothing matched: a plugin whose
 * pattern no longer fits the page (Vite writes its tags another way, say) must not silently leave
 * the page as it was.
 */
export function replaceInPage(
  html: string,
  pattern: RegExp,
  replacer: (match: string, ...groups: string[]) => string,
  plugin: string,
): string {
  let matched = false;
  const result = html.replace(pattern, (...args: unknown[]) => {
    matched = true;
    return replacer(...(args as [string, ...string[]]));
  });
  if (!matched) throw new Error(`${plugin}: the page no longer has what ${pattern} looks for`);
  return result;
}
