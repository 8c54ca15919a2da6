// Reads a write-ahead log the way SQLite replays it, to tell whether it holds a committed
// transaction SQLite will not replay: SQLite stops at the first frame that does not check
// and drops the rest without a word, so a damaged log would lose acknowledged writes
// silently. Format: https://www.sqlite.org/fileformat2.html#walformat

const HEADER = 32;
const FRAME_HEADER = 24;
const MAGIC_LE = 0x377f0682;
const MAGIC_BE = 0x377f0683;

/** SQLite's WAL checksum over `bytes` (a multiple of 8), from the running pair `s`. */
function checksum(view: DataView, from: number, length: number, bigEndian: boolean, s: [number, number]): [number, number] {
  let [s1, s2] = s;
  for (let i = from; i < from + length; i += 8) {
    s1 = (s1 + view.getUint32(i, !bigEndian) + s2) >>> 0;
    s2 = (s2 + view.getUint32(i + 4, !bigEndian) + s1) >>> 0;
  }
  return [s1, s2];
}

/** Whether the log holds a committed transaction that SQLite will not replay: its
 *  header does not check though frames follow it, or a committed frame of this log comes
 *  after one that does not check. A log cut short at its end (a write that never
 *  finished, so never answered) is not a loss. */
export function walLosesCommits(bytes: Uint8Array): boolean {
  if (bytes.length < HEADER) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const magic = view.getUint32(0);
  const pageSize = view.getUint32(8);
  const validSize = pageSize >= 512 && pageSize <= 65536 && (pageSize & (pageSize - 1)) === 0;
  const bigEndian = magic === MAGIC_BE;
  let sum: [number, number] = [0, 0];
  if (magic === MAGIC_BE || magic === MAGIC_LE) sum = checksum(view, 0, 24, bigEndian, sum);
  const headerOk = (magic === MAGIC_BE || magic === MAGIC_LE) && validSize && sum[0] === view.getUint32(24) && sum[1] === view.getUint32(28);
  // frames of the smallest page size at least: something was written after the header
  if (!headerOk) return bytes.length >= HEADER + FRAME_HEADER + 512;

  const salt1 = view.getUint32(16);
  const salt2 = view.getUint32(20);
  const frameSize = FRAME_HEADER + pageSize;
  const frames = Math.floor((bytes.length - HEADER) / frameSize);
  let broken = false;
  for (let i = 0; i < frames; i++) {
    const at = HEADER + i * frameSize;
    const ours = view.getUint32(at + 8) === salt1 && view.getUint32(at + 12) === salt2;
    const commit = view.getUint32(at + 4) !== 0;
    if (broken) {
      if (ours && commit) return true;
      continue;
    }
    if (ours && view.getUint32(at) !== 0) {
      const next = checksum(view, at + FRAME_HEADER, pageSize, bigEndian, checksum(view, at, 8, bigEndian, sum));
      if (next[0] === view.getUint32(at + 16) && next[1] === view.getUint32(at + 20)) {
        sum = next;
        continue;
      }
    }
    broken = true;
  }
  return false;
}
