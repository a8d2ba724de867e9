/**
 * The nodes of an ONNX model's graph, read from and written back to the protocol-buffer wire
 * (protobuf_wire.ts): enough to rewrite a few layers and copy everything else as it is.
 */
import {
  bytesField,
  concatBytes,
  floatField,
  payload,
  payloadText,
  readFields,
  readVarint,
  rewriteFields,
  varintField,
  WIRE_VARINT,
  type WireField,
} from './protobuf_wire.ts';

// Field numbers of onnx.proto.
const MODEL_GRAPH = 7;
export const GRAPH_NODE = 1;
export const GRAPH_OUTPUT = 12;
const NODE_INPUT = 1;
const NODE_OUTPUT = 2;
const NODE_OP_TYPE = 4;
const NODE_ATTRIBUTE = 5;
const ATTRIBUTE_NAME = 1;
const ATTRIBUTE_F = 2;
const ATTRIBUTE_I = 3;
const ATTRIBUTE_S = 4;
const ATTRIBUTE_T = 5;
const ATTRIBUTE_INTS = 8;
const ATTRIBUTE_TYPE = 20;
const ATTRIBUTE_TYPE_FLOAT = 1;
const ATTRIBUTE_TYPE_TENSOR = 4;
const TENSOR_DIMS = 1;
const TENSOR_DATA_TYPE = 2;
const TENSOR_RAW_DATA = 9;
const TENSOR_FLOAT = 1;
const VALUE_INFO_NAME = 1;

export function fail(why: string): never {
  throw new Error(`Unexpected model: ${why}.`);
}

export interface OnnxNode {
  readonly field: WireField;
  readonly opType: string;
  readonly inputs: readonly string[];
  readonly outputs: readonly string[];
}

export interface OnnxGraph {
  readonly model: Uint8Array;
  /** The model's graph field and the graph's own fields, nodes included. */
  readonly graph: WireField;
  readonly fields: readonly WireField[];
  readonly nodes: readonly OnnxNode[];
  readonly outputNames: readonly string[];
}

function readNode(bytes: Uint8Array, field: WireField): OnnxNode {
  const inputs: string[] = [];
  const outputs: string[] = [];
  let opType = '';
  for (const f of readFields(bytes, field.payloadStart, field.payloadEnd)) {
    if (f.field === NODE_INPUT) inputs.push(payloadText(bytes, f));
    else if (f.field === NODE_OUTPUT) outputs.push(payloadText(bytes, f));
    else if (f.field === NODE_OP_TYPE) opType = payloadText(bytes, f);
  }
  return { field, opType, inputs, outputs };
}

export function readGraph(model: Uint8Array): OnnxGraph {
  const graphs = [...readFields(model)].filter((f) => f.field === MODEL_GRAPH);
  if (graphs.length !== 1) fail(`expected one graph, found ${graphs.length}`);
  const graph = graphs[0]!;
  const fields = [...readFields(model, graph.payloadStart, graph.payloadEnd)];
  const outputNames = fields
    .filter((f) => f.field === GRAPH_OUTPUT)
    .map((f) => {
      const name = [...readFields(model, f.payloadStart, f.payloadEnd)].find(
        (v) => v.field === VALUE_INFO_NAME,
      );
      return name ? payloadText(model, name) : fail('an unnamed output');
    });
  const nodes = fields.filter((f) => f.field === GRAPH_NODE).map((f) => readNode(model, f));
  return { model, graph, fields, nodes, outputNames };
}

/** The model with its graph's fields replaced by `graphPayload`. */
export function withGraph(model: Uint8Array, graphPayload: Uint8Array): Uint8Array {
  return rewriteFields(model, (f) =>
    f.field === MODEL_GRAPH ? bytesField(MODEL_GRAPH, graphPayload) : undefined,
  );
}

export function nodeAttributes(bytes: Uint8Array, node: OnnxNode): Map<string, WireField> {
  const out = new Map<string, WireField>();
  for (const f of readFields(bytes, node.field.payloadStart, node.field.payloadEnd)) {
    if (f.field !== NODE_ATTRIBUTE) continue;
    const name = attributeField(bytes, f, ATTRIBUTE_NAME);
    if (name) out.set(payloadText(bytes, name), f);
  }
  return out;
}

function attributeField(bytes: Uint8Array, attribute: WireField, field: number): WireField | undefined {
  return [...readFields(bytes, attribute.payloadStart, attribute.payloadEnd)].find((a) => a.field === field);
}

export function attributeFloat(bytes: Uint8Array, attribute: WireField): number | undefined {
  const f = attributeField(bytes, attribute, ATTRIBUTE_F);
  return f ? new DataView(bytes.buffer, bytes.byteOffset + f.payloadStart, 4).getFloat32(0, true) : undefined;
}

export function attributeInt(bytes: Uint8Array, attribute: WireField): number | undefined {
  return attributeField(bytes, attribute, ATTRIBUTE_I)?.value;
}

export function attributeString(bytes: Uint8Array, attribute: WireField): string | undefined {
  const f = attributeField(bytes, attribute, ATTRIBUTE_S);
  return f ? payloadText(bytes, f) : undefined;
}

/** An integer-list attribute, packed or not. */
export function attributeInts(bytes: Uint8Array, attribute: WireField): number[] {
  const out: number[] = [];
  for (const f of readFields(bytes, attribute.payloadStart, attribute.payloadEnd)) {
    if (f.field !== ATTRIBUTE_INTS) continue;
    if (f.wireType === WIRE_VARINT) out.push(f.value);
    else
      for (let p = f.payloadStart; p < f.payloadEnd;) {
        const v = readVarint(bytes, p);
        out.push(v.value);
        p = v.next;
      }
  }
  return out;
}

export interface FloatTensor {
  readonly dims: readonly number[];
  readonly data: Float32Array;
}

/** The tensor of a Constant node. */
export function constantTensor(bytes: Uint8Array, node: OnnxNode): WireField {
  const value = nodeAttributes(bytes, node).get('value') ?? fail('a constant without a value');
  return attributeField(bytes, value, ATTRIBUTE_T) ?? fail('a constant without a tensor');
}

export function tensorDims(bytes: Uint8Array, tensor: WireField): number[] {
  return [...readFields(bytes, tensor.payloadStart, tensor.payloadEnd)]
    .filter((f) => f.field === TENSOR_DIMS && f.wireType === WIRE_VARINT)
    .map((f) => f.value);
}

/** A raw float tensor (little-endian, as exporters write it), or undefined for any other kind. */
export function floatTensor(bytes: Uint8Array, tensor: WireField): FloatTensor | undefined {
  const fields = [...readFields(bytes, tensor.payloadStart, tensor.payloadEnd)];
  const raw = fields.find((f) => f.field === TENSOR_RAW_DATA);
  if (fields.find((f) => f.field === TENSOR_DATA_TYPE)?.value !== TENSOR_FLOAT || !raw) return undefined;
  const dims = tensorDims(bytes, tensor);
  const count = dims.reduce((a, b) => a * b, 1);
  if (raw.payloadEnd - raw.payloadStart !== count * 4) return undefined;
  // A copy: the raw data need not be aligned for a Float32Array view (nor `bytes` a plain Uint8Array whose
  // slice copies, as a Buffer's does not).
  const copy = new Uint8Array(count * 4);
  copy.set(payload(bytes, raw));
  const data = new Float32Array(copy.buffer);
  return { dims, data };
}

function floatTensorField(field: number, t: FloatTensor): Uint8Array {
  return bytesField(
    field,
    concatBytes([
      ...t.dims.map((d) => varintField(TENSOR_DIMS, d)),
      varintField(TENSOR_DATA_TYPE, TENSOR_FLOAT),
      bytesField(TENSOR_RAW_DATA, new Uint8Array(t.data.buffer, t.data.byteOffset, t.data.byteLength)),
    ]),
  );
}

const text = (s: string): Uint8Array => new TextEncoder().encode(s);

export function floatAttribute(name: string, value: number): Uint8Array {
  return bytesField(
    NODE_ATTRIBUTE,
    concatBytes([
      bytesField(ATTRIBUTE_NAME, text(name)),
      floatField(ATTRIBUTE_F, value),
      varintField(ATTRIBUTE_TYPE, ATTRIBUTE_TYPE_FLOAT),
    ]),
  );
}

/** A graph node field. */
export function encodeNode(
  opType: string,
  inputs: readonly string[],
  outputs: readonly string[],
  attributes: readonly Uint8Array[] = [],
): Uint8Array {
  return bytesField(
    GRAPH_NODE,
    concatBytes([
      ...inputs.map((s) => bytesField(NODE_INPUT, text(s))),
      ...outputs.map((s) => bytesField(NODE_OUTPUT, text(s))),
      bytesField(NODE_OP_TYPE, text(opType)),
      ...attributes,
    ]),
  );
}

export function constantNode(output: string, value: FloatTensor): Uint8Array {
  const attribute = bytesField(
    NODE_ATTRIBUTE,
    concatBytes([
      bytesField(ATTRIBUTE_NAME, text('value')),
      floatTensorField(ATTRIBUTE_T, value),
      varintField(ATTRIBUTE_TYPE, ATTRIBUTE_TYPE_TENSOR),
    ]),
  );
  return encodeNode('Constant', [], [output], [attribute]);
}

/** A node field as it is (op type, attributes, name), with its inputs and outputs replaced. */
export function renameNode(
  bytes: Uint8Array,
  node: OnnxNode,
  inputs: readonly string[],
  outputs: readonly string[],
): Uint8Array {
  const rest = rewriteFields(
    bytes,
    (f) => (f.field === NODE_INPUT || f.field === NODE_OUTPUT ? new Uint8Array(0) : undefined),
    node.field.payloadStart,
    node.field.payloadEnd,
  );
  return bytesField(
    GRAPH_NODE,
    concatBytes([
      ...inputs.map((s) => bytesField(NODE_INPUT, text(s))),
      ...outputs.map((s) => bytesField(NODE_OUTPUT, text(s))),
      rest,
    ]),
  );
}
