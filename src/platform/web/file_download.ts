import type { FileDownload } from '../file_download';

// The browser may read the file after the click has returned: give it time before the address goes.
const keepAddressMs = 60_000;

export const browserDownload: FileDownload = {
  async save(name, content, mimeType = 'text/plain;charset=utf-8') {
    const part = typeof content === 'string' ? content : (content as Uint8Array<ArrayBuffer>);
    const address = URL.createObjectURL(new Blob([part], { type: mimeType }));
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), keepAddressMs);
  },
};
