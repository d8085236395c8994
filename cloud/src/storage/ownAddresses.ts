// This cloud's own public addresses: where the app reaches it, and so which
// picture addresses are its own. They come from the settings (or, without
// one, from the address the server listens on), never from a request's Host
// header, which any client may set.

export interface OwnAddresses {
  /** Origin of the addresses this cloud gives out, e.g. "http://127.0.0.1:8787". */
  origin: string;
  /** Hosts (with their port) whose addresses are this cloud's own, lower case. */
  hosts: readonly string[];
}

// A cloud on this machine is reached under any of its loopback names: the
// app's default address says "localhost", the cloud listens on 127.0.0.1.
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

export function ownAddressesOf(publicUrl: string): OwnAddresses {
  let url: URL;
  try {
    url = new URL(publicUrl);
  } catch {
    throw new Error(`the public address must be an http or https address (got "${publicUrl}")`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`the public address must be an http or https address (got "${publicUrl}")`);
  }
  const hosts = [url.host.toLowerCase()];
  if (LOOPBACK_NAMES.includes(url.hostname.toLowerCase())) {
    for (const name of LOOPBACK_NAMES) {
      const host = url.port ? `${name}:${url.port}` : name;
      if (!hosts.includes(host)) hosts.push(host);
    }
  }
  return { origin: url.origin, hosts };
}

/** The public address of a server listening on `address` (a wildcard reads as loopback). */
export function listeningUrl(address: string, port: number): string {
  const shown = address === '0.0.0.0' || address === '::' || address === '' ? '127.0.0.1' : address;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/** Every origin (scheme and host) of this cloud's own addresses. */
export function ownOrigins(own: OwnAddresses): string[] {
  const scheme = own.origin.slice(0, own.origin.indexOf('://'));
  return own.hosts.map((host) => `${scheme}://${host}`);
}
