// The figures of the bench as they are printed: French numbers, each beside its goal and its
// verdict, and the requests of a run as the server received them.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The verdict of a figure beside its goal. */
export function verdict(met: boolean): string {
  return met ? 'atteint' : 'NON ATTEINT';
}

/** `value` the French way, with `digits` decimals. */
export function fr(value: number, digits = 0): string {
  return new Intl.NumberFormat('fr-FR', { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(value);
}

/** The runs of a figure, the French way: "12 ; 15 ; 11". */
export function frList(values: readonly number[], digits = 0): string {
  return values.map((value) => fr(value, digits)).join(' ; ');
}

/** "(objectif : ≤ 300 ms, atteint)": `value` against a goal it must not pass. */
export function atMost(value: number, goal: number, unit = ''): string {
  const decimals = (String(goal).split('.')[1] ?? '').length;
  return `(objectif : ≤ ${fr(goal, decimals)}${unit ? ` ${unit}` : ''}, ${verdict(value <= goal)})`;
}

/** Query keys whose values are secrets (the event stream's token): never printed. */
const SECRET_KEYS = /token|password|secret/i;

/**
 * "GET /api/…?from=…&to=…": a request as the server received it, its query in a fixed order
 * and its secrets hidden ("token=…").
 */
export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
}

export function requestLine(request: ReceivedRequest): string {
  const query = Object.keys(request.query)
    .sort()
    .flatMap((key) => {
      const value = request.query[key];
      return (Array.isArray(value) ? value : [value]).map(
        (one) => `${encodeURIComponent(key)}=${SECRET_KEYS.test(key) ? '…' : encodeURIComponent(one)}`,
      );
    })
    .join('&');
  return `${request.method} ${request.path}${query ? `?${query}` : ''}`;
}

/**
 * How many times each request was received, in the order first seen. A repeat is the same
 * method, path and query: the same path with another query asks for something else.
 */
export function requestCounts(requests: readonly ReceivedRequest[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const line of requests.map(requestLine)) counts.set(line, (counts.get(line) ?? 0) + 1);
  return counts;
}
