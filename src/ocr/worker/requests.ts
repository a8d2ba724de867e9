/** The worker's three requests: a whole recognition, and a pool's two steps (detect and crop, read crops). */
import { throwIfAborted } from '../abort';
import { readByChineseRecognizer, type LanguageCode } from '../languages';
import type { PaddlePipeline } from '../paddle_pipeline';
import type { RgbaImage } from '../pipeline/image';
import type { PlannedCrop } from '../pipeline/line_crops';
import type { LineReader } from '../pipeline/line_reader';
import { errorText } from '../../utils/error_text';
import type { Jobs } from './jobs';
import { nextTurn } from './next_turn';
import type {
  CropPart,
  DetectMessage,
  ErrorMessage,
  FromWorker,
  LinesMessage,
  RecognizeMessage,
} from './paddle_worker_protocol';
import { release } from './release';

/** A request's failure, of the kind the page tells apart. */
export class RequestError extends Error {
  constructor(
    readonly kind: ErrorMessage['kind'],
    message: string,
  ) {
    super(message);
  }
}

/** The engine's loading, failing as a request the page tells apart from the others' failures. */
export function loadError<T>(loading: Promise<T>): Promise<T> {
  const failed = loading.catch((e: unknown) => {
    throw new RequestError('load', `Cannot load the text recognition engine: ${errorText(e)}`);
  });
  failed.catch(() => undefined);
  return failed;
}

/** Answers a request with its result, or with its error. */
export async function answer(
  id: number,
  work: () => Promise<FromWorker>,
  post: (message: FromWorker) => void,
): Promise<void> {
  try {
    post(await work());
  } catch (e) {
    const kind =
      e instanceof RequestError ? e.kind : e instanceof Error && e.name === 'AbortError' ? 'abort' : 'engine';
    post({ type: 'error', id, kind, message: errorText(e) });
  }
}

export type Pipeline = Pick<
  PaddlePipeline,
  'recognize' | 'uprightLines' | 'lineBatches' | 'batchWidth' | 'batchInput' | 'readBatch' | 'releaseBuffers'
>;

export interface RequestServices {
  readonly jobs: Jobs;
  /** All the models this worker was given. */
  readonly engine: () => Promise<Pipeline>;
  /**
   * The pipeline that reads these languages: `engine`'s, or with the recogniser whole for Chinese (whose
   * download recognition `id` hears of).
   */
  readonly engineFor: (languages: readonly LanguageCode[], id: number) => Promise<Pipeline>;
  /** A pool's detecting worker's detector and classifier, loaded before its line reader: they come first. */
  readonly detector: () => Promise<Pipeline>;
  /** The reader of lines in these languages, for recognition `id`; none for English alone. */
  readonly lineReader: (languages: readonly LanguageCode[], id: number) => Promise<LineReader> | null;
  readonly decodeImage: (image: Blob | ImageBitmap) => Promise<RgbaImage>;
  /** The worker's queue: a pool worker's steps run one after the other, as the pipeline reuses its buffers. */
  readonly oneAtATime: <T>(step: () => Promise<T>) => Promise<T>;
  /** Sends the page a message ahead of a request's answer. */
  readonly post: (message: FromWorker) => void;
}

/** A batch's crops in parts of at most `size`, each padded to the whole batch's width. */
export function cropParts(
  p: Pick<Pipeline, 'batchWidth' | 'batchInput'>,
  image: RgbaImage,
  batch: readonly PlannedCrop[],
  size: number,
): CropPart[] {
  const width = p.batchWidth(batch);
  const parts: CropPart[] = [];
  for (let i = 0; i < batch.length; i += size) {
    const crops = batch.slice(i, i + size);
    parts.push({
      boxes: crops.map((c) => c.index),
      widths: crops.map((c) => c.outWidth),
      width,
      data: p.batchInput(image, crops, width),
    });
  }
  return parts;
}

export function createRequests({
  jobs,
  engine,
  engineFor,
  detector,
  lineReader,
  decodeImage,
  oneAtATime,
  post,
}: RequestServices) {
  async function decode(image: Blob | ImageBitmap): Promise<RgbaImage> {
    try {
      return await decodeImage(image);
    } catch (e) {
      throw new RequestError('image', errorText(e));
    }
  }

  const recognize = ({
    id,
    image,
    languages = ['eng'],
    untilTraditional,
  }: RecognizeMessage): Promise<FromWorker> =>
    jobs.run(id, async (signal) => {
      // The engine (and the language's reader) load while the image is decoded.
      const loading = engineFor(languages, id);
      const reading = readByChineseRecognizer(languages) ? null : lineReader(languages, id);
      reading?.catch(() => undefined);
      const t0 = performance.now();
      const rgba = await decode(image);
      const t1 = performance.now();
      const p = await loading;
      throwIfAborted(signal);
      const result = await p
        .recognize(rgba, signal, (await reading) ?? undefined, untilTraditional)
        .finally(() => release(rgba.data));
      return {
        type: 'result',
        id,
        text: result.text,
        lines: result.lines,
        ...(result.unsure && { unsure: result.unsure }),
        confidence: result.confidence,
        ...(result.traditional && { traditional: result.traditional }),
        timings: {
          decodeMs: t1 - t0,
          detectMs: result.timings.detectMs,
          recognizeMs: result.timings.recognizeMs,
        },
      };
    });

  const detect = ({ id, image, partSize }: DetectMessage): Promise<FromWorker> =>
    jobs.run(id, async (signal) => {
      const loading = detector();
      const t0 = performance.now();
      const rgba = await decode(image);
      const t1 = performance.now();
      const p = await loading;
      throwIfAborted(signal);
      // Only this worker holds the image: the others get the crops, which are far smaller. Each batch's parts
      // go as soon as they are cropped, widest first: the page hands them out in the order they come.
      // A cancel is heard before each batch is cropped: the next photo does not wait for a cancelled one's.
      const heedCancel = async (): Promise<void> => {
        await nextTurn();
        throwIfAborted(signal);
      };
      const { lines, frame } = await oneAtATime(async () => {
        try {
          const page = await p.uprightLines(rgba);
          try {
            for (const batch of p.lineBatches(page.lines).reverse()) {
              await heedCancel();
              post({ type: 'parts', id, parts: cropParts(p, page.upright, batch, partSize) });
            }
            await heedCancel();
          } finally {
            release(page.upright.data);
          }
          return {
            lines: page.lines,
            frame: { width: page.upright.width, height: page.upright.height, turn: page.turn },
          };
        } finally {
          p.releaseBuffers();
        }
      }).finally(() => release(rgba.data));
      return {
        type: 'detected',
        id,
        lines,
        frame,
        timings: { decodeMs: t1 - t0, detectMs: performance.now() - t1 },
      };
    });

  // A part is one of several of its recognition: the recognition is forgotten when the page cancels it.
  const readPart = async ({ id, part }: LinesMessage): Promise<FromWorker> => {
    const signal = jobs.signal(id);
    const p = await engine();
    const lines = await oneAtATime(() => {
      throwIfAborted(signal);
      return p.readBatch(part.data, part.widths, part.width).finally(() => release(part.data));
    });
    return { type: 'lines', id, lines };
  };

  return { recognize, detect, readPart };
}
