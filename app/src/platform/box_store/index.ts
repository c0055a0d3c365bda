export type { Box } from './box'
export { BoxStore, type BoxStoreOptions } from './box_store'
export {
  browserPortCandidates,
  type ChosenFilePort,
  chooseFilePort,
  deferredFilePort,
  type FilePortKind,
} from './choose_file_port'
export { compactionLimits, shouldCompact } from './compaction'
export { crc32 } from './crc32'
export { BoxFormatError, messages } from './errors'
export type { FileHandle, FileLock, FilePort } from './file_port'
export { FileLockedError } from './file_port'
export type { BoxKey } from './frame'
export { createOpfsFilePort } from './opfs_file_port'
export {
  anyValue,
  booleanValue,
  checkInt,
  intField,
  type RecordField,
  type RecordFields,
  recordValue,
  stringField,
  type TypeAdapter,
  type ValueKind,
} from './type_adapter'
