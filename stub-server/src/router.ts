/*
 * Maps an HTTP method and a path to a handler. Patterns and request paths are cut into segments by
 * the same function, so a lookup compares two lists piece by piece. It goes through the routes in
 * the order they were added, which is why a fixed path must be added before a parameter pattern of
 * the same length.
 */
import type { StubRequest, StubResponse } from './types';
import type { StubState } from './state';

export type Handler = (req: StubRequest, state: StubState) => StubResponse | Promise<StubResponse>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

/** Routes with `:name` segments; the first route that matches wins. */
export class Router {
  private readonly routes: Route[] = [];

  on(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), parts: split(pattern), handler });
    return this;
  }
  get(pattern: string, handler: Handler): this {
    return this.on('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): this {
    return this.on('POST', pattern, handler);
  }
  delete(pattern: string, handler: Handler): this {
    return this.on('DELETE', pattern, handler);
  }

  /**
   * Gives 'method' when a pattern fits the path but only under other methods, and undefined when
   * no pattern fits. The method must come in upper case, as `on` stores it.
   */
  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string> } | 'method' | undefined {
    const parts = split(path);
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchParts(route.parts, parts);
      if (!params) continue;
      pathMatched = true;
      if (route.method === method) return { handler: route.handler, params };
    }
    return pathMatched ? 'method' : undefined;
  }
}

/**
 * Empty segments are dropped, so "/a//b/" equals "/a/b".
 */
function split(path: string): string[] {
  return path.split('/').filter((p) => p.length > 0);
}

function matchParts(pattern: string[], parts: string[]): Record<string, string> | undefined {
  if (pattern.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith(':')) {
      try {
        // Decoded after the split, so "a%2Fb" stays one segment and yields "a/b". Malformed
        // escapes throw and count as no match.
        params[p.slice(1)] = decodeURIComponent(parts[i]);
      } catch {
        return undefined;
      }
    } else if (p !== parts[i]) {
      return undefined;
    }
  }
  return params;
}
