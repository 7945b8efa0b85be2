/*
 * Serves the map file calls in a browser through one `OpfsPartStore` shared by all methods, so
 * `open` finds under the same name what `download` completed. `download` answers a failed outcome
 * when the store is unavailable and otherwise leaves the transfer to `streamedDownload`. `open`
 * needs a stored file and turns whatever it catches into a failed outcome.
 */
import { mapContentType } from '../../lib/map_file_name';
import { messageOf } from '../../lib/error_message';
import { recordDemoCall } from '../../core/demo_recorder';
import { keptCompleteFile, type DownloadOutcome, type MapDownloadRequest, type MapFiles, type MapStamp, type OpenOutcome } from './files';
import { OpfsPartStore } from './opfs_part_store';
import { streamedDownload } from './streamed_download';

/** The web: the map streams into the origin-private file system and is then offered as a browser download. */
export class WebMapFiles implements MapFiles {
  constructor(private readonly store = new OpfsPartStore()) {}

  pathOf(name: string): string {
    return this.store.pathOf(name);
  }

  completeFile(name: string, stamp: MapStamp): Promise<string | null> {
    return keptCompleteFile(this.store, name, stamp);
  }

  download(request: MapDownloadRequest): Promise<DownloadOutcome> {
    if (!OpfsPartStore.available()) return Promise.resolve({ kind: 'failed', reason: 'storage', detail: 'this browser cannot keep files' });
    return streamedDownload(this.store, request);
  }

  async open(name: string): Promise<OpenOutcome> {
    try {
      const file = await this.store.file(name);
      if (!file) return { kind: 'failed', detail: 'the file is gone' };
      // The Blob of a stored file reads from disk; nothing is copied into memory here.
      const address = URL.createObjectURL(new File([file], name, { type: mapContentType(name) }));
      const link = document.createElement('a');
      link.href = address;
      link.download = name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // The click returns before the browser has necessarily read the address, so it is released a
      // minute later; until then it stays valid.
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
      recordDemoCall('fileOpener', 'open', name, mapContentType(name));
      // Means that the download was triggered; the click reports no result.
      return { kind: 'opened' };
    } catch (error) {
      return { kind: 'failed', detail: messageOf(error) };
    }
  }
}
