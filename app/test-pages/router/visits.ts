/** An app-wide instance: lives as long as the router. */
export class Visits {
  count = 0
}
