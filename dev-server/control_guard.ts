// Who may reach the stand-in: the app's pages may call the API from any loopback origin
// (the static server, Capacitor's web views, tests), but only tests on this machine and
// the app's own pages may steer it through the control endpoint and read what it recorded
// (uids, device tokens, request digests).

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

function isLoopbackHostname(hostname: string): boolean {
  const name = hostname.toLowerCase();
  return name === 'localhost' || name === '[::1]' || name === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/**
 * A Host header that names this machine: 127.x.x.x, [::1] or localhost, with any port. A page
 * that reaches us through a name of its own (DNS rebinding) sends that name instead.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(host.trim());
  return match !== null && isLoopbackHostname(match[1] as string);
}

/** Origins the app runs under: the Vite dev server and preview, Capacitor's web views, tests. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  if (origin === 'capacitor://localhost' || origin === 'ionic://localhost') return true;
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    return isLoopbackHostname(url.hostname);
  } catch {
    return false;
  }
}

/** The port `npm start` serves the app on when ZELVO_APP_PORT names none. */
export const defaultAppPort = 4173;

/** A loopback server's origin under both of the names a browser may have been given for it. */
export function loopbackOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

/**
 * The origins of the app's own pages, from ZELVO_APP_ORIGINS (comma-separated; the services
 * script passes those of the static servers it starts), else the static server of ZELVO_APP_PORT.
 */
export function appOriginsFrom(env: Partial<Record<string, string>>): string[] {
  const listed = env.ZELVO_APP_ORIGINS?.split(',').map((origin) => origin.trim()).filter((origin) => origin !== '');
  if (listed && listed.length > 0) return listed;
  return loopbackOrigins(Number(env.ZELVO_APP_PORT || defaultAppPort));
}

/** The serialised origin of `text` ("http://127.0.0.1:4173"), or null for anything else. */
function originOf(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The pages whose requests the control endpoint answers: the app's and the stand-in's own; a
 * request without an Origin (a test's or a script's) is answered too.
 */
export class ControlOrigins {
  private constructor(private readonly allowed: ReadonlySet<string>) {}

  /** The app's origins; fails on one that is no http(s) origin. */
  static of(appOrigins: readonly string[]): ControlOrigins {
    const allowed = new Set<string>();
    for (const origin of appOrigins) {
      const normal = originOf(origin);
      if (normal === null) throw new Error(`Not an http(s) origin: ${origin}`);
      allowed.add(normal);
    }
    return new ControlOrigins(allowed);
  }

  /** These and the stand-in's own, once it listens at `url` on `port`. */
  withServer(url: string, port: number): ControlOrigins {
    return ControlOrigins.of([...this.allowed, ...loopbackOrigins(port), url]);
  }

  /** Whether a request with this Origin header may use the control endpoint. */
  accepts(origin: string | undefined): boolean {
    // A browser sends the origin as it serialises it; anything else is not one of ours.
    return origin === undefined || this.allowed.has(origin);
  }
}
