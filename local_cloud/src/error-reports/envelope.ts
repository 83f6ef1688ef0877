export interface EnvelopeItem {
  readonly header: Readonly<Record<string, unknown>>;
  /** The payload as JSON when it is JSON, else as text. */
  readonly payload: unknown;
}

export interface Envelope {
  readonly header: Readonly<Record<string, unknown>>;
  readonly items: readonly EnvelopeItem[];
}

function jsonObject(bytes: Buffer): Record<string, unknown> {
  const value: unknown = JSON.parse(bytes.toString('utf8'));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SyntaxError('An envelope header must be a JSON object.');
  }
  return value as Record<string, unknown>;
}

function payloadValue(bytes: Buffer): unknown {
  const text = bytes.toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The error-reporting SDK's envelope: a JSON header line, then items of a JSON header line and a
 * payload that is either `length` bytes long or runs to the end of its line.
 * Throws SyntaxError on a malformed one. With `cutShort`, the bytes are the start of an envelope
 * whose end was dropped: its items end at the first one that is not whole.
 */
export function parseEnvelope(raw: Buffer, cutShort = false): Envelope {
  let offset = 0;
  const readLine = (): Buffer | null => {
    if (offset >= raw.length) return null;
    const newline = raw.indexOf(0x0a, offset);
    const end = newline === -1 ? raw.length : newline;
    const line = raw.subarray(offset, end);
    offset = end + 1;
    return line;
  };
  const first = readLine();
  if (first === null) throw new SyntaxError('The envelope is empty.');
  const header = jsonObject(first);
  const items: EnvelopeItem[] = [];
  for (let line = readLine(); line !== null; line = readLine()) {
    if (line.length === 0) continue;
    let itemHeader: Record<string, unknown>;
    try {
      itemHeader = jsonObject(line);
    } catch (error) {
      if (cutShort && offset > raw.length) break;
      throw error;
    }
    const length = itemHeader['length'];
    let payload: Buffer;
    if (typeof length === 'number' && Number.isInteger(length) && length >= 0) {
      if (offset + length > raw.length) {
        if (cutShort) break;
        throw new SyntaxError('An envelope item is cut short.');
      }
      payload = raw.subarray(offset, offset + length);
      offset += length;
      if (raw[offset] === 0x0a) offset += 1;
    } else {
      const next = readLine();
      // A payload that runs to the end of the line is only whole if the line ended.
      if (cutShort && offset > raw.length) break;
      payload = next ?? Buffer.alloc(0);
    }
    items.push({ header: itemHeader, payload: payloadValue(payload) });
  }
  return { header, items };
}
