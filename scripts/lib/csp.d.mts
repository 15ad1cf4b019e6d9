export function recitationOrigins(catalogueText: string): string[];
/** `meta`: the page's own meta element; `header`: a server's header, which may also forbid framing. */
export type PolicyDelivery = 'meta' | 'header';
export function contentSecurityPolicy(options: {
  recitationHosts: string[];
  extraConnect?: string[];
  delivery?: PolicyDelivery;
}): string;
export function appContentSecurityPolicy(
  env?: Record<string, string | undefined>,
  options?: { delivery?: PolicyDelivery },
): string;
