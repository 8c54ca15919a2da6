/*
 * Speaks text through the browser's speech synthesis. A text is cut into chunks, and the end event
 * of one chunk queues the next, so one promise covers the whole text. At most one session is
 * current, and a new text or a stop settles it as cancelled before the engine is told to cancel.
 * The chosen voice, language and handlers are shared by all sessions.
 */
import type { SpeechService } from './contract';
import { speechChunks } from './chunks';

export interface SpeechOptions {
  makeUtterance?: (text: string) => SpeechSynthesisUtterance;
  /** How long to wait for the voice list, which Chrome fills in only after a while. */
  voiceWaitMs?: number;
  maxChunk?: number;
}

/**
 * State of one text across its chunks: `started` keeps the start handler to one call per text, and
 * `done` lets it settle once.
 */
interface Session {
  chunks: string[];
  index: number;
  started: boolean;
  done: boolean;
  utterance: SpeechSynthesisUtterance | null;
  resolve(result: number): void;
}

const unique = (xs: string[]) => [...new Set(xs)];
const tag = (lang: string) => lang.replace(/_/g, '-');

export function createWebSpeech(
  synth: SpeechSynthesis | undefined = globalThis.speechSynthesis,
  { makeUtterance = (text) => new SpeechSynthesisUtterance(text), voiceWaitMs = 1000, maxChunk = 200 }: SpeechOptions = {},
): SpeechService {
  let onStart: (() => void) | null = null;
  let onComplete: (() => void) | null = null;
  let onCancel: (() => void) | null = null;
  let onError: ((message: string) => void) | null = null;
  let language: string | null = null;
  let voice: SpeechSynthesisVoice | null = null;
  let current: Session | null = null;

  async function voices(): Promise<SpeechSynthesisVoice[]> {
    if (!synth) return [];
    const now = synth.getVoices();
    if (now.length > 0) return now;
    return new Promise((resolve) => {
      // Runs on the event or the timeout, whichever comes first, and disarms the other. After a
      // timeout the list may still be empty.
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener('voiceschanged', done);
        resolve(synth.getVoices());
      };
      const timer = setTimeout(done, voiceWaitMs);
      synth.addEventListener('voiceschanged', done);
    });
  }

  // The first outcome wins. `done` is set before the handler runs, so a handler that calls stop or
  // speak cannot settle this session again.
  function finish(s: Session, result: number, report?: () => void): void {
    if (s.done) return;
    s.done = true;
    if (current === s) current = null;
    report?.();
    s.resolve(result);
  }

  function speakChunk(engine: SpeechSynthesis, s: Session): void {
    const u = makeUtterance(s.chunks[s.index]);
    // Read for each chunk, so a change of language in mid-text applies from the next chunk.
    if (voice) u.voice = voice;
    if (language) u.lang = language;
    // Events of an utterance that is no longer the session's own are stale.
    const live = () => !s.done && s.utterance === u;
    const markStarted = () => {
      if (s.started) return;
      s.started = true;
      onStart?.();
    };
    u.onstart = () => {
      if (live()) markStarted();
    };
    u.onend = () => {
      if (!live()) return;
      markStarted(); // some engines skip the start event
      // With three chunks, the first two ends give index 1 and 2 and speak on; the third gives 3
      // and completes with 1.
      s.index++;
      if (s.index < s.chunks.length) speakChunk(engine, s);
      else finish(s, 1, () => onComplete?.());
    };
    u.onerror = (e) => {
      if (!live()) return;
      // Only an interruption from elsewhere gets here, as stop and speak settle the session first.
      // Other errors resolve with 0 before speech has started and 1 after.
      if (e.error === 'interrupted' || e.error === 'canceled') finish(s, 1, () => onCancel?.());
      else finish(s, s.started ? 1 : 0, () => onError?.(e.error));
    };
    // Held by the session too: Chrome drops events of utterances nobody references.
    s.utterance = u;
    // Must follow the assignment above: `live` ignores events until the session holds this
    // utterance.
    engine.speak(u);
  }

  function stopCurrent(): void {
    if (current) finish(current, 1, () => onCancel?.());
  }

  return {
    async getLanguages() {
      return unique((await voices()).map((v) => tag(v.lang)));
    },
    async getEngines() {
      return unique((await voices()).map((v) => v.name));
    },
    async setLanguage(lang) {
      const wanted = tag(lang);
      const all = await voices();
      const lower = wanted.toLowerCase();
      const primary = lower.split('-')[0];
      const same = all.filter((v) => tag(v.lang).toLowerCase() === lower);
      const near = all.filter((v) => tag(v.lang).toLowerCase().split('-')[0] === primary);
      // For "pt_BR", voices tagged pt-BR win; without one, any "pt" voice will do, such as pt-PT.
      // Within the pool a local voice is preferred.
      const pool = same.length > 0 ? same : near;
      voice = pool.find((v) => v.localService) ?? pool[0] ?? null;
      // Kept even when no voice matched, so the utterance still carries the language.
      language = wanted;
    },
    speak(text) {
      if (!synth) {
        onError?.('speech is not available');
        return Promise.resolve(0);
      }
      // A new text replaces the one being spoken, as on the phone.
      stopCurrent();
      synth.cancel();
      const chunks = speechChunks(text, maxChunk);
      // An empty chunk list counts as success and calls no start or completion handler, though the
      // earlier text has been stopped.
      if (chunks.length === 0) return Promise.resolve(1);
      return new Promise<number>((resolve) => {
        const s: Session = { chunks, index: 0, started: false, done: false, utterance: null, resolve };
        current = s;
        speakChunk(synth, s);
      });
    },
    async stop() {
      // Settled before cancel(), so the engine's "interrupted" error is not an error.
      stopCurrent();
      synth?.cancel();
      return 1;
    },
    setStartHandler: (fn) => void (onStart = fn),
    setCompletionHandler: (fn) => void (onComplete = fn),
    setCancelHandler: (fn) => void (onCancel = fn),
    setErrorHandler: (fn) => void (onError = fn),
  };
}
