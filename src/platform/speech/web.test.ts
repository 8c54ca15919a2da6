/*
 * Checks how long texts are cut into chunks and how the speech service plays them, reports events
 * and picks voices. No sound is made: a fake synthesizer queues the utterances, and each test
 * decides when they start, end or fail. The service's handlers write to one event list, so the
 * order of reports can be compared as well as their number.
 */
import { describe, expect, it } from 'vitest';
import { speechChunks } from './chunks';
import { createWebSpeech } from './web';

/**
 * Has only the fields the tests read or fire; the service sets the handlers and the fake
 * synthesizer calls them.
 */
class FakeUtterance {
  lang = '';
  voice: SpeechSynthesisVoice | null = null;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

const voice = (name: string, lang: string, localService = true) => ({ name, lang, localService, default: false, voiceURI: name }) as SpeechSynthesisVoice;

/** Speaks nothing: the test plays the queued utterances' events itself. Cancelling
 *  reports "interrupted" on the utterance in progress, as Chrome does. */
class FakeSynth extends EventTarget {
  queue: FakeUtterance[] = [];
  constructor(public voices: SpeechSynthesisVoice[] = []) {
    super();
  }
  getVoices = () => this.voices;
  speak = (u: FakeUtterance) => void this.queue.push(u);
  cancel = () => {
    // The queue is emptied before the error is reported, so whatever a handler queues in response
    // survives. With nothing queued, no event fires.
    const q = this.queue.splice(0);
    q[0]?.onerror?.({ error: 'interrupted' });
  };
  /** Starts and ends utterances one by one until the queue is empty or `limit` ended. */
  play(limit = Infinity) {
    // The queue length is read again on each round, so a chunk queued from inside onend is played
    // by the same call.
    for (let n = 0; n < limit && this.queue.length > 0; n++) {
      const u = this.queue.shift()!;
      u.onstart?.();
      u.onend?.();
    }
  }
}

function setUp(voices: SpeechSynthesisVoice[] = [voice('Google US English', 'en-US')]) {
  const synth = new FakeSynth(voices);
  const spoken: FakeUtterance[] = [];
  // Every utterance made is also kept in spoken, because the queue forgets those already played or
  // cancelled.
  const speech = createWebSpeech(synth as unknown as SpeechSynthesis, {
    makeUtterance: (t) => {
      const u = new FakeUtterance(t);
      spoken.push(u);
      return u as unknown as SpeechSynthesisUtterance;
    },
    voiceWaitMs: 50,
  });
  const events: string[] = [];
  speech.setStartHandler(() => events.push('start'));
  speech.setCompletionHandler(() => events.push('complete'));
  speech.setCancelHandler(() => events.push('cancel'));
  speech.setErrorHandler((m) => events.push(`error:${m}`));
  return { synth, speech, spoken, events };
}

const sentence = (i: number) => `Sentence number ${i} says a few words about the groceries and the weather.`;
/**
 * Each sentence has 71 or 72 characters, so two fit a chunk of 200 (71 + 1 + 71 = 143) and a third
 * would not. The 14 sentences give 7 chunks and 1011 characters in all.
 */
const longText = Array.from({ length: 14 }, (_, i) => sentence(i)).join(' ');

describe('speech chunks', () => {
  it('cuts a long text at sentence ends into chunks of at most 200 characters, losing nothing', () => {
    expect(longText.length).toBeGreaterThan(1000);
    const chunks = speechChunks(longText);
    expect(chunks.length).toBeGreaterThan(5);
    for (const c of chunks) {
      expect(c.length).toBeLessThanOrEqual(200);
      // Each chunk has to end where a sentence ends, which a cut in mid-sentence would break.
      expect(c).toMatch(/weather\.$/);
    }
    expect(chunks.join(' ')).toBe(longText);
  });

  it.each([
    ['lines without full stops', 'milk\neggs\n\nbread', ['milk eggs bread']],
    ['question and exclamation marks', 'Why? Because!  Fine.', ['Why? Because! Fine.']],
    ['blank text', '  \n ', []],
  ])('packs short sentences together: %s', (_, text, expected) => {
    expect(speechChunks(text)).toEqual(expected);
  });

  it('cuts an over-long sentence at spaces, and a word longer than a chunk anywhere', () => {
    const words = Array.from({ length: 60 }, (_, i) => `word${i}`).join(' ');
    // The first chunk is word0 to word7, 47 characters long; word8 would bring it to 53.
    const chunks = speechChunks(words, 50);
    expect(chunks.every((c) => c.length <= 50 && !c.startsWith(' ') && !c.endsWith(' '))).toBe(true);
    expect(chunks.join(' ')).toBe(words);
    // With no space to cut at, the word is sliced at 50 and 100, and the last 20 characters stay
    // apart because 50 + 1 + 20 exceeds the limit.
    expect(speechChunks('x'.repeat(120), 50)).toEqual(['x'.repeat(50), 'x'.repeat(50), 'x'.repeat(20)]);
  });
});

describe('web speech', () => {
  it('speaks chunk after chunk, reporting start once and completion once, then resolves 1', async () => {
    const { synth, speech, spoken, events } = setUp();
    const done = speech.speak(longText);
    expect(synth.queue).toHaveLength(1); // one chunk at a time, the next after its end
    synth.play();
    expect(await done).toBe(1);
    expect(events).toEqual(['start', 'complete']);
    expect(spoken.map((u) => u.text)).toEqual(speechChunks(longText));
  });

  it('stop reports cancel, not completion, and resolves the pending speak', async () => {
    const { synth, speech, events } = setUp();
    const done = speech.speak(longText);
    // Two of the seven chunks end here, so the stop falls in the middle of the text.
    synth.play(2);
    expect(await speech.stop()).toBe(1);
    expect(await done).toBe(1);
    // Playing on after the stop shows that no further chunk was left in the queue to add a late
    // event.
    synth.play();
    expect(events).toEqual(['start', 'cancel']);
  });

  it('a new text cancels the one being spoken', async () => {
    const { synth, speech, events } = setUp();
    const first = speech.speak(longText);
    synth.play(1);
    const second = speech.speak('Short one.');
    // The first promise has to settle although its text was cut off; otherwise the test would hang
    // here.
    await first;
    synth.play();
    await second;
    expect(events).toEqual(['start', 'cancel', 'start', 'complete']);
  });

  it('reports an engine error with its message and stops there', async () => {
    const { synth, speech, events } = setUp();
    const done = speech.speak(longText);
    synth.play(1);
    // The chunk is taken off the queue by hand and fails without ever starting, so 'start' in the
    // list comes from the first chunk alone.
    synth.queue.shift()!.onerror?.({ error: 'synthesis-failed' });
    await done;
    synth.play();
    expect(events).toEqual(['start', 'error:synthesis-failed']);
  });

  it('without a speech engine has no languages and reports speech is not available', async () => {
    const speech = createWebSpeech(undefined);
    const errors: string[] = [];
    speech.setErrorHandler((m) => errors.push(m));
    expect(await speech.getLanguages()).toEqual([]);
    expect(await speech.getEngines()).toEqual([]);
    // With no engine, speak still resolves, and the failure reaches the caller only through the
    // error handler.
    await speech.speak('Hello.');
    expect(errors).toEqual(['speech is not available']);
  });

  it('lists unique languages and engines, waiting for a voice list that comes late', async () => {
    const { synth, speech } = setUp([]);
    // Not awaited yet: the voice list is still empty, and the voices arrive only after the
    // question was asked.
    const langs = speech.getLanguages();
    synth.voices = [voice('A', 'en-US'), voice('B', 'en_US'), voice('C', 'id-ID')];
    synth.dispatchEvent(new Event('voiceschanged'));
    // 'en-US' and 'en_US' count as one language, listed with a hyphen, while the engines are the
    // voices' names.
    expect(await langs).toEqual(['en-US', 'id-ID']);
    expect(await speech.getEngines()).toEqual(['A', 'B', 'C']);
  });

  it('speaks in the voice of the language set, else one of the same language', async () => {
    // The remote British voice stands before the local one, so expecting 'GB' shows that a local
    // voice is preferred over list order.
    const voices = [voice('US', 'en-US'), voice('GB remote', 'en-GB', false), voice('GB', 'en-GB'), voice('ID', 'id-ID')];
    const { synth, speech, spoken } = setUp(voices);
    for (const [lang, name] of [
      ['en_GB', 'GB'],
      ['id', 'ID'],
      ['id-ID', 'ID'],
      ['en-AU', 'US'],
    ]) {
      await speech.setLanguage(lang);
      const done = speech.speak('Hi.');
      synth.play();
      await done;
      // The utterance keeps the language that was set, with a hyphen, even when the voice differs:
      // 'en-AU' is spoken by the 'en-US' voice but stays 'en-AU'.
      expect([spoken.at(-1)!.voice?.name, spoken.at(-1)!.lang]).toEqual([name, lang.replace('_', '-')]);
    }
  });
});
