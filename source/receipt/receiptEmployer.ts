import { employerCodeOf } from '../punch/punchEmployer';

/**
 * Who the receipt names as the employer: "Código 123456" for a company configured by its code
 * on the maker's cloud, else the host of the server's address; undefined when the address is no
 * web address (the line is then left out).
 */
export function receiptEmployer(
  url: string,
  cloudBaseUrl: string,
  code: string | null = employerCodeOf(url, cloudBaseUrl),
): string | undefined {
  if (code !== null) return `Código ${code}`;
  // By hand rather than with URL: React Native's URL has no host.
  const host = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/?#]+)/i.exec(url);
  return host ? host[1] : undefined;
}
