/** The key of a 2D history group: the draw time and the date its records share. */
export class TransactionGroup {
  constructor(
    readonly category: string,
    readonly date: string,
  ) {}

  equals(other: TransactionGroup): boolean {
    return this.category === other.category && this.date === other.date
  }

  /** The same text for equal keys and different texts for different ones, so a Map can hold groups. */
  get hashKey(): string {
    return JSON.stringify([this.category, this.date])
  }
}
