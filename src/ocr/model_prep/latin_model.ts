/**
 * Cuts the PP-OCRv4 recogniser down to the classes we decode. The model reads 6,625 symbols (mostly Han); a
 * Latin text needs about 140 of them. Its last layer (MatMul, Add, Softmax over the classes) keeps only the
 * columns of those classes, so the output is about 50 times smaller, the layer is that much cheaper and the
 * file loses 3 MB. The softmax then spreads over the kept classes only; the symbols we drop hold next to no
 * probability on Latin text, so the decoded text is the same.
 */
import { dictionarySymbols } from '../pipeline/ctc.ts';
import {
  attributeInt,
  constantNode,
  constantTensor,
  fail,
  floatTensor,
  GRAPH_OUTPUT,
  nodeAttributes,
  readGraph,
  tensorDims,
  withGraph,
  type OnnxNode,
} from './onnx_graph.ts';
import {
  bytesField,
  readFields,
  rewriteFields,
  varintField,
  WIRE_BYTES,
  type WireField,
} from './protobuf_wire.ts';

/** Symbols a text in a Latin script may use: ASCII, Latin-1 and Latin Extended letters, and common signs. */
const LATIN_EXTRA = new Set('€£¥¢°•–—‘’“”…×÷±§¶©®™');

export function isLatinSymbol(s: string): boolean {
  if (s.length !== 1) return false;
  const c = s.codePointAt(0)!;
  if (c >= 0x20 && c <= 0x7e) return true;
  if (c >= 0xa0 && c <= 0x24f) return true;
  return LATIN_EXTRA.has(s);
}

// Field numbers of onnx.proto.
const VALUE_INFO_TYPE = 2;
const TYPE_TENSOR = 1;
const TYPE_TENSOR_SHAPE = 2;
const SHAPE_DIM = 1;
const DIM_VALUE = 1;

/** A Constant node with its float tensor's last axis (the classes) cut to the `keep` indices. */
function cutConstant(
  bytes: Uint8Array,
  node: OnnxNode,
  keep: readonly number[],
  classes: number,
): Uint8Array {
  const t = floatTensor(bytes, constantTensor(bytes, node));
  if (t?.dims[t.dims.length - 1] !== classes)
    fail('the class layer is not a raw float tensor of the classes');
  const rows = t.data.length / classes;
  const data = new Float32Array(rows * keep.length);
  for (let r = 0; r < rows; r++)
    keep.forEach((c, j) => (data[r * keep.length + j] = t.data[r * classes + c]!));
  return constantNode(node.outputs[0]!, { dims: [...t.dims.slice(0, -1), keep.length], data });
}

/** Rewrites the nested length-delimited field `path` (field numbers from the outside in) of a message. */
function rewritePath(
  bytes: Uint8Array,
  start: number,
  end: number,
  path: readonly number[],
  leaf: (f: WireField) => Uint8Array | undefined,
): Uint8Array {
  const [head, ...rest] = path;
  // The last of repeated fields: for a shape, its last dimension.
  const target =
    [...readFields(bytes, start, end)].filter((f) => f.field === head).pop() ??
    fail('the output has no shape');
  return rewriteFields(
    bytes,
    (f) => {
      if (f.start !== target.start) return undefined;
      if (rest.length === 0) return leaf(f);
      if (f.wireType !== WIRE_BYTES) fail('a shape field of the wrong kind');
      return bytesField(f.field, rewritePath(bytes, f.payloadStart, f.payloadEnd, rest, leaf));
    },
    start,
    end,
  );
}

/**
 * The recogniser with only the classes `keep` (ascending class indices; 0 is the CTC blank) in its output,
 * in that order.
 */
export function keepRecognizerClasses(model: Uint8Array, keep: readonly number[]): Uint8Array {
  const graph = readGraph(model);
  const producer = (name: string): OnnxNode | undefined => graph.nodes.find((n) => n.outputs.includes(name));
  const outputFields = graph.fields.filter((f) => f.field === GRAPH_OUTPUT);
  if (outputFields.length !== 1) fail(`expected one output, found ${outputFields.length}`);
  const outputField = outputFields[0]!;
  const outputName = graph.outputNames[0]!;

  // output = Softmax(Add(MatMul(features, weights), bias)), the softmax over the last axis.
  const softmax = producer(outputName);
  if (softmax?.opType !== 'Softmax') fail('the output is not a softmax');
  const axis = nodeAttributes(model, softmax).get('axis');
  const axisValue = axis ? attributeInt(model, axis) : undefined;
  if (axisValue !== 2) fail('the softmax is not over the classes');
  const add = producer(softmax.inputs[0] ?? '');
  if (add?.opType !== 'Add') fail('the softmax input is not an Add');
  const addInputs = add.inputs.map(producer);
  const matMul = addInputs.find((n) => n?.opType === 'MatMul') ?? fail('no MatMul before the Add');
  const bias = addInputs.find((n) => n?.opType === 'Constant') ?? fail('no constant bias');
  const weights =
    matMul.inputs.map(producer).find((n) => n?.opType === 'Constant') ?? fail('no constant weights');

  const classes = weightClasses(model, weights);
  if (keep.length === 0 || keep.some((c, i) => c < 0 || c >= classes || (i > 0 && c <= keep[i - 1]!)))
    fail('the classes to keep are not ascending class indices');

  const replaced = new Map<number, Uint8Array>([
    [weights.field.start, cutConstant(model, weights, keep, classes)],
    [bias.field.start, cutConstant(model, bias, keep, classes)],
    [
      outputField.start,
      bytesField(
        GRAPH_OUTPUT,
        rewritePath(
          model,
          outputField.payloadStart,
          outputField.payloadEnd,
          [VALUE_INFO_TYPE, TYPE_TENSOR, TYPE_TENSOR_SHAPE, SHAPE_DIM],
          () => bytesField(SHAPE_DIM, varintField(DIM_VALUE, keep.length)),
        ),
      ),
    ],
  ]);
  return withGraph(
    model,
    rewriteFields(model, (f) => replaced.get(f.start), graph.graph.payloadStart, graph.graph.payloadEnd),
  );
}

function weightClasses(bytes: Uint8Array, weights: OnnxNode): number {
  const dims = tensorDims(bytes, constantTensor(bytes, weights));
  return dims[dims.length - 1] ?? fail('weights without a shape');
}

/**
 * The recogniser and its dictionary (one symbol a line) cut to the Latin-script symbols: classes are the blank,
 * the dictionary's symbols and the space, as in `paddleAlphabet`.
 */
export function latinRecognizer(
  model: Uint8Array,
  dictionary: string,
): { model: Uint8Array; dictionary: string } {
  const lines = dictionarySymbols(dictionary);
  const kept = lines.map((s, i) => ({ s, cls: i + 1 })).filter(({ s }) => isLatinSymbol(s));
  const keep = [0, ...kept.map((k) => k.cls), lines.length + 1];
  return {
    model: keepRecognizerClasses(model, keep),
    dictionary: kept.map((k) => k.s).join('\n') + '\n',
  };
}
