/**
 * The messages the box store reports. They are part of the store's outside behaviour (callers and
 * tools match on them), so they live in one place and are never reworded.
 */
export const messages = {
  closed: 'Box has already been closed.',
  unsupportedKeyType: 'Unsupported key type. Frame might be corrupted.',
  notEnoughBytes: 'Not enough bytes available.',
  compactEof: 'Could not compact box: Unexpected EOF.',
  restoringCompacted: 'Restoring compacted file.',
  recovering: 'Recovering corrupted box.',
  cannotWrite: (kind: string) =>
    `Cannot write, unknown type: ${kind}. Did you forget to register an adapter?`,
  cannotRead: (tag: number) => `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
  typeIdNotAllowed: (typeId: number) => `TypeId ${typeId} not allowed.`,
  duplicateAdapter: (typeId: number) => `There is already a TypeAdapter for typeId ${typeId}.`,
} as const

/**
 * A box file whose frames pass their checksum but cannot be decoded. Opening refuses such a file
 * and leaves it as it is: cutting it would throw away data that a later version might read.
 */
export class BoxFormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'BoxFormatError'
  }
}
