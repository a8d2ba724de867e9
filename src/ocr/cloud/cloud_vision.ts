/**
 * The optional cloud engine: the Cloud Vision `images:annotate` REST protocol with the TEXT_DETECTION feature.
 * It is enabled only when both an endpoint and an API key are set. The key travels in the `X-Goog-Api-Key`
 * header (not in the address, which may end up in logs) and is never written into an error message.
 */
import type { FileRecognizer } from '../closable_recognizer';
import { abortError, throwIfAborted } from '../abort';
import { errorText } from '../../utils/error_text';
import { AUTOMATIC, isEnglishOnly, languageOf, type LanguageChoice } from '../languages';

export interface CloudVisionSettings {
  /** The images:annotate address, e.g. https://vision.googleapis.com/v1/images:annotate. */
  readonly endpoint?: string;
  readonly apiKey?: string;
  /** Time limit for one request (default 30 s). */
  readonly timeoutMs?: number;
  readonly fetch?: typeof fetch;
}

export function cloudVisionEnabled(settings: CloudVisionSettings | undefined): boolean {
  return !!settings?.endpoint?.trim() && !!settings.apiKey?.trim();
}

/**
 * The request body for one image. Languages other than English alone go as hints; Automatic and English go
 * without, as the service reads best by finding the language itself when the user has not named one.
 */
export function annotateRequest(base64: string, language: LanguageChoice = AUTOMATIC): unknown {
  const request = { image: { content: base64 }, features: [{ type: 'TEXT_DETECTION' }] };
  if (language === AUTOMATIC || isEnglishOnly(language)) return { requests: [request] };
  const languageHints = language.map((code) => languageOf(code).tag);
  return { requests: [{ ...request, imageContext: { languageHints } }] };
}

/** The whole text of an images:annotate answer; throws on an error entry or a body of the wrong shape. */
export function annotateText(body: unknown): string {
  const responses = (body as { responses?: unknown } | null)?.responses;
  if (!Array.isArray(responses))
    throw new Error('The cloud text recognizer sent an answer without responses.');
  const first = (responses[0] ?? {}) as {
    error?: { code?: number; message?: string };
    fullTextAnnotation?: { text?: unknown };
    textAnnotations?: { description?: unknown }[];
  };
  if (first.error)
    throw new Error(
      `The cloud text recognizer refused the image: ${first.error.message ?? `code ${first.error.code ?? '?'}`}`,
    );
  const full = first.fullTextAnnotation?.text;
  if (typeof full === 'string') return full.replace(/\n$/, '');
  const desc = first.textAnnotations?.[0]?.description;
  if (typeof desc === 'string') return desc.replace(/\n$/, '');
  if (first.fullTextAnnotation === undefined && first.textAnnotations === undefined) return ''; // no text found
  throw new Error('The cloud text recognizer sent an answer of an unknown shape.');
}

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

export function createCloudVisionRecognizer(settings: CloudVisionSettings): FileRecognizer {
  if (!cloudVisionEnabled(settings))
    throw new Error('The cloud text recognizer needs an endpoint and an API key.');
  const endpoint = settings.endpoint!.trim();
  const key = settings.apiKey!.trim();
  const doFetch = settings.fetch ?? fetch;
  const timeoutMs = settings.timeoutMs ?? 30_000;
  return {
    async recognize(image, signal, language) {
      throwIfAborted(signal);
      const body = JSON.stringify(annotateRequest(await blobToBase64(image), language));
      const controller = new AbortController();
      // The timer aborts with a reason of its own, so a failure tells a timeout from the caller's abort.
      const timeout = new DOMException('The cloud text recognizer did not answer in time.', 'TimeoutError');
      const timer = setTimeout(() => controller.abort(timeout), timeoutMs);
      const timedOut = (): boolean => controller.signal.reason === timeout;
      const onAbort = (): void => controller.abort();
      signal?.addEventListener('abort', onAbort, { once: true });
      try {
        let response: Response;
        try {
          response = await doFetch(endpoint, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': key },
            body,
            signal: controller.signal,
          });
        } catch (e) {
          if (signal?.aborted) throw abortError(signal);
          if (timedOut())
            throw new Error(
              `The cloud text recognizer did not answer within ${Math.round(timeoutMs / 1000)} s.`,
              { cause: e },
            );
          throw new Error(`Cannot reach the cloud text recognizer: ${scrub(errorText(e), key)}`, {
            cause: e,
          });
        }
        let text: string;
        try {
          text = await response.text();
        } catch {
          if (signal?.aborted) throw abortError(signal);
          if (timedOut())
            throw new Error(
              `The cloud text recognizer did not answer within ${Math.round(timeoutMs / 1000)} s.`,
            );
          throw new Error('The cloud text recognizer broke off its answer.');
        }
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          if (!response.ok)
            throw new Error(`The cloud text recognizer answered with status ${response.status}.`);
          throw new Error('The cloud text recognizer sent an answer that is not JSON.');
        }
        if (!response.ok) {
          const message = (parsed as { error?: { message?: unknown } } | null)?.error?.message;
          throw new Error(
            `The cloud text recognizer answered with status ${response.status}${typeof message === 'string' ? `: ${scrub(message, key)}` : '.'}`,
          );
        }
        return annotateText(parsed);
      } finally {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
      }
    },
  };
}

/** Removes the key from a text that is about to be shown or logged. */
function scrub(text: string, key: string): string {
  return key === '' ? text : text.split(key).join('***');
}
