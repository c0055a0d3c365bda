// A module's first route has the own path "/", so its full path ends in a slash ("/home/"); the same path
// without the slash must reach it too. Routes are therefore looked up by their path without a trailing
// slash; the root stays "/".
export function routeKey(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path
}

export function isUnderPrefix(key: string, prefix: string): boolean {
  return key === prefix || key.startsWith(`${prefix}/`)
}
