import { ReplaySubject, asapScheduler, observeOn, type Observable } from 'rxjs';
import type { DebugLog } from '../../platform/debug_log';
import type { Directory, FileSystem } from '../../platform/file_system';
import { getListedDirectory } from './commands';
import { directoryFor, type DirectoryItem } from './models/filesystem';
import { errorText } from '../../utils/error_text';
import { childPath } from '../../platform/posix_path';

export type Listing = readonly DirectoryItem[];

export interface DirscopeServices {
  readonly fileSystem: FileSystem;
  readonly log: DebugLog;
}

export class DirectoryExistsError extends Error {
  constructor(readonly folderName: string) {
    super(`${folderName} already exists`);
  }
}

class _DirscopeBloc {
  /** Replays every listing to late listeners, always after the push has returned. */
  readonly feed: Observable<Listing>;
  private readonly listings = new ReplaySubject<Listing>();
  private closed = false;
  private readonly services: DirscopeServices;

  constructor(services: DirscopeServices) {
    this.services = services;
    this.feed = this.listings.pipe(observeOn(asapScheduler));
  }

  /** Answers whether a listing was pushed; a failure only leaves a debug-log line. */
  async lsDir(dir: Directory): Promise<boolean> {
    try {
      const listed = await getListedDirectory(dir, this.services.fileSystem);
      // A closed subject would drop the push without a word.
      if (this.closed) throw new Error('the change feed is closed');
      this.listings.next(listed.items);
      return true;
    } catch (error) {
      this.services.log.debugLog(`Can not ls dir: ${errorText(error)}`);
      return false;
    }
  }

  /** Rejects with DirectoryExistsError when something of that name is there; other failures are logged. */
  async makeDir(dir: Directory, name: string): Promise<void> {
    const { fileSystem, log } = this.services;
    const path = childPath(dir.path, name);
    if (await fileSystem.exists(path)) throw new DirectoryExistsError(name);
    try {
      await fileSystem.makeDirectory(path);
    } catch (error) {
      log.debugLog(`Can not make dir: ${errorText(error)}`);
      throw error;
    }
  }

  close(): void {
    this.closed = true;
    this.listings.complete();
  }
}

/** Drives one directory browser: the view lists and navigates through it, owners listen to its feed. */
export class DirscopeController {
  /** The directory being shown; the view replaces it when the user navigates. */
  directory: Directory;
  readonly path: string;
  readonly changefeed: Observable<Listing>;
  private readonly bloc: _DirscopeBloc;

  constructor({ path, ...services }: { path: string } & DirscopeServices) {
    this.path = path;
    this.bloc = new _DirscopeBloc(services);
    this.changefeed = this.bloc.feed;
    this.directory = directoryFor(path);
  }

  /** Shows `directory`; never rejects, answers whether it was listed. */
  show(directory: Directory): Promise<boolean> {
    this.directory = directory;
    return this.ls();
  }

  /** Never rejects; answers whether the current directory was listed. */
  ls(): Promise<boolean> {
    return this.bloc.lsDir(this.directory);
  }

  /** Makes a directory of that name in the one shown and lists it again; rejects when it cannot. */
  async makeDirectory(name: string): Promise<void> {
    await this.bloc.makeDir(this.directory, name);
    await this.ls();
  }

  dispose(): void {
    this.bloc.close();
  }
}
