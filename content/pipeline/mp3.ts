// MP3 encoding of the synthesized songs, and their real length read back from the frames.
import { Mp3Encoder } from '@breezystack/lamejs'

export const FREQUENCY = 22050
/**
 * Decoded in Chromium, a 32 kbps file holds nothing above about 8.2 kHz (the encoder's own low-pass), where small
 * birds still sing; at 40 kbps everything up to about 10.4 kHz is kept.
 */
const KBPS = 40
/** The band the songs are held to, so their sonogram shows only what the file plays. */
export const BAND_HZ = 10000
/** Samples per MPEG-2 layer III frame. */
const FRAME_SAMPLES = 576
/** Encoder plus decoder delay: where the first sample of the source lands in the decoded sound. */
export const DELAY = 576 + 529

export function encode(pcm: Float32Array): Buffer {
  const enc = new Mp3Encoder(1, FREQUENCY, KBPS)
  const integers = new Int16Array(pcm.length)
  for (let i = 0; i < pcm.length; i++)
    integers[i] = Math.round(Math.max(-1, Math.min(1, pcm[i] ?? 0)) * 32767)
  const parts: Uint8Array[] = []
  for (let i = 0; i < integers.length; i += 1152) {
    const b = enc.encodeBuffer(integers.subarray(i, i + 1152))
    if (b.length > 0) parts.push(b)
  }
  parts.push(enc.flush())
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)))
}

const KBPS_MPEG2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
const MPEG2_FREQUENCIES = [22050, 24000, 16000]

/** Length in seconds of an MPEG-2 layer III stream, counted frame by frame. */
export function mp3Duration(data: Uint8Array): number {
  let pos = 0
  let frames = 0
  let frecuencia = FREQUENCY
  while (pos + 4 <= data.length) {
    const b1 = data[pos + 1] ?? 0
    const b2 = data[pos + 2] ?? 0
    if (data[pos] !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`trama MP3 no válida en el byte ${pos}`)
    const kbps = KBPS_MPEG2[(b2 >> 4) & 15] ?? 0
    frecuencia = MPEG2_FREQUENCIES[(b2 >> 2) & 3] ?? FREQUENCY
    if (kbps === 0) throw new Error(`tasa de bits no admitida en el byte ${pos}`)
    pos += Math.floor((72 * kbps * 1000) / frecuencia) + ((b2 >> 1) & 1)
    frames++
  }
  return (frames * FRAME_SAMPLES) / frecuencia
}

/** Source length that makes the encoded file last about `seconds` (frames add a fixed tail). */
export function samplesFor(seconds: number): number {
  return Math.round(seconds * FREQUENCY) - 1450
}
