/** The key of a 3D history group: the date its records share. */
export class ThreeTransactionGroup {
  constructor(readonly date: string) {}

  equals(other: ThreeTransactionGroup): boolean {
    return this.date === other.date
  }

  get hashKey(): string {
    return this.date
  }
}
