/**
 * How an image shared to the installed app gets from the service worker to the page: the worker keeps the
 * posted file in Cache Storage and opens the page with the file's key in its address; the page takes it out.
 */
import type { ImageFile } from '../image_picker';
import { sharedFileField } from './share_target';

const cacheName = 'shared-images';
const parameter = 'shared';
const nameHeader = 'X-File-Name';
/** A shared file's name when the share gave none. */
export const sharedImageName = 'shared image';

const entryUrl = (appRoot: string, id: string): string => new URL(`${cacheName}/${id}`, appRoot).href;

/** Keeps the shared file and answers with the page address that picks it up. */
export async function keepSharedFile(form: FormData, appRoot: string): Promise<string> {
  const shared = form.getAll(sharedFileField).find((value): value is File => value instanceof File);
  const id = crypto.randomUUID();
  // A share without a file is kept empty: the page then reports it as a picture it cannot open.
  const body = shared ?? new Blob([]);
  const headers = { 'Content-Type': body.type, [nameHeader]: encodeURIComponent(shared?.name ?? '') };
  const cache = await caches.open(cacheName);
  await cache.put(entryUrl(appRoot, id), new Response(body, { headers }));
  const page = new URL(appRoot);
  page.searchParams.set(parameter, id);
  return page.href;
}

/**
 * Takes the file that `pageUrl` names out of the cache, or null when it names none (or it was taken already);
 * answers the page's address without the file's key too.
 */
export async function takeSharedFile(pageUrl: string): Promise<{ file: ImageFile | null; cleanUrl: string }> {
  const url = new URL(pageUrl);
  const id = url.searchParams.get(parameter);
  if (id === null) return { file: null, cleanUrl: pageUrl };
  url.searchParams.delete(parameter);
  const cleanUrl = url.href;
  const appRoot = new URL('./', url).href;
  const cache = await caches.open(cacheName);
  const response = await cache.match(entryUrl(appRoot, id));
  if (!response) return { file: null, cleanUrl };
  await cache.delete(entryUrl(appRoot, id));
  const name = decodeURIComponent(response.headers.get(nameHeader) ?? '') || sharedImageName;
  return { file: { path: name, blob: await response.blob() }, cleanUrl };
}
