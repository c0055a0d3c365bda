import myanmarTools, { type ZawgyiDetector } from 'myanmar-tools'

const { ZawgyiConverter, ZawgyiDetector: Detector } = myanmarTools

/**
 * Above this the text is taken for Zawgyi and converted. The detector's makers give 0.95 for automatic
 * conversion: fewer than 1 % of Unicode texts score higher, and a Unicode text that is converted comes
 * out broken, which is worse than a Zawgyi one left as it is.
 */
export const ZAWGYI_THRESHOLD = 0.95

const detector = newDetector()
const converter = new ZawgyiConverter()

/** The text in Unicode: converted when the detector takes it for Zawgyi, else as it came. */
export function zawgyiToUnicode(text: string): string {
  return detector.getZawgyiProbability(text) > ZAWGYI_THRESHOLD ? converter.zawgyiToUnicode(text) : text
}

// The registry's package holds only its Node build, which reads the detector's model with Node's
// Buffer. A browser has none: one that decodes base64 stands in while the model is read.
function newDetector(): ZawgyiDetector {
  const scope = globalThis as { Buffer?: unknown }
  if (scope.Buffer !== undefined) return new Detector()
  scope.Buffer = function fromBase64(data: string): Uint8Array {
    return Uint8Array.from(atob(data), (char) => char.charCodeAt(0))
  }
  try {
    return new Detector()
  } finally {
    delete scope.Buffer
  }
}
