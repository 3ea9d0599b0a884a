// UTF-8 decoding that does not depend on the platform's TextDecoder options.

const REPLACEMENT = 0xfffd;

/**
 * A streaming UTF-8 decoder: bytes may arrive in chunks that split a character;
 * the incomplete tail is kept for the next chunk. Malformed sequences become U+FFFD.
 */
export class Utf8StreamDecoder {
  private pending: number[] = [];

  decode(chunk: Uint8Array, { stream = true }: { stream?: boolean } = {}): string {
    const bytes = this.pending.length ? Uint8Array.from([...this.pending, ...chunk]) : chunk;
    this.pending = [];
    const { text, rest } = decodeBytes(bytes, stream);
    if (rest > 0) this.pending = Array.from(bytes.subarray(bytes.length - rest));
    return text;
  }

  /** Ends the stream: an incomplete tail becomes one replacement character. */
  end(): string {
    const had = this.pending.length > 0;
    this.pending = [];
    return had ? String.fromCharCode(REPLACEMENT) : '';
  }
}

/** Strict decoding: null when the bytes are not valid UTF-8. */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  let malformed = false;
  const { text } = decodeBytes(bytes, false, () => {
    malformed = true;
  });
  return malformed ? null : text;
}

function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

function validSecond(lead: number, second: number): boolean {
  if (lead === 0xe0) return second >= 0xa0 && second <= 0xbf;
  if (lead === 0xed) return second >= 0x80 && second <= 0x9f;
  if (lead === 0xf0) return second >= 0x90 && second <= 0xbf;
  if (lead === 0xf4) return second >= 0x80 && second <= 0x8f;
  return second >= 0x80 && second <= 0xbf;
}

function decodeBytes(
  bytes: Uint8Array,
  stream: boolean,
  onMalformed: () => void = () => {},
): { text: string; rest: number } {
  const units: number[] = [];
  let out = '';
  const flush = () => {
    out += String.fromCharCode(...units);
    units.length = 0;
  };
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    const len = sequenceLength(lead);
    if (len === 1) {
      units.push(lead);
      i += 1;
    } else if (len === 0) {
      onMalformed();
      units.push(REPLACEMENT);
      i += 1;
    } else {
      // Check the continuation bytes that are present.
      let valid = 1;
      while (valid < len && i + valid < bytes.length) {
        const b = bytes[i + valid];
        const ok = valid === 1 ? validSecond(lead, b) : b >= 0x80 && b <= 0xbf;
        if (!ok) break;
        valid += 1;
      }
      if (valid === len) {
        let cp = lead & (len === 2 ? 0x1f : len === 3 ? 0x0f : 0x07);
        for (let k = 1; k < len; k++) cp = (cp << 6) | (bytes[i + k] & 0x3f);
        if (cp > 0xffff) {
          cp -= 0x10000;
          units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
        } else {
          units.push(cp);
        }
        i += len;
      } else if (i + valid === bytes.length && stream) {
        // An incomplete character at the end of a chunk: wait for the next one.
        flush();
        return { text: out, rest: valid };
      } else {
        onMalformed();
        units.push(REPLACEMENT);
        i += valid;
      }
    }
    if (units.length > 4096) flush();
  }
  flush();
  return { text: out, rest: 0 };
}

export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return Uint8Array.from(out);
}
