/**
 * The exported PP-OCR models spend over half their time in element-wise layers: every convolution is followed
 * by a constant scale and shift, hard swish is written out as four layers (Add, Clip, Mul, Div), and another
 * scale and shift follows it. Each is a pass over the whole feature map. This folds them away, exactly up to
 * float rounding:
 * - a scale and shift after a convolution go into its weights and bias;
 * - a scale and shift before a convolution without padding go into that convolution likewise (with padding
 *   the shift would also reach the padded border, so those stay);
 * - hard swish becomes HardSigmoid and one Mul (HardSwish itself needs opset 14; these models use 9 and 11).
 */
import {
  attributeFloat,
  attributeInt,
  attributeInts,
  attributeString,
  constantNode,
  constantTensor,
  encodeNode,
  floatAttribute,
  floatTensor,
  GRAPH_NODE,
  nodeAttributes,
  readGraph,
  renameNode,
  withGraph,
  type FloatTensor,
  type OnnxGraph,
  type OnnxNode,
} from './onnx_graph.ts';
import { concatBytes, rewriteFields, type WireField } from './protobuf_wire.ts';

interface Item {
  /** The model's node; undefined for a node made here. */
  node: OnnxNode | undefined;
  opType: string;
  inputs: string[];
  outputs: string[];
  /** Attributes of a node made here. */
  attributes: Uint8Array[];
  renamed: boolean;
  dropped: boolean;
  /** Constant nodes made here, written just before this node (when still used). */
  constantsBefore: { name: string; node: Uint8Array }[];
}

class GraphEdit {
  private readonly items: Item[];
  private readonly made = new Map<string, FloatTensor>();
  private consumerMap = new Map<string, Item[]>();
  private producerMap = new Map<string, Item>();
  private names = 0;

  /** Names in the model, which a made constant must not take. */
  private readonly taken: Set<string>;

  constructor(private readonly graph: OnnxGraph) {
    this.taken = new Set(graph.nodes.flatMap((n) => [...n.inputs, ...n.outputs]));
    this.items = graph.nodes.map((node) => ({
      node,
      opType: node.opType,
      inputs: [...node.inputs],
      outputs: [...node.outputs],
      attributes: [],
      renamed: false,
      dropped: false,
      constantsBefore: [],
    }));
  }

  /** Each rewrite runs over the graph as it stands after the one before. */
  run(rewrite: (item: Item) => void): void {
    this.consumerMap = new Map();
    this.producerMap = new Map();
    for (const item of this.live()) {
      for (const name of item.inputs) {
        const users = this.consumerMap.get(name);
        if (users) users.push(item);
        else this.consumerMap.set(name, [item]);
      }
      for (const name of item.outputs) this.producerMap.set(name, item);
    }
    for (const item of this.live()) if (!item.dropped) rewrite(item);
  }

  private live(): Item[] {
    return this.items.filter((i) => !i.dropped);
  }

  /** The one node that reads `name`, when nothing else (the graph's outputs included) does. */
  soleConsumer(name: string, opType: string): Item | undefined {
    const users = this.consumerMap.get(name) ?? [];
    if (users.length !== 1 || this.graph.outputNames.includes(name)) return undefined;
    return users[0]!.opType === opType && !users[0]!.dropped ? users[0] : undefined;
  }

  constant(name: string): FloatTensor | undefined {
    const made = this.made.get(name);
    if (made) return made;
    const item = this.producerMap.get(name);
    if (item?.opType !== 'Constant' || !item.node) return undefined;
    return floatTensor(this.graph.model, constantTensor(this.graph.model, item.node));
  }

  /** The binary node's other input when one of its inputs is `input`, and that other input's constant. */
  constantOperand(item: Item, input?: string): { other: string; value: FloatTensor } | undefined {
    if (item.inputs.length !== 2) return undefined;
    for (const [a, b] of [
      [0, 1],
      [1, 0],
    ] as const) {
      const value = this.constant(item.inputs[a]!);
      if (value && (input === undefined || item.inputs[b] === input))
        return { other: item.inputs[b]!, value };
    }
    return undefined;
  }

  newConstant(before: Item, value: FloatTensor): string {
    let name: string;
    do name = `folded_${this.names++}`;
    while (this.taken.has(name));
    this.made.set(name, value);
    before.constantsBefore.push({ name, node: constantNode(name, value) });
    return name;
  }

  /** An attribute of a model's node, read by `read` (attributeFloat, attributeInts, ...). */
  attribute<T>(
    item: Item,
    name: string,
    read: (bytes: Uint8Array, attribute: WireField) => T,
  ): T | undefined {
    const a = item.node && nodeAttributes(this.graph.model, item.node).get(name);
    return a ? read(this.graph.model, a) : undefined;
  }

  write(): Uint8Array {
    const model = this.graph.model;
    // Every rewrite drops a node: with none dropped, nothing changed.
    if (!this.items.some((i) => i.dropped)) return model;
    const used = new Set([...this.graph.outputNames, ...this.live().flatMap((i) => i.inputs)]);
    const nodes = this.live()
      .filter((i) => i.opType !== 'Constant' || i.outputs.some((o) => used.has(o)))
      .flatMap((i) => {
        let own: Uint8Array;
        if (!i.node) own = encodeNode(i.opType, i.inputs, i.outputs, i.attributes);
        else if (i.renamed) own = renameNode(model, i.node, i.inputs, i.outputs);
        else own = model.subarray(i.node.field.start, i.node.field.end);
        return [...i.constantsBefore.filter((c) => used.has(c.name)).map((c) => c.node), own];
      });
    let written = false;
    const graph = rewriteFields(
      model,
      (f) => {
        if (f.field !== GRAPH_NODE) return undefined;
        if (written) return new Uint8Array(0);
        written = true;
        return concatBytes(nodes);
      },
      this.graph.graph.payloadStart,
      this.graph.graph.payloadEnd,
    );
    return withGraph(model, graph);
  }
}

/** A constant that broadcasts over an NCHW map's channels: one value, or one a channel ([C,1,1] or [1,C,1,1]). */
function perChannel(t: FloatTensor, channels: number): Float32Array | undefined {
  if (t.data.length === 1 && t.dims.length <= 4) return new Float32Array(channels).fill(t.data[0]!);
  const shape = t.dims.length === 4 && t.dims[0] === 1 ? t.dims.slice(1) : t.dims;
  if (shape.length === 3 && shape[0] === channels && shape[1] === 1 && shape[2] === 1) return t.data;
  return undefined;
}

const isScalar = (t: FloatTensor | undefined, value: number): boolean =>
  t !== undefined && t.data.length === 1 && t.dims.length <= 4 && t.data[0] === value;

interface ConvWeights {
  readonly weights: FloatTensor;
  readonly bias: Float32Array;
}

function convWeights(edit: GraphEdit, conv: Item): ConvWeights | undefined {
  if (conv.inputs.length < 2 || conv.inputs.length > 3) return undefined;
  const weights = edit.constant(conv.inputs[1]!);
  if (weights?.dims.length !== 4) return undefined;
  const out = weights.dims[0]!;
  if (conv.inputs.length === 2) return { weights, bias: new Float32Array(out) };
  const bias = edit.constant(conv.inputs[2]!);
  return bias?.data.length === out ? { weights, bias: bias.data } : undefined;
}

function setConvWeights(edit: GraphEdit, conv: Item, input: string, w: ConvWeights): void {
  conv.inputs = [
    input,
    edit.newConstant(conv, w.weights),
    edit.newConstant(conv, { dims: [w.bias.length], data: w.bias }),
  ];
  conv.renamed = true;
}

/** Conv -> Mul(scale) -> Add(shift): the scale and shift go into the convolution. */
function foldAffineAfterConv(edit: GraphEdit, conv: Item): void {
  if (conv.opType !== 'Conv' || conv.outputs.length !== 1) return;
  const w = convWeights(edit, conv);
  if (!w) return;
  const channels = w.weights.dims[0]!;
  const mul = edit.soleConsumer(conv.outputs[0]!, 'Mul');
  const scaleOperand = mul && edit.constantOperand(mul, conv.outputs[0]);
  const scale = scaleOperand && perChannel(scaleOperand.value, channels);
  const add = scale && edit.soleConsumer(mul.outputs[0]!, 'Add');
  const shiftOperand = add && edit.constantOperand(add, mul.outputs[0]);
  const shift = shiftOperand && perChannel(shiftOperand.value, channels);
  if (!shift) return;
  const per = w.weights.data.length / channels;
  const weights = w.weights.data.map((v, i) => v * scale[Math.floor(i / per)]!);
  const bias = w.bias.map((b, o) => b * scale[o]! + shift[o]!);
  setConvWeights(edit, conv, conv.inputs[0]!, { weights: { dims: w.weights.dims, data: weights }, bias });
  conv.outputs = [...add.outputs];
  mul.dropped = true;
  add.dropped = true;
}

function hasNoPadding(edit: GraphEdit, conv: Item): boolean {
  const autoPad = edit.attribute(conv, 'auto_pad', attributeString);
  if (autoPad !== undefined && autoPad !== 'NOTSET' && autoPad !== 'VALID') return false;
  return (edit.attribute(conv, 'pads', attributeInts) ?? []).every((p) => p === 0);
}

/** Mul(scale) -> Add(shift) -> Conv without padding: the scale and shift go into the convolution. */
function foldAffineBeforeConv(edit: GraphEdit, mul: Item): void {
  if (mul.opType !== 'Mul') return;
  const scaleOperand = edit.constantOperand(mul);
  const add = scaleOperand && edit.soleConsumer(mul.outputs[0]!, 'Add');
  const shiftOperand = add && edit.constantOperand(add, mul.outputs[0]);
  const conv = shiftOperand && edit.soleConsumer(add.outputs[0]!, 'Conv');
  if (!conv || conv.inputs[0] !== add.outputs[0] || !hasNoPadding(edit, conv)) return;
  const w = convWeights(edit, conv);
  if (!w) return;
  const group = edit.attribute(conv, 'group', attributeInt) ?? 1;
  const [out, groupInputs] = w.weights.dims as [number, number];
  const scale = perChannel(scaleOperand.value, groupInputs * group);
  const shift = perChannel(shiftOperand.value, groupInputs * group);
  if (!scale || !shift) return;
  const kernel = w.weights.data.length / (out * groupInputs);
  const groupOutputs = out / group;
  const weights = new Float32Array(w.weights.data.length);
  const bias = Float32Array.from(w.bias);
  for (let o = 0; o < out; o++)
    for (let i = 0; i < groupInputs; i++) {
      const channel = Math.floor(o / groupOutputs) * groupInputs + i;
      for (let k = 0; k < kernel; k++) {
        const at = (o * groupInputs + i) * kernel + k;
        weights[at] = w.weights.data[at]! * scale[channel]!;
        bias[o]! += w.weights.data[at]! * shift[channel]!;
      }
    }
  setConvWeights(edit, conv, scaleOperand.other, { weights: { dims: w.weights.dims, data: weights }, bias });
  mul.dropped = true;
  add.dropped = true;
}

function clipsTo(edit: GraphEdit, clip: Item, min: number, max: number): boolean {
  if (clip.inputs.length === 1)
    return (
      edit.attribute(clip, 'min', attributeFloat) === min &&
      edit.attribute(clip, 'max', attributeFloat) === max
    );
  return (
    isScalar(edit.constant(clip.inputs[1] ?? ''), min) && isScalar(edit.constant(clip.inputs[2] ?? ''), max)
  );
}

/** x * Clip(x + 3, 0, 6) / 6 -> x * HardSigmoid(x). */
function replaceHardSwish(edit: GraphEdit, add: Item): void {
  if (add.opType !== 'Add') return;
  const three = edit.constantOperand(add);
  if (!three || !isScalar(three.value, 3)) return;
  const x = three.other;
  const clip = edit.soleConsumer(add.outputs[0]!, 'Clip');
  if (!clip || clip.inputs[0] !== add.outputs[0] || !clipsTo(edit, clip, 0, 6)) return;
  const mul = edit.soleConsumer(clip.outputs[0]!, 'Mul');
  if (!mul || !mul.inputs.includes(x)) return;
  const div = edit.soleConsumer(mul.outputs[0]!, 'Div');
  if (!div || div.inputs[0] !== mul.outputs[0] || !isScalar(edit.constant(div.inputs[1]!), 6)) return;
  add.node = undefined;
  add.opType = 'HardSigmoid';
  add.inputs = [x];
  add.attributes = [floatAttribute('alpha', 1 / 6), floatAttribute('beta', 0.5)];
  clip.dropped = true;
  mul.inputs = [x, add.outputs[0]!];
  mul.outputs = [...div.outputs];
  mul.renamed = true;
  div.dropped = true;
}

/** The model with its element-wise layers folded (see above); a model without them comes back the same. */
export function foldLayers(model: Uint8Array): Uint8Array {
  const edit = new GraphEdit(readGraph(model));
  edit.run((item) => foldAffineAfterConv(edit, item));
  edit.run((item) => replaceHardSwish(edit, item));
  edit.run((item) => foldAffineBeforeConv(edit, item));
  return edit.write();
}
