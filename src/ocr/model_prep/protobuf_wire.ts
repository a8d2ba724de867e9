/**
 * Just enough of the protocol-buffer wire format to read an ONNX model and rewrite a few of its fields while
 * copying everything else byte for byte (no schema, no code generation, no dependency).
 */

export const WIRE_VARINT = 0;
export const WIRE_FIXED64 = 1;
export const WIRE_BYTES = 2;
export const WIRE_FIXED32 = 5;

export interface WireField {
  readonly field: number;
  readonly wireType: number;
  /** The whole field, tag included. */
  readonly start: number;
  readonly end: number;
  /** Varint fields: the value; others: 0. */
  readonly value: number;
  /** Length-delimited fields: the payload. */
  readonly payloadStart: number;
  readonly payloadEnd: number;
}

export function readVarint(bytes: Uint8Array, at: number): { value: number; next: number } {
  let value = 0;
  let scale = 1;
  let p = at;
  for (;;) {
    if (p >= bytes.length || p - at > 9) throw new Error('Malformed protocol buffer: bad varint.');
    const b = bytes[p++]!;
    value += (b & 0x7f) * scale;
    scale *= 128;
    if ((b & 0x80) === 0) return { value, next: p };
  }
}

/** The fields of the message in bytes[start, end), in order. */
export function* readFields(bytes: Uint8Array, start = 0, end = bytes.length): Generator<WireField> {
  let p = start;
  while (p < end) {
    const fieldStart = p;
    const tag = readVarint(bytes, p);
    p = tag.next;
    const wireType = tag.value % 8;
    const field = Math.floor(tag.value / 8);
    let value = 0;
    let payloadStart = p;
    switch (wireType) {
      case WIRE_VARINT: {
        const v = readVarint(bytes, p);
        value = v.value;
        p = v.next;
        break;
      }
      case WIRE_FIXED64:
        p += 8;
        break;
      case WIRE_BYTES: {
        const len = readVarint(bytes, p);
        payloadStart = len.next;
        p = len.next + len.value;
        break;
      }
      case WIRE_FIXED32:
        p += 4;
        break;
      default:
        throw new Error(`Malformed protocol buffer: wire type ${wireType}.`);
    }
    if (p > end) throw new Error('Malformed protocol buffer: a field runs past its message.');
    yield { field, wireType, start: fieldStart, end: p, value, payloadStart, payloadEnd: p };
  }
}

export function payload(bytes: Uint8Array, f: WireField): Uint8Array {
  return bytes.subarray(f.payloadStart, f.payloadEnd);
}

export function payloadText(bytes: Uint8Array, f: WireField): string {
  return new TextDecoder().decode(payload(bytes, f));
}

function varint(n: number): number[] {
  const out: number[] = [];
  let v = n;
  while (v >= 0x80) {
    out.push((v % 128) | 0x80);
    v = Math.floor(v / 128);
  }
  out.push(v);
  return out;
}

export function varintField(field: number, value: number): Uint8Array {
  return Uint8Array.from([...varint(field * 8 + WIRE_VARINT), ...varint(value)]);
}

export function floatField(field: number, value: number): Uint8Array {
  const out = new Uint8Array([...varint(field * 8 + WIRE_FIXED32), 0, 0, 0, 0]);
  new DataView(out.buffer).setFloat32(out.length - 4, value, true);
  return out;
}

export function bytesField(field: number, content: Uint8Array): Uint8Array {
  const head = varint(field * 8 + WIRE_BYTES).concat(varint(content.length));
  const out = new Uint8Array(head.length + content.length);
  out.set(head);
  out.set(content, head.length);
  return out;
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * The message in bytes[start, end) with each field that `edit` answers replaced by its answer (the whole
 * encoded field or fields; an empty array drops it); the other fields are copied as they are.
 */
export function rewriteFields(
  bytes: Uint8Array,
  edit: (f: WireField) => Uint8Array | undefined,
  start = 0,
  end = bytes.length,
): Uint8Array {
  const parts: Uint8Array[] = [];
  for (const f of readFields(bytes, start, end)) parts.push(edit(f) ?? bytes.subarray(f.start, f.end));
  return concatBytes(parts);
}
