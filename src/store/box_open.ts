import { devLog } from '../platform/dev_log.ts';
import type { BoxFiles } from '../platform/box_files.ts';
import { SliceClock } from '../shared/page_turn.ts';
import type { Entry } from './box_entries.ts';
import type { LoadedBox } from './file_box.ts';
import { scanFramesInSlices, type FrameKey } from './frame_codec.ts';

const LOG = 'BoxStore';

/**
 * Readies a box's data file: a leftover compaction file is dropped when the data file exists (the
 * compaction never finished), and becomes the data file when it does not (the crash fell between
 * the two states of the rename).
 */
export async function prepareFiles(files: BoxFiles, dataFile: string, compactionFile: string): Promise<void> {
  if (await files.exists(dataFile)) {
    if (await files.exists(compactionFile)) await files.delete(compactionFile);
    return;
  }
  if (await files.exists(compactionFile)) {
    devLog(LOG, `Restoring ${dataFile} from its compaction file`);
    await files.rename(compactionFile, dataFile);
    return;
  }
  await files.truncate(dataFile, 0);
}

/**
 * Replays the data file's frames, between turns of the page for a large box; a damaged tail is
 * cut off at its first bad frame.
 */
export async function loadBox(files: BoxFiles, dataFile: string): Promise<LoadedBox> {
  const bytes = await files.read(dataFile);
  const entries = new Map<FrameKey, Entry>();
  let superseded = 0;
  const scan = await scanFramesInSlices(
    bytes,
    ({ key, value, offset, length }) => {
      const present = entries.has(key);
      if (present) superseded++;
      if (value === undefined) {
        if (present) entries.delete(key);
      } else {
        entries.set(key, { value, offset, length });
      }
    },
    new SliceClock(),
  );
  if (scan.badFrame !== null) {
    devLog(
      LOG,
      `Recovering ${dataFile}: ${scan.badFrame}; keeping the first ${scan.goodLength} of ${bytes.length} bytes`,
    );
    await files.truncate(dataFile, scan.goodLength);
  }
  return { entries, superseded, writePosition: scan.goodLength };
}
