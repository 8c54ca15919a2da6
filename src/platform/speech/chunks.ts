// Chrome stops some voices after about 15 s of one utterance, so long texts are spoken
// as a row of short ones, cut where a reader would pause.

const SENTENCE_BREAK = /(?<=[.!?…。！？]["'”’»)\]]*)\s+|\s*\n\s*/u;

function splitLong(sentence: string, max: number): string[] {
  const out: string[] = [];
  let line = '';
  for (let word of sentence.split(/\s+/)) {
    while (word.length > max) {
      if (line) out.push(line);
      line = '';
      out.push(word.slice(0, max));
      word = word.slice(max);
    }
    if (!line) line = word;
    else if (line.length + 1 + word.length <= max) line += ' ' + word;
    else {
      out.push(line);
      line = word;
    }
  }
  if (line) out.push(line);
  return out;
}

/** Chunks of at most `max` characters: whole sentences where they fit (several short
 *  ones together), a long sentence cut at spaces, a long word cut where it must. */
export function speechChunks(text: string, max = 200): string[] {
  const pieces = text
    .split(SENTENCE_BREAK)
    .map((s) => s.replace(/\s+/g, ' ').trim())
    .filter((s) => s !== '')
    .flatMap((s) => (s.length > max ? splitLong(s, max) : [s]));
  const chunks: string[] = [];
  for (const p of pieces) {
    const last = chunks.length - 1;
    if (last >= 0 && chunks[last].length + 1 + p.length <= max) chunks[last] += ' ' + p;
    else chunks.push(p);
  }
  return chunks;
}
