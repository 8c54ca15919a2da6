// A payload's JSON text made a slice at a time, the page answering input in between:
// one JSON.stringify (or one structured clone to the sealing worker) of some 60,000
// records held the page still for most of a second.
import { TABLE_KEYS, type Payload } from './payload';

const SLICE = 1000;
const breathe = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function list(items: readonly unknown[], parts: string[], pause: () => Promise<void>): Promise<void> {
  parts.push('[');
  for (let i = 0; i < items.length; i += SLICE) {
    if (i > 0) {
      parts.push(',');
      await pause();
    }
    parts.push(
      items
        .slice(i, i + SLICE)
        .map((x) => JSON.stringify(x))
        .join(','),
    );
  }
  parts.push(']');
}

/** The same text, for JSON.parse, as JSON.stringify(payload) up to the order of keys. */
export async function payloadJson(p: Payload, pause: () => Promise<void> = breathe): Promise<string> {
  const parts: string[] = ['{"tables":{'];
  for (const [n, key] of TABLE_KEYS.entries()) {
    if (n > 0) parts.push(',');
    parts.push(JSON.stringify(key), ':');
    await list(p.tables[key], parts, pause);
    await pause();
  }
  parts.push('},"tasks":');
  await list(p.tasks, parts, pause);
  parts.push(',"theme":', JSON.stringify(p.theme), '}');
  return parts.join('');
}
