// The names the simulator answers for. Its pages show every user's token and PIN, and the QR code
// carries the name a page was asked for by: a page of another site whose name an attacker points
// at this machine (DNS rebinding) would otherwise be same-origin with it and read them all.
import os from 'node:os';

/** The host name of a Host header, lower-case, without its port (IPv6 in brackets); null if none. */
export function hostnameOf(header: string | undefined): string | null {
  if (!header || /[\s/\\?#@]/.test(header)) return null;
  try {
    // A fully qualified name may end in a dot; it names the same host.
    return new URL(`http://${header}`).hostname.replace(/\.$/, '') || null;
  } catch {
    return null;
  }
}

/** localhost and its subdomains, 127.0.0.0/8 and ::1: they never leave this machine. */
function isLoopbackName(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname) ||
    hostname === '[::1]'
  );
}

const WILDCARDS = new Set(['0.0.0.0', '[::]']);

/** The addresses of this machine's interfaces, as host names. */
function interfaceNames(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .flatMap((a) => (a ? [a.family === 'IPv6' ? `[${a.address.replace(/%.*$/, '')}]` : a.address] : []))
    .map((a) => a.toLowerCase());
}

export interface HostRules {
  /** Whether a request that names this host is answered. */
  allows(hostname: string): boolean;
  /** Whether a page of this host is a secure context, where the browser heeds isolation headers. */
  trustworthy(hostname: string): boolean;
}

/**
 * The names of the listening address `host` (every interface's address when it is a wildcard), the
 * loopback names, and the host of `publicUrl`.
 */
export function hostRules(host: string, publicUrl?: string): HostRules {
  const listening = hostnameOf(host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);
  const publicHost = publicUrl ? hostnameOf(new URL(publicUrl).host) : null;
  const httpsPublic = publicUrl ? new URL(publicUrl).protocol === 'https:' : false;
  const wildcard = listening !== null && WILDCARDS.has(listening);
  const named = new Set([wildcard ? null : listening, publicHost].filter((h): h is string => h !== null));
  return {
    allows: (hostname) =>
      isLoopbackName(hostname) ||
      named.has(hostname) ||
      // Interfaces come and go (a new Wi-Fi address): read when a name is not known otherwise.
      (wildcard && interfaceNames().includes(hostname)),
    trustworthy: (hostname) => isLoopbackName(hostname) || (httpsPublic && hostname === publicHost),
  };
}
