/** The same request, whatever order its body's fields were written in. */
export function requestKey(path: string, body: object): string {
  return path + ' ' + JSON.stringify(sorted(body));
}

function sorted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sorted);
  if (typeof value !== 'object' || value === null) return value;
  const fields = value as Record<string, unknown>;
  return Object.fromEntries(
    Object.keys(fields)
      .sort()
      .map((k) => [k, sorted(fields[k])]),
  );
}
