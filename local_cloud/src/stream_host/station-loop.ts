/**
 * The music the local stream host plays: four bars of a chord progression with a bass line, a
 * bell arpeggio and a soft beat, made here sample by sample so that no recording is needed.
 * The loop is exactly `loopSamples` long and every sound that rings past its end carries over to
 * its start, so playing it again and again has no seam.
 */

export const sampleRate = 44_100;

const beatsPerLoop = 16;

interface Voice {
  /** Where the note starts, in samples from the loop's start. */
  readonly start: number;
  readonly length: number;
  /** One sample of the note at `t` seconds after its start. */
  readonly sample: (t: number) => number;
}

function midiHz(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

/** A repeatable noise, so every process plays the same loop. */
function noise(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let x = state;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return (((x ^ (x >>> 14)) >>> 0) / 4_294_967_296) * 2 - 1;
  };
}

const tau = 2 * Math.PI;

/** Chord tones and bass root per bar: Cmaj7, Am7, Fmaj7, G6. */
const bars: readonly { readonly chord: readonly number[]; readonly root: number }[] = [
  { chord: [60, 64, 67, 71], root: 36 },
  { chord: [57, 60, 64, 67], root: 33 },
  { chord: [53, 57, 60, 64], root: 29 },
  { chord: [55, 59, 62, 64], root: 31 },
];

function padNote(hz: number, seconds: number): (t: number) => number {
  const attack = 0.12;
  const release = 0.25;
  return (t) => {
    const envelope = Math.min(1, t / attack) * Math.min(1, Math.max(0, (seconds - t) / release));
    const tone =
      Math.sin(tau * hz * t) +
      0.6 * Math.sin(tau * hz * 1.003 * t + 1) +
      0.25 * Math.sin(tau * hz * 2 * t) +
      0.1 * Math.sin(tau * hz * 3.002 * t);
    return 0.035 * envelope * tone;
  };
}

function bassNote(hz: number, seconds: number): (t: number) => number {
  return (t) => {
    const envelope =
      Math.min(1, t / 0.01) * Math.exp(-t * 2.2) * Math.min(1, Math.max(0, (seconds - t) / 0.04));
    return 0.22 * envelope * (Math.sin(tau * hz * t) + 0.3 * Math.sin(tau * hz * 2 * t));
  };
}

function bellNote(hz: number): (t: number) => number {
  return (t) => {
    const envelope = Math.min(1, t / 0.004) * Math.exp(-t * 5);
    const modulator = 1.2 * Math.exp(-t * 8) * Math.sin(tau * hz * 3.5 * t);
    return 0.07 * envelope * Math.sin(tau * hz * t + modulator);
  };
}

function kick(t: number): number {
  const phase = tau * (45 * t + (75 / 30) * (1 - Math.exp(-30 * t)));
  return 0.45 * Math.exp(-t * 9) * Math.sin(phase);
}

function snare(random: () => number): (t: number) => number {
  let previous = 0;
  return (t) => {
    const white = random();
    const bright = white - previous;
    previous = white;
    return Math.exp(-t * 22) * (0.07 * bright + 0.05 * Math.sin(tau * 185 * t));
  };
}

function hat(random: () => number): (t: number) => number {
  let previous = 0;
  return (t) => {
    const white = random();
    const bright = white - previous;
    previous = white;
    return 0.025 * Math.exp(-t * 60) * bright;
  };
}

function voices(loopSamples: number): Voice[] {
  const beat = loopSamples / beatsPerLoop;
  const seconds = (samples: number) => samples / sampleRate;
  const at = (beats: number) => Math.round(beats * beat);
  const random = noise(1013);
  const list: Voice[] = [];
  bars.forEach(({ chord, root }, bar) => {
    const barStart = bar * 4;
    // The pad overlaps the next bar a little, so the chords fade into each other.
    const padLength = at(4.25);
    for (const note of chord) {
      list.push({
        start: at(barStart),
        length: padLength,
        sample: padNote(midiHz(note), seconds(padLength)),
      });
    }
    const bassLine: readonly (readonly [number, number, number])[] = [
      [0, 1.5, root],
      [1.5, 0.5, root],
      [2, 1, root + 7],
      [3, 0.5, root + 12],
      [3.5, 0.5, root + 7],
    ];
    for (const [offset, beats, note] of bassLine) {
      const length = at(beats);
      list.push({
        start: at(barStart + offset),
        length,
        sample: bassNote(midiHz(note), seconds(length)),
      });
    }
    const arpeggio = [0, 1, 2, 3, 2, 1, 2, 3];
    arpeggio.forEach((tone, step) => {
      const note = (chord[tone] ?? root) + 12;
      list.push({ start: at(barStart + step / 2), length: at(2), sample: bellNote(midiHz(note)) });
    });
    for (const offset of [0, 2]) {
      list.push({ start: at(barStart + offset), length: at(1), sample: kick });
    }
    for (const offset of [1, 3]) {
      list.push({ start: at(barStart + offset), length: at(0.5), sample: snare(random) });
    }
    for (let eighth = 0; eighth < 8; eighth += 1) {
      list.push({ start: at(barStart + eighth / 2 + 0.25), length: at(0.25), sample: hat(random) });
    }
  });
  return list;
}

/**
 * The loop as 16-bit mono samples. `loopSamples` sets the tempo: the four bars fill it exactly,
 * so the caller can make it a whole number of audio frames. It takes the better part of a second,
 * so it gives way to other work after every few notes.
 */
export async function renderStationLoop(loopSamples: number): Promise<Int16Array> {
  const mix = new Float64Array(loopSamples);
  for (const [count, voice] of voices(loopSamples).entries()) {
    if (count % 2 === 1) await new Promise((resolve) => setImmediate(resolve));
    for (let index = 0; index < voice.length; index += 1) {
      const target = (voice.start + index) % loopSamples;
      mix[target] = (mix[target] ?? 0) + voice.sample(index / sampleRate);
    }
  }
  const pcm = new Int16Array(loopSamples);
  for (let index = 0; index < loopSamples; index += 1) {
    // A soft limiter: loud moments round off instead of clipping.
    pcm[index] = Math.round(Math.tanh((mix[index] ?? 0) * 1.4) * 0.8 * 32_767);
  }
  return pcm;
}
