/**
 * Groups records by a key in one walk: a record with a key not seen yet opens a group at the end, and
 * every record joins its key's group. Groups come in the order of their first records, and records keep
 * their order inside a group.
 */
export function groupInOrder<R, K extends { readonly hashKey: string }>(
  records: readonly R[],
  keyOf: (record: R) => K,
): { readonly key: K; readonly records: readonly R[] }[] {
  const groups = new Map<string, { key: K; records: R[] }>()
  for (const record of records) {
    const key = keyOf(record)
    const group = groups.get(key.hashKey)
    if (group) group.records.push(record)
    else groups.set(key.hashKey, { key, records: [record] })
  }
  return [...groups.values()]
}
