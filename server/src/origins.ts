/**
 * Whether a browser origin may call the server. The list is comma-separated origins; a port of
 * `*` allows any port and none, so `http://localhost:*` covers every local development server.
 * Requests without an origin (the same page, the native apps' HTTP stack, curl) need no check.
 */
export function originAllowed(origin: string | undefined, list: string): boolean {
  if (origin === undefined) return true;
  return list
    .split(',')
    .map((entry) => entry.trim())
    .some((entry) => {
      if (entry === '*') return true;
      if (!entry.endsWith(':*')) return entry === origin;
      const base = entry.slice(0, -2);
      return (
        origin === base ||
        (origin.startsWith(`${base}:`) && /^\d{1,5}$/.test(origin.slice(base.length + 1)))
      );
    });
}
