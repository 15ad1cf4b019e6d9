/**
 * Resolves once the build's stylesheet applies to the page. The built page loads it marked for
 * print, so that it does not hold back the splash's first paint (see `vite.config.ts`); this turns
 * it on for every medium, where it keeps its place in the cascade, before the lazily loaded chunks'
 * stylesheets that come after it. A stylesheet that fails to load does not keep the app from starting.
 */
export function stylesheetApplied(root: ParentNode = document): Promise<void> {
  const links = [...root.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][data-after-splash]')];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.removeAttribute('data-after-splash');
          link.media = 'all';
          if (link.sheet) return resolve();
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
        }),
    ),
  ).then(() => undefined);
}
