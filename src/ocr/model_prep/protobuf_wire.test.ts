import { describe, expect, it } from 'vitest';
import { bytesField, concatBytes, readFields, rewriteFields, varintField } from './protobuf_wire';

describe('protocol-buffer wire format', () => {
  it.each([0, 1, 127, 128, 300, 16383, 16384, 2 ** 31, 2 ** 40 + 7])(
    'a varint field of %d reads back',
    (n) => {
      const [f] = [...readFields(varintField(9, n))];
      expect(f).toMatchObject({ field: 9, wireType: 0, value: n });
    },
  );

  it('reads nested length-delimited fields and rewrites one, copying the rest byte for byte', () => {
    const inner = concatBytes([varintField(1, 5), bytesField(2, new TextEncoder().encode('abc'))]);
    const message = concatBytes([varintField(1, 42), bytesField(7, inner), varintField(3, 1)]);
    const fields = [...readFields(message)];
    expect(fields.map((f) => f.field)).toEqual([1, 7, 3]);
    const nested = [...readFields(message, fields[1]!.payloadStart, fields[1]!.payloadEnd)];
    expect(nested.map((f) => f.field)).toEqual([1, 2]);

    expect(rewriteFields(message, () => undefined)).toEqual(message);
    const rewritten = rewriteFields(message, (f) => (f.field === 1 ? varintField(1, 300) : undefined));
    expect([...readFields(rewritten)].map((f) => [f.field, f.value])).toEqual([
      [1, 300],
      [7, 0],
      [3, 1],
    ]);
    expect(rewriteFields(message, (f) => (f.field === 7 ? new Uint8Array(0) : undefined))).toEqual(
      concatBytes([varintField(1, 42), varintField(3, 1)]),
    );
  });

  it.each([
    ['a field running past its message', bytesField(2, new Uint8Array(10)).subarray(0, 6)],
    ['an unfinished varint', Uint8Array.from([0x08, 0x80])],
    ['an unknown wire type', Uint8Array.from([0x0b])],
  ])('rejects %s', (_, bytes) => {
    expect(() => [...readFields(bytes)]).toThrow(/^Malformed protocol buffer/);
  });
});
