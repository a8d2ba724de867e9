/**
 * Vite plugin: serves the recognition engine's files from the app itself, under `ocr/` (no CDN). The build
 * copies them into its output; the dev server answers them from node_modules. Large binaries are stored
 * gzip-compressed (the worker inflates them), which nearly halves the download.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { ENGINE_FILES, tesseractLangFile } from '../engine_file_names.ts';
import { LANGUAGES, type LanguageCode } from '../languages.ts';
import { languageDataFile, scriptDataFile } from './language_files.ts';
import { optimizedGraph } from './optimized_graph.ts';
import {
  paddleModelFiles,
  readChineseRecognizer,
  readPaddleModels,
  type PaddleModelBytes,
} from './paddle_model_files.ts';

const require = createRequire(import.meta.url);

function packageDir(pkg: string, entry = 'package.json'): string {
  return path.dirname(require.resolve(`${pkg}/${entry}`));
}

const resolve = (specifier: string): string => require.resolve(specifier);

interface EngineFile {
  readonly bytes: () => Uint8Array | Promise<Uint8Array>;
  readonly gzip: boolean;
}

/**
 * The files fetched on a language's first use, with the size and SHA-256 digest of the bytes this build serves:
 * the app checks the Chinese recogniser's against them (its model is made here, and may come out differently on
 * another machine), and says how large a download is from them.
 */
const CHECKED_FILES = [
  'chineseRecognition',
  'chineseDictionary',
  'tesseractWorker',
  'tesseractLineCore',
] as const satisfies (keyof typeof ENGINE_FILES)[];

/** The module through which the app has those files' sizes and digests. */
const DIGESTS_MODULE = 'virtual:engine-file-digests';

const file = (src: string, gzip: boolean): EngineFile => ({ bytes: () => readFileSync(src), gzip });

/**
 * tesseract.js 7's worker script, fixed: given a language with its data (`{ code, data }`, as our line
 * reader gives it from the engine cache), it loads the data under the code but then starts the engine on a
 * language named by the data. The build fails if the spot is not found, e.g. after an update.
 */
function tesseractWorkerScript(): Uint8Array {
  const source = readFileSync(path.join(packageDir('tesseract.js'), 'dist', 'worker.min.js'), 'utf8');
  const naming = 'return"string"==typeof t?t:t.data})).join("+")';
  if (source.split(naming).length !== 2)
    throw new Error('tesseract.js worker script: the language naming to fix was not found.');
  return new TextEncoder().encode(source.replace(naming, naming.replace('t.data', 't.code')));
}

/**
 * The languages whose trained data the phone build carries: its web assets stay within 80 MB (every language's
 * data together is about 100 MB); the others are fetched on first use from `VITE_LANGUAGE_DATA_URL`. Simplified
 * Chinese is read by the Chinese recogniser, which every build carries: tesseract's `chi_sim` reads it only
 * beside a language other than English, and is left out, so that Automatic's script detection fits.
 */
export const PHONE_LANGUAGES: readonly LanguageCode[] = [
  'eng',
  'fra',
  'deu',
  'spa',
  'por',
  'ita',
  'pol',
  'swe',
  'ces',
  'hun',
  'ron',
  'tur',
  'vie',
  'ind',
  'ukr',
  'bul',
  'srp',
  'ell',
  'chi_tra',
  'jpn',
  'kor',
  'ara',
  'heb',
  'hin',
];

/** Output name (under ocr/) -> its bytes and whether to gzip them; `languages`: the languages' data shipped. */
export function engineFileTable(
  languages: readonly LanguageCode[] = LANGUAGES.map((l) => l.code),
): Map<string, EngineFile> {
  const core = packageDir('tesseract.js-core');
  // Made once, when the first of the model files is asked for.
  let models: Promise<PaddleModelBytes> | undefined;
  const paddle = (): Promise<PaddleModelBytes> => (models ??= webModels());
  const table = new Map<string, EngineFile>([
    [ENGINE_FILES.ortGlue, file(resolve('onnxruntime-web/ort-wasm-simd-threaded.mjs'), false)],
    [ENGINE_FILES.ortWasm, file(resolve('onnxruntime-web/ort-wasm-simd-threaded.wasm'), true)],
    [ENGINE_FILES.detection, { bytes: async () => (await paddle()).detection, gzip: true }],
    [ENGINE_FILES.recognition, { bytes: async () => (await paddle()).recognition, gzip: true }],
    [ENGINE_FILES.orientation, { bytes: async () => (await paddle()).orientation, gzip: true }],
    [
      ENGINE_FILES.dictionary,
      { bytes: async () => new TextEncoder().encode((await paddle()).dictionary), gzip: false },
    ],
    [ENGINE_FILES.tesseractWorker, { bytes: tesseractWorkerScript, gzip: false }],
    [ENGINE_FILES.tesseractLineCore, file(path.join(core, 'tesseract-core-simd.wasm.js'), true)],
  ]);
  table.set(ENGINE_FILES.scriptDetection, file(scriptDataFile(), false));
  // English for the fallback engine and for lines of several scripts, the others for their lines.
  for (const code of new Set<LanguageCode>(['eng', ...languages]))
    table.set(tesseractLangFile(code), file(languageDataFile(code), false));
  table.set(ENGINE_FILES.chineseRecognition, {
    bytes: () => optimizedGraph(readChineseRecognizer().recognition),
    gzip: true,
  });
  table.set(ENGINE_FILES.chineseDictionary, file(paddleModelFiles().dictionary, false));
  return table;
}

/** The models as the browser runs them: their graphs optimised at build time. */
async function webModels(): Promise<PaddleModelBytes> {
  const models = readPaddleModels();
  const [detection, recognition, orientation] = await Promise.all(
    [models.detection, models.recognition, models.orientation].map(optimizedGraph),
  );
  return { ...models, detection: detection!, recognition: recognition!, orientation: orientation! };
}

const TYPES: Record<string, string> = {
  '.mjs': 'text/javascript',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.gz': 'application/octet-stream',
};

/**
 * The built engine's `.gzip` files are gzip data already; `vite preview` (what `npm start` serves) would gzip
 * them again on every request, which costs the first recognition and which static hosts and the phone never do.
 */
export function engineFilesAsTheyAre(folder = 'ocr'): Plugin {
  const prefix = `/${folder}/`;
  return {
    name: 'ocr-engine-files-as-they-are',
    configurePreviewServer(server) {
      server.middlewares.use((req, _res, next) => {
        const url = (req.url ?? '').split('?')[0] ?? '';
        if (url.startsWith(prefix) && url.endsWith('.gzip')) delete req.headers['accept-encoding'];
        next();
      });
    },
  };
}

/**
 * The engine files' plugin for the app, and one for each of its worker bundles: both answer the digests'
 * module, from the same bytes as are served.
 */
export function engineFiles(
  folder = 'ocr',
  languages?: readonly LanguageCode[],
): { app: Plugin; worker: () => Plugin } {
  const table = engineFileTable(languages);
  // Made once, so that the digests are those of the very bytes served.
  const made = new Map<string, Promise<Uint8Array>>();
  const served = (name: string, entry: EngineFile): Promise<Uint8Array> => {
    let bytes = made.get(name);
    if (!bytes) {
      bytes = Promise.resolve(entry.bytes()).then((b) => (entry.gzip ? gzipSync(b, { level: 9 }) : b));
      made.set(name, bytes);
    }
    return bytes;
  };
  const digests = (): Plugin => ({
    name: 'ocr-engine-file-digests',
    resolveId: (id) => (id === DIGESTS_MODULE ? `\0${DIGESTS_MODULE}` : undefined),
    async load(id) {
      if (id !== `\0${DIGESTS_MODULE}`) return undefined;
      const lines = await Promise.all(
        CHECKED_FILES.flatMap((key) => {
          const entry = table.get(ENGINE_FILES[key]);
          if (!entry) return [];
          return served(ENGINE_FILES[key], entry).then((bytes) => {
            const sha256 = createHash('sha256').update(bytes).digest('hex');
            return `export const ${key} = ${JSON.stringify({ bytes: bytes.length, sha256 })};`;
          });
        }),
      );
      return lines.join('\n');
    },
  });
  const app: Plugin = {
    ...digests(),
    name: 'ocr-engine-files',
    configurePreviewServer: engineFilesAsTheyAre(folder).configurePreviewServer,
    configureServer(server) {
      const prefix = `/${folder}/`;
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0] ?? '';
        const name = url.startsWith(prefix) ? decodeURIComponent(url.slice(prefix.length)) : '';
        const entry = table.get(name);
        if (!entry) {
          next();
          return;
        }
        served(name, entry).then((bytes) => {
          res.setHeader('Content-Type', TYPES[path.extname(url)] ?? 'application/octet-stream');
          res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
          res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
          res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
          res.end(bytes);
        }, next);
      });
    },
    async generateBundle() {
      for (const [name, entry] of table)
        this.emitFile({ type: 'asset', fileName: `${folder}/${name}`, source: await served(name, entry) });
    },
  };
  return { app, worker: digests };
}
