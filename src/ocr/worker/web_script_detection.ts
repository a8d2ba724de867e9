/**
 * Automatic's script detection in the browser: tesseract.js's worker and core, as the line reader has them,
 * with its script detection data, fetched on its first use into the engine cache (from where the languages'
 * data comes) and checked against its digest. It runs beside the paddle engine's worker, on the page's pixels.
 */
import { ENGINE_FILES } from '../engine_file_names';
import { SCRIPT_DETECTION_DATA } from '../language_data';
import { checkedEngineFile } from '../engine_files';
import { loadOnce } from '../load_once';
import { detectScripts } from '../script_detection';
import { createTesseractScriptDetector, type ClosableScriptDetector } from '../tesseract/tesseract_script';
import { shrunkSize } from '../pipeline/image';
import { errorText } from '../../utils/error_text';
import type { RecognitionImage, UnsureLines } from '../../platform/text_recognizer';
import { languageFileUrl, tesseractScripts } from './web_line_reader';

/** The detection's data in the languages' folder. */
const SCRIPT_DETECTION_FILE = ENGINE_FILES.scriptDetection.slice(ENGINE_FILES.tesseractLang.length);

const detector = loadOnce(
  async (engineBase: string, onDownload?: (fraction: number) => void): Promise<ClosableScriptDetector> => {
    try {
      const [{ worker, core }, data] = await Promise.all([
        tesseractScripts(engineBase),
        languageFileUrl(engineBase, SCRIPT_DETECTION_FILE).then((url) =>
          checkedEngineFile(url, SCRIPT_DETECTION_DATA, onDownload),
        ),
      ]);
      return createTesseractScriptDetector({ workerPath: worker, corePath: core, data });
    } catch (e) {
      const size = `${(SCRIPT_DETECTION_DATA.bytes / 1e6).toFixed(1)} MB`;
      throw new Error(`Cannot get the script detection data (${size}, downloaded once): ${errorText(e)}`, {
        cause: e,
      });
    }
  },
);

/** The image's pixels, at most the engine's working size. */
async function pixels(image: RecognitionImage) {
  const bitmap = image instanceof Blob ? await createImageBitmap(image) : image;
  try {
    const { width, height } = shrunkSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to look at the script with.');
    context.drawImage(bitmap, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  } finally {
    if (image instanceof Blob) bitmap.close();
  }
}

/** The scripts of the image's unsure lines, as tesseract names them, the likeliest first. */
export async function scriptsOfLines(
  engineBase: string,
  image: RecognitionImage,
  unsure: UnsureLines,
  onDownload?: (fraction: number) => void,
): Promise<string[]> {
  const [found, rgba] = await Promise.all([detector(engineBase, onDownload), pixels(image)]);
  return detectScripts(found, rgba, unsure);
}
