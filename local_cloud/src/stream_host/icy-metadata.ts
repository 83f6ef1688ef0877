/** How many bytes of audio go between two metadata blocks, as the `icy-metaint` header says. */
export const icyMetaInterval = 16_000;

/** What the stream tells between the audio: a title, none (blank), or bytes that are no title. */
export type IcyTitle = { readonly text: string } | 'blank' | 'garbled';

/** One metadata block: a length byte counting 16-byte units, then the text, padded with zeros. */
export function icyBlock(text: string): Buffer {
  const body = Buffer.from(text, 'utf8');
  // A block holds at most 255 × 16 bytes; a title longer than that is cut.
  const units = Math.min(255, Math.ceil(body.length / 16));
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  body.copy(block, 1, 0, units * 16);
  return block;
}

/** A block whose bytes are no text at all, for a host whose status is broken. */
const garbledBlock = Buffer.concat([Buffer.from([1]), Buffer.alloc(16, 0xff)]);

function blockOf(title: IcyTitle): Buffer {
  if (title === 'garbled') return garbledBlock;
  const text = title === 'blank' ? '' : title.text.replaceAll("';", "'");
  return icyBlock(`StreamTitle='${text}';`);
}

function sameTitle(a: IcyTitle | null, b: IcyTitle): boolean {
  if (a === null) return false;
  if (typeof a === 'string' || typeof b === 'string') return a === b;
  return a.text === b.text;
}

/**
 * The in-band metadata of one listener's stream, as stream hosts send it to a player that asked
 * (`Icy-MetaData: 1`): after every `interval` bytes of audio, a block. The title goes out in the
 * first block and again whenever it changes; every other block is the empty one, a single zero.
 */
export class IcyMetadata {
  #untilBlock: number;
  #told: IcyTitle | null = null;

  constructor(
    private readonly title: () => IcyTitle,
    private readonly interval: number = icyMetaInterval,
  ) {
    this.#untilBlock = interval;
  }

  /** The audio as this listener gets it, with the blocks that fall due inside it. */
  wrap(audio: Buffer): Buffer {
    const parts: Buffer[] = [];
    let offset = 0;
    while (audio.length - offset >= this.#untilBlock) {
      parts.push(audio.subarray(offset, offset + this.#untilBlock));
      offset += this.#untilBlock;
      this.#untilBlock = this.interval;
      parts.push(this.#nextBlock());
    }
    parts.push(audio.subarray(offset));
    this.#untilBlock -= audio.length - offset;
    return Buffer.concat(parts);
  }

  #nextBlock(): Buffer {
    const title = this.title();
    if (sameTitle(this.#told, title)) return Buffer.from([0]);
    this.#told = title;
    return blockOf(title);
  }
}
