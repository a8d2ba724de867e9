/**
 * onnxruntime-web takes its runtime only as bytes, which each worker would keep and compile on its own. Given
 * the page's compiled module, the worker hands the runtime a marker instead and instantiates that module when
 * the marker (or its copy) comes to WebAssembly.instantiate. This leans on how the runtime's glue starts:
 * with `env.wasm.wasmBinary` set it hands those bytes to WebAssembly.instantiate unread, which
 * compiled_runtime.test.ts checks against the installed onnxruntime-web, so an upgrade that changes it fails
 * there rather than in a phone's worker.
 */
export function compiledRuntime(module: WebAssembly.Module): Uint8Array {
  const marker = new TextEncoder().encode('compiled-runtime');
  const isMarker = (source: unknown): boolean =>
    source instanceof Uint8Array &&
    source.length === marker.length &&
    source.every((b, i) => b === marker[i]);
  const instantiate = WebAssembly.instantiate.bind(WebAssembly) as (
    source: BufferSource | WebAssembly.Module,
    imports?: WebAssembly.Imports,
  ) => Promise<WebAssembly.Instance | WebAssembly.WebAssemblyInstantiatedSource>;
  WebAssembly.instantiate = ((source: BufferSource | WebAssembly.Module, imports?: WebAssembly.Imports) =>
    isMarker(source)
      ? instantiate(module, imports).then((instance) => ({ instance, module }))
      : instantiate(source, imports)) as typeof WebAssembly.instantiate;
  return marker;
}
