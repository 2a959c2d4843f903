/** A name matches when it contains the query, ignoring case; an empty query matches everything. */
export function matchesQuery(name: string, query: string): boolean {
  return query === '' || name.toLowerCase().includes(query.toLowerCase());
}
