import { Mp3Encoder } from '@breezystack/lamejs';
import { renderStationLoop, sampleRate } from './station-loop';

export const bitrateKbps = 128;
const samplesPerFrame = 1152;
/** About ten seconds: the four bars at just under 96 beats a minute. */
const loopFrames = 383;

/** The station's loop as MPEG audio frames, each playable on its own, to be sent in any run. */
export interface StationMp3 {
  readonly frameCount: number;
  readonly frameMillis: number;
  readonly bytesPerSecond: number;
  /** How long encoding took, for the log. */
  readonly encodeMillis: number;
  /**
   * The frames from absolute index `from` up to (not including) `to`, wrapping round the loop;
   * at most one loop's worth.
   */
  frames(from: number, to: number): Buffer;
}

/** The length of the MPEG-1 Layer III frame whose header starts at `offset`, 0 if none does. */
function frameLength(bytes: Uint8Array, offset: number): number {
  const [sync, version, rates] = [bytes[offset], bytes[offset + 1], bytes[offset + 2]];
  if (sync !== 0xff || version === undefined || rates === undefined) return 0;
  if ((version & 0xfe) !== 0xfa) return 0;
  const kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320][rates >> 4];
  const hz = [44_100, 48_000, 32_000][(rates >> 2) & 3];
  if (kbps === undefined || kbps === 0 || hz === undefined) return 0;
  return Math.floor((144_000 * kbps) / hz) + ((rates >> 1) & 1);
}

function splitFrames(bytes: Uint8Array): Buffer[] {
  const frames: Buffer[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const length = frameLength(bytes, offset);
    if (length === 0 || offset + length > bytes.length) break;
    frames.push(Buffer.from(bytes.subarray(offset, offset + length)));
    offset += length;
  }
  return frames;
}

const yieldToRequests = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Encodes the loop once, in slices, so that other requests are answered meanwhile. The encoder
 * starts a little before the loop's end and runs on round the loop and a little past its start
 * again; the frames from the loop's start on are kept. So the encoder's delay is filled with the
 * loop's own end, and the last frame leads into the first as it led into the one after it. The
 * encoder keeps no bits back between frames, so no frame needs the one before it to decode.
 */
export async function encodeStationMp3(): Promise<StationMp3> {
  const started = performance.now();
  const loop = await renderStationLoop(loopFrames * samplesPerFrame);
  const leadFrames = 16;
  const trailFrames = 8;
  const encoder = new Mp3Encoder(1, sampleRate, bitrateKbps);
  const output: Buffer[] = [];
  // The encoder hands out signed bytes whatever its types say; only the memory beneath counts.
  const keep = (chunk: Uint8Array) =>
    output.push(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength));
  for (let step = 0; step < leadFrames + loopFrames + trailFrames; step += 1) {
    const start = ((step - leadFrames + loopFrames) % loopFrames) * samplesPerFrame;
    keep(encoder.encodeBuffer(loop.subarray(start, start + samplesPerFrame)));
    if (step % 16 === 15) await yieldToRequests();
  }
  keep(encoder.flush());
  const all = splitFrames(Buffer.concat(output));
  const kept = all.slice(leadFrames, leadFrames + loopFrames);
  if (kept.length !== loopFrames) {
    throw new Error(`The station's loop encoded to ${all.length} frames, too few to loop.`);
  }
  // Twice over, so that any run of up to one loop is one slice.
  const twice = Buffer.concat([...kept, ...kept]);
  const offsets = [0];
  for (const frame of [...kept, ...kept]) offsets.push((offsets.at(-1) ?? 0) + frame.length);
  const encodeMillis = performance.now() - started;
  return {
    frameCount: loopFrames,
    frameMillis: (samplesPerFrame / sampleRate) * 1000,
    bytesPerSecond: (bitrateKbps * 1000) / 8,
    encodeMillis,
    frames(from, to) {
      const count = Math.min(Math.max(0, to - from), loopFrames);
      const first = ((from % loopFrames) + loopFrames) % loopFrames;
      return twice.subarray(offsets[first] ?? 0, offsets[first + count] ?? 0);
    },
  };
}
