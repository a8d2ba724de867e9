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
const VALUE_INFO_NAME = 1;

/**
 * A Constant node with its float tensor's last axis (the classes) cut to the `keep` indices, the `added`
 * columns (rows x added classes, row-major) inserted before the last kept one (the space).
 */
function cutConstant(
  bytes: Uint8Array,
  node: OnnxNode,
  keep: readonly number[],
  classes: number,
  added?: Float32Array,
): Uint8Array {
  const t = floatTensor(bytes, constantTensor(bytes, node));
  if (t?.dims[t.dims.length - 1] !== classes)
    fail('the class layer is not a raw float tensor of the classes');
  const rows = t.data.length / classes;
  const extra = added ? added.length / rows : 0;
  if (!Number.isInteger(extra)) fail('the added classes do not fit the class layer');
  const width = keep.length + extra;
  const data = new Float32Array(rows * width);
  const last = keep.length - 1;
  for (let r = 0; r < rows; r++) {
    const out = r * width;
    for (let j = 0; j < last; j++) data[out + j] = t.data[r * classes + keep[j]!]!;
    for (let k = 0; k < extra; k++) data[out + last + k] = added![r * extra + k]!;
    data[out + width - 1] = t.data[r * classes + keep[last]!]!;
  }
  return constantNode(node.outputs[0]!, { dims: [...t.dims.slice(0, -1), width], data });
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

/** The recogniser's last layer: output = Softmax(Add(MatMul(features, weights), bias)) over the classes. */
function classLayer(model: Uint8Array) {
  const graph = readGraph(model);
  const producer = (name: string): OnnxNode | undefined => graph.nodes.find((n) => n.outputs.includes(name));
  const outputFields = graph.fields.filter((f) => f.field === GRAPH_OUTPUT);
  if (outputFields.length !== 1) fail(`expected one output, found ${outputFields.length}`);
  const softmax = producer(graph.outputNames[0]!);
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
  const features = matMul.inputs.find((name) => producer(name) !== weights) ?? fail('no features');
  const dims = tensorDims(model, constantTensor(model, weights));
  return { graph, outputField: outputFields[0]!, weights, bias, features, featureSize: dims[0]! };
}

/** The graph's output field with its last dimension set to `size`, and renamed when `name` is given. */
function outputWithClasses(model: Uint8Array, output: WireField, size: number, name?: string): Uint8Array {
  const resized = rewritePath(
    model,
    output.payloadStart,
    output.payloadEnd,
    [VALUE_INFO_TYPE, TYPE_TENSOR, TYPE_TENSOR_SHAPE, SHAPE_DIM],
    () => bytesField(SHAPE_DIM, varintField(DIM_VALUE, size)),
  );
  const renamed =
    name === undefined
      ? resized
      : rewriteFields(resized, (f) =>
          f.field === VALUE_INFO_NAME
            ? bytesField(VALUE_INFO_NAME, new TextEncoder().encode(name))
            : undefined,
        );
  return bytesField(GRAPH_OUTPUT, renamed);
}

/** Classes added to the recogniser's last layer: their weights (features x classes, row-major) and biases. */
export interface AddedClasses {
  readonly weights: Float32Array;
  readonly bias: Float32Array;
}

/**
 * The recogniser with only the classes `keep` (ascending class indices; 0 is the CTC blank) in its output,
 * in that order, and the `added` classes before the last kept one (the space).
 */
export function keepRecognizerClasses(
  model: Uint8Array,
  keep: readonly number[],
  added?: AddedClasses,
): Uint8Array {
  const layer = classLayer(model);
  const classes = weightClasses(model, layer.weights);
  if (keep.length === 0 || keep.some((c, i) => c < 0 || c >= classes || (i > 0 && c <= keep[i - 1]!)))
    fail('the classes to keep are not ascending class indices');
  const replaced = new Map<number, Uint8Array>([
    [layer.weights.field.start, cutConstant(model, layer.weights, keep, classes, added?.weights)],
    [layer.bias.field.start, cutConstant(model, layer.bias, keep, classes, added?.bias)],
    [
      layer.outputField.start,
      outputWithClasses(model, layer.outputField, keep.length + (added?.bias.length ?? 0)),
    ],
  ]);
  return withGraph(
    model,
    rewriteFields(
      model,
      (f) => replaced.get(f.start),
      layer.graph.graph.payloadStart,
      layer.graph.graph.payloadEnd,
    ),
  );
}

/** The recogniser's last layer as it stands: weights (features x classes, row-major) and biases. */
export function classLayerWeights(model: Uint8Array): AddedClasses & { featureSize: number } {
  const layer = classLayer(model);
  const weights = floatTensor(model, constantTensor(model, layer.weights)) ?? fail('no float weights');
  const bias = floatTensor(model, constantTensor(model, layer.bias)) ?? fail('no float bias');
  return { weights: weights.data, bias: bias.data, featureSize: layer.featureSize };
}

/**
 * The recogniser answering its last layer's input instead of the classes: per column the features (steps x
 * `featureSize`) that new classes are trained on.
 */
export function recognizerFeatures(model: Uint8Array): { model: Uint8Array; featureSize: number } {
  const layer = classLayer(model);
  const output = outputWithClasses(model, layer.outputField, layer.featureSize, layer.features);
  return {
    model: withGraph(
      model,
      rewriteFields(
        model,
        (f) => (f.start === layer.outputField.start ? output : undefined),
        layer.graph.graph.payloadStart,
        layer.graph.graph.payloadEnd,
      ),
    ),
    featureSize: layer.featureSize,
  };
}

function weightClasses(bytes: Uint8Array, weights: OnnxNode): number {
  const dims = tensorDims(bytes, constantTensor(bytes, weights));
  return dims[dims.length - 1] ?? fail('weights without a shape');
}

/**
 * The recogniser and its dictionary (one symbol a line) cut to the Latin-script symbols: classes are the blank,
 * the dictionary's symbols, the `added` ones (trained here, added_classes.ts) and the space, as in
 * `paddleAlphabet`.
 */
export function latinRecognizer(
  model: Uint8Array,
  dictionary: string,
  added?: { symbols: readonly string[]; classes: AddedClasses },
): { model: Uint8Array; dictionary: string } {
  const lines = dictionarySymbols(dictionary);
  const kept = lines.map((s, i) => ({ s, cls: i + 1 })).filter(({ s }) => isLatinSymbol(s));
  const keep = [0, ...kept.map((k) => k.cls), lines.length + 1];
  return {
    model: keepRecognizerClasses(model, keep, added?.classes),
    dictionary: [...kept.map((k) => k.s), ...(added?.symbols ?? [])].join('\n') + '\n',
  };
}
