// The in-memory file system is also the app's last resort; tests keep importing it from here.
export { type FaultOp, MemoryFileSystem } from '../memory_file_port'
