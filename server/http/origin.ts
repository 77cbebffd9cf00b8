import type { FastifyRequest } from 'fastify';

/**
 * The origin the client used to reach us. Picture and clip addresses are handed out relative
 * to it, so they work on loopback, on a LAN address and behind a TLS proxy alike.
 */
export function requestOrigin(request: FastifyRequest): string {
  const forwarded = request.headers['x-forwarded-proto'];
  const proto = typeof forwarded === 'string' && forwarded === 'https' ? 'https' : request.protocol;
  return `${proto}://${request.host}`;
}

export function absoluteUrl(origin: string, path: string): string {
  return path === '' ? '' : `${origin}${path}`;
}

/** The path of an address, or undefined when it is not an http(s) URL. */
export function urlPath(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.pathname : undefined;
  } catch {
    return undefined;
  }
}
