// The package ships JavaScript only (CommonJS): these are the parts of its API the app uses. Its one
// export is an object of the two classes; Node's loader cannot name them as separate exports.
declare module 'myanmar-tools' {
  export class ZawgyiDetector {
    /** Near 1 for Zawgyi, near 0 for Unicode; -Infinity for a text without Myanmar letters. */
    getZawgyiProbability(input: string): number
  }
  export class ZawgyiConverter {
    zawgyiToUnicode(input: string): string
    unicodeToZawgyi(input: string): string
  }
  const tools: {
    readonly ZawgyiDetector: typeof ZawgyiDetector
    readonly ZawgyiConverter: typeof ZawgyiConverter
  }
  export default tools
}
