export function recitationOrigins(catalogueText: string): string[];
export function contentSecurityPolicy(options: {
  recitationHosts: string[];
  extraConnect?: string[];
}): string;
export function appContentSecurityPolicy(env?: Record<string, string | undefined>): string;
