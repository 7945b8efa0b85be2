export interface VideoDomains {
  /** The video site's main domain; any host containing it counts (subdomains too). */
  siteDomain: string;
  /** The site's short-link domain, whose first path segment is the id. */
  shortLinkDomain: string;
}

/** The video id of a watch or short-link address, or null for any other text. */
export function extractVideoId(url: string, domains: VideoDomains): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  const host = parsed.hostname.toLowerCase();
  if (domains.siteDomain !== '' && host.includes(domains.siteDomain.toLowerCase())) {
    // The last "v" counts when there are several.
    return parsed.searchParams.getAll('v').at(-1) ?? null;
  }
  if (domains.shortLinkDomain !== '' && host.includes(domains.shortLinkDomain.toLowerCase())) {
    const first = parsed.pathname.split('/').filter((segment) => segment !== '')[0];
    if (first === undefined) return null;
    try {
      return decodeURIComponent(first);
    } catch {
      return first;
    }
  }
  return null;
}
