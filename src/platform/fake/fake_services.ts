import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ActivityLauncher, LaunchMessage } from '../activity_launcher';
import type { Ad, AdEvent, AdListener, AdNetwork } from '../ad_network';
import type { AssetBundle } from '../asset_bundle';
import type { Clipboard } from '../clipboard';
import type { Clock } from '../clock';
import type { DebugLog } from '../debug_log';
import type { Directory, PathProvider } from '../file_system';
import type { CropFrame, CropRequest, CroppedImage, ImageCropper } from '../image_cropper';
import type { ImageFile, ImagePicker, ImageSource } from '../image_picker';
import type { IncomingImageReceiver, IncomingImages } from '../incoming_images';
import type { OfflineApp, OfflineAppEvents } from '../offline_app';
import type { Permission, PermissionService, PermissionStatus } from '../permissions';
import type { PlatformInfo } from '../platform_info';
import type { Preferences } from '../preferences';
import type { ShareMessage, ShareSheet, SharedFile } from '../share_sheet';
import { NoVoiceError, type Speech } from '../speech';
import type { LocalDatabase } from '../local_database';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { SystemShell } from '../system_shell';
import type {
  ReadLine,
  ReadText,
  RecognitionEvents,
  RecognitionImage,
  TextRecognizer,
} from '../text_recognizer';
import type { UrlOpener } from '../url_opener';
import type { LanguageChoice, LanguageCode } from '../../ocr/languages';

/** What a scripted request answers: a value, or an error to reject with. */
export type Answer<T> = { readonly value: T } | { readonly error: Error };

const reply = <T>(answer: Answer<T>): Promise<T> =>
  'error' in answer ? Promise.reject(answer.error) : Promise.resolve(answer.value);

export class FakePermissionService implements PermissionService {
  status: Answer<PermissionStatus> = { value: 'granted' };
  requestAnswer: Answer<Partial<Record<Permission, PermissionStatus>>> = { value: {} };
  readonly checked: Permission[] = [];
  readonly requested: Permission[][] = [];

  check(permission: Permission): Promise<PermissionStatus> {
    this.checked.push(permission);
    return reply(this.status);
  }

  request(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>> {
    this.requested.push([...permissions]);
    return reply(this.requestAnswer);
  }
}

export class FakeImagePicker implements ImagePicker {
  answer: Answer<ImageFile | null> = { value: null };
  readonly sources: ImageSource[] = [];

  checkAnswer: Answer<void> = { value: undefined };
  readonly checked: ImageFile[] = [];

  /** Settles once the code's own reaction to the last pick has run: it reacts in the same turn, this one later. */
  lastPick: Promise<unknown> = Promise.resolve();

  pickImage(source: ImageSource): Promise<ImageFile | null> {
    this.sources.push(source);
    const pick = reply(this.answer);
    this.lastPick = pick.catch(() => undefined);
    return pick;
  }

  checkImage(file: ImageFile): Promise<void> {
    this.checked.push(file);
    return reply(this.checkAnswer);
  }
}

const wholeFrame: CropFrame = { x: 0, y: 0, width: 100, height: 100, turns: 0, preset: 'original' };

export class FakeImageCropper implements ImageCropper {
  answer: Answer<CroppedImage | null> = { value: null };
  readonly requests: CropRequest[] = [];
  /**
   * Keeps the cropper up, as a user framing the crop, until `finish`; its frame first stands as the answer's
   * crop.
   */
  holding = false;
  /** The crops of standing frames the code asked for. */
  readonly cuts: CroppedImage[] = [];
  private finishing: ((answer: CroppedImage | null) => void) | null = null;

  /** Settles once the code's own reaction to the last crop has run, as `FakeImagePicker.lastPick`. */
  lastCrop: Promise<unknown> = Promise.resolve();

  cropImage(request: CropRequest): Promise<CroppedImage | null> {
    this.requests.push(request);
    const crop = this.holding
      ? new Promise<CroppedImage | null>((resolve) => (this.finishing = resolve))
      : reply(this.answer);
    if (this.holding && 'value' in this.answer && this.answer.value) this.standAs(this.answer.value);
    request.onShown?.();
    this.lastCrop = crop.catch(() => undefined);
    return crop;
  }

  /** The frame of the cropper held up now stands as `cropped`'s (a drag, a preset, a turn). */
  standAs(cropped: CroppedImage): void {
    this.requests.at(-1)?.onFrame?.({
      frame: cropped.frame ?? wholeFrame,
      crop: () => {
        this.cuts.push(cropped);
        return Promise.resolve(cropped);
      },
    });
  }

  /** CROP with `cropped`, or Cancel (null), on the cropper held up. */
  finish(cropped: CroppedImage | null): void {
    this.finishing?.(cropped);
    this.finishing = null;
  }
}

export class FakeTextRecognizer implements TextRecognizer {
  /** 'never' keeps the request running until it is aborted. */
  answer: Answer<string> | 'never' = { value: '' };
  readonly images: RecognitionImage[] = [];
  readonly signals: AbortSignal[] = [];
  /** The language choice of each request, in order. */
  readonly languages: (LanguageChoice | undefined)[] = [];
  /** What an Automatic request says it found. */
  found: readonly LanguageCode[] | null = null;
  /** What an Automatic request says it could not have (its languages, why, and what it read in instead). */
  unavailable: readonly [readonly LanguageCode[], string, readonly LanguageCode[]] | null = null;
  /** Download progress each request reports before it answers. */
  downloads: readonly (readonly [LanguageCode, number])[] = [];
  /** How many times the engine was asked to load ahead. */
  prepared = 0;
  /** Whether it reads a crop ahead of CROP. */
  readingAhead = false;

  /** The lines each answer comes with. */
  lines: ReadLine[] = [];

  async readLines(
    image: RecognitionImage,
    signal?: AbortSignal,
    language?: LanguageChoice,
    events?: RecognitionEvents,
  ): Promise<ReadText> {
    return { text: await this.recognize(image, signal, language, events), lines: this.lines };
  }

  prepare(): void {
    this.prepared += 1;
  }

  readsAhead(): Promise<boolean> {
    return Promise.resolve(this.readingAhead);
  }

  recognize(
    image: RecognitionImage,
    signal?: AbortSignal,
    language?: LanguageChoice,
    events?: RecognitionEvents,
  ): Promise<string> {
    this.images.push(image);
    if (signal) this.signals.push(signal);
    this.languages.push(language);
    for (const [code, fraction] of this.downloads) events?.onDownload?.(code, fraction);
    if (language === 'auto' && this.found) events?.onLanguageFound?.(this.found);
    if (language === 'auto' && this.unavailable) events?.onLanguageUnavailable?.(...this.unavailable);
    if (this.answer !== 'never') return reply(this.answer);
    return new Promise<string>((_, reject) =>
      signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')), {
        once: true,
      }),
    );
  }
}

export class FakeAd implements Ad {
  loads = 0;
  shows = 0;
  disposed = false;

  constructor(
    readonly kind: 'banner' | 'interstitial',
    readonly unitId: string,
    private readonly listener: AdListener,
    private readonly onLoad: (ad: FakeAd) => void,
  ) {}

  load(): void {
    this.loads += 1;
    this.onLoad(this);
  }

  show(): void {
    this.shows += 1;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Delivers an event as the network would; a disposed ad hears nothing. */
  emit(event: AdEvent): void {
    if (!this.disposed) this.listener(event);
  }
}

export class FakeAdNetwork implements AdNetwork {
  readonly ads: FakeAd[] = [];
  initializedWith: string | null = null;
  /** The event every ad reports once loading starts, as a later task; null leaves events to the test. */
  eventOnLoad: AdEvent | null = 'failedToLoad';

  initialize(appId: string): Promise<void> {
    this.initializedWith = appId;
    return Promise.resolve();
  }

  createBanner(unitId: string, listener: AdListener): Ad {
    return this.create('banner', unitId, listener);
  }

  createInterstitial(unitId: string, listener: AdListener): Ad {
    return this.create('interstitial', unitId, listener);
  }

  get interstitials(): FakeAd[] {
    return this.ads.filter((ad) => ad.kind === 'interstitial');
  }

  private create(kind: FakeAd['kind'], unitId: string, listener: AdListener): FakeAd {
    const ad = new FakeAd(kind, unitId, listener, (loading) => {
      const event = this.eventOnLoad;
      if (event) setTimeout(() => loading.emit(event), 0);
    });
    this.ads.push(ad);
    return ad;
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;

  setText(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly messages: ShareMessage[] = [];
  error: Error | null = null;

  readonly files: SharedFile[] = [];

  share(message: ShareMessage): Promise<void> {
    this.messages.push(message);
    return this.error ? Promise.reject(this.error) : Promise.resolve();
  }

  shareFile(file: SharedFile): Promise<void> {
    this.files.push(file);
    return this.error ? Promise.reject(this.error) : Promise.resolve();
  }
}

export class FakeUrlOpener implements UrlOpener {
  openable: (url: string) => boolean = () => true;
  readonly opened: string[] = [];

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.openable(url));
  }

  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(true);
  }
}

export class FakeActivityLauncher implements ActivityLauncher {
  readonly messages: LaunchMessage[] = [];
  error: Error | null = null;

  startActivity(message: LaunchMessage): Promise<void> {
    this.messages.push(message);
    return this.error ? Promise.reject(this.error) : Promise.resolve();
  }
}

export class FakePathProvider implements PathProvider {
  externalStorage: Answer<Directory | null> = { value: { path: '/storage/emulated/0' } };
  documents: Answer<Directory | null> = { value: { path: '/documents' } };

  getExternalStorageDirectory(): Promise<Directory | null> {
    return reply(this.externalStorage);
  }

  getApplicationDocumentsDirectory(): Promise<Directory | null> {
    return reply(this.documents);
  }
}

export class FakeAssetBundle implements AssetBundle {
  readonly texts = new Map<string, string>();
  readonly reads: string[] = [];

  /** Read from the app's public folder. */
  async loadBytes(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    return new Uint8Array(await readFile(join(process.cwd(), 'public', path)));
  }

  loadString(path: string): Promise<string> {
    this.reads.push(path);
    const text = this.texts.get(path);
    return text === undefined ? Promise.reject(new Error(`No asset ${path}`)) : Promise.resolve(text);
  }

  imageUrl(path: string): string {
    return `/${path}`;
  }
}

export class FakeDebugLog implements DebugLog {
  readonly lines: string[] = [];

  debugLog(line: string): void {
    this.lines.push(line);
  }
}

export class FakePlatformInfo implements PlatformInfo {
  android = false;

  isAndroid(): boolean {
    return this.android;
  }
}

/** Timers that run only when the test moves the clock on. */
export class FakeClock implements Clock {
  private now = 0;
  private timers: { at: number; callback: () => void }[] = [];

  setTimeout(callback: () => void, milliseconds: number): void {
    this.timers.push({ at: this.now + milliseconds, callback });
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  advance(milliseconds: number): void {
    this.now += milliseconds;
    const due = this.timers.filter((timer) => timer.at <= this.now).sort((a, b) => a.at - b.at);
    this.timers = this.timers.filter((timer) => timer.at > this.now);
    due.forEach((timer) => timer.callback());
  }
}

export class FakeSystemShell implements SystemShell {
  private readonly handlers = new Set<() => void>();
  exits = 0;
  launchScreenHidden = false;

  onBackButton(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** What the system back control does. */
  pressBack(): void {
    for (const handler of this.handlers) handler();
  }

  exitApp(): void {
    this.exits += 1;
  }

  hideLaunchScreen(): void {
    this.launchScreenHidden = true;
  }
}

export class FakeIncomingImages implements IncomingImages {
  private receiver: IncomingImageReceiver | null = null;

  receive(receiver: IncomingImageReceiver): () => void {
    this.receiver = receiver;
    return () => {
      if (this.receiver === receiver) this.receiver = null;
    };
  }

  /** Hands a file to the app as a share, or a restored camera photo, would; false when nothing receives it. */
  deliver(file: ImageFile, fromCamera?: boolean): boolean {
    this.receiver?.(file, fromCamera);
    return this.receiver !== null;
  }
}

export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  /** Set: every `set` throws it, as a full or refused storage does. */
  setError: Error | null = null;

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    if (this.setError) throw this.setError;
    this.values.set(key, value);
  }
}

export class FakeOfflineApp implements OfflineApp {
  events: OfflineAppEvents | null = null;
  updates = 0;

  start(events: OfflineAppEvents): void {
    this.events = events;
  }

  update(): void {
    this.updates += 1;
  }
}

/** Speaks only the languages given voices; a spoken text ends when the test says so. */
export class FakeSpeech implements Speech {
  voices: LanguageCode[] = ['eng'];
  readonly spoken: { text: string; language: LanguageCode }[] = [];
  stops = 0;
  private finish: (() => void) | null = null;

  speak(text: string, language: LanguageCode): Promise<void> {
    if (!this.voices.includes(language)) return Promise.reject(new NoVoiceError());
    this.spoken.push({ text, language });
    return new Promise((resolve) => (this.finish = resolve));
  }

  stop(): Promise<void> {
    this.stops += 1;
    this.end();
    return Promise.resolve();
  }

  /** The text being spoken comes to its end. */
  end(): void {
    this.finish?.();
    this.finish = null;
  }
}

/** A new in-memory IndexedDB for each fake platform. */
export class FakeLocalDatabase implements LocalDatabase {
  readonly indexedDB: IDBFactory = new IDBFactory();
  readonly IDBKeyRange = IDBKeyRange;
  kept = true;

  persist(): Promise<boolean> {
    return Promise.resolve(this.kept);
  }
}
