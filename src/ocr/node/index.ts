/** The engine as Node hosts see it: the command-line recogniser, the benchmark and the tests. */
export type { ClosableTextRecognizer } from '../closable_recognizer';
export { ENGINE_NAMES, createNodeTextRecognizer, type EngineName } from './node_recognizer';
