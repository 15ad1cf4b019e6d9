/** Files packaged with the app under public/, read relative to the page so the same build serves every host. */
export interface PackagedAssets {
  readText(path: string): Promise<string>;
}

export function createPackagedAssets(fetchImpl: typeof fetch = (...args) => fetch(...args)): PackagedAssets {
  const texts = new Map<string, Promise<string>>();
  return {
    readText(path) {
      // The text is kept after the first successful read: the catalogue is re-read on every settings
      // change and must not cost a request each time.
      let pending = texts.get(path);
      if (!pending) {
        pending = (async () => {
          const response = await fetchImpl(new URL(path, document.baseURI).href);
          if (!response.ok) throw new Error(`Unable to load asset "${path}" (HTTP ${response.status})`);
          return response.text();
        })();
        texts.set(path, pending);
        pending.catch(() => texts.delete(path));
      }
      return pending;
    },
  };
}

export const packagedAssets: PackagedAssets = createPackagedAssets();
