// Decoding bench, run in Chromium by scripts/bench.mjs: the whole decode of a phone-list reply
// (to the OrvoPhone list, through the decoding workers, and the first screenful of phones and their
// list models read from it, as My Phones draws them) against a plain JSON.parse of the same text,
// and how long the decode keeps the page's thread busy. The reply is given as the phone repository
// gets it, the body's bytes, and as text, the form other callers may hand over. The runner reads the tasks of the
// page's thread from a Chromium trace between the decode-start and decode-end marks.
import { startDecodingWorkers } from '../src/app/decoding/start-decoding-workers';
import { OrvoPhoneButtonDtoFactory } from '../src/features/phones/list/orvo-phone-button-dto-factory';
import { OrvoPhoneFromDtoFactory } from '../src/features/phones/list/orvo-phone-from-dto-factory';
import { OrvoPhoneStatusFromDto } from '../src/features/phones/list/orvo-phone-status-from-dto';
import { OrvoPhoneDtoFromJsonFactory } from '../src/features/phones/list/orvo-phone-dto-from-json-factory';
import { OrvoPhonePM } from '../src/features/phones/list/orvo-phone-pm';
import { phoneListText } from '../src/test/phone-list-fixtures';

export type BenchInput = 'bytes' | 'text';

export interface BenchRow {
  readonly phones: number;
  readonly input: BenchInput;
  readonly megabytes: number;
  readonly parseMs: number;
  readonly decodeMs: number;
  readonly ratio: number;
  /**
   * Of the decode: until every wire record is in (worker and hand-over), then until the list is
   * there and its first screenful read. Records are checked from the first on, so most of that
   * work lies in the first span.
   */
  readonly recordsMs: number;
  readonly phonesMs: number;
  /** Tasks of 50 ms or more that Chromium itself reported during the decodes. */
  readonly longTasks: number;
}

declare global {
  interface Window {
    benchDone?: { rows: BenchRow[] } | { failure: string };
  }
}

const sizes = [1000, 10000];
const inputs: readonly BenchInput[] = ['bytes', 'text'];
const runs = 15;
const warmUpRuns = 3;
const buttonsPerPhone = 10;
// Rows My Phones draws at first on a phone-sized screen, with those just out of view.
const firstShown = 25;

startDecodingWorkers();
const jsonFactory = new OrvoPhoneDtoFromJsonFactory();
const phoneFactory = new OrvoPhoneFromDtoFactory(
  new OrvoPhoneStatusFromDto(),
  new OrvoPhoneButtonDtoFactory(),
);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// Each timed step starts on a collected heap (the runner exposes gc), so neither pays for the
// other's garbage.
const pause = async () => {
  (globalThis as { gc?: () => void }).gc?.();
  await new Promise((resolve) => setTimeout(resolve, 200));
};

/** The baseline; its tree is dropped at once, so the decode after it does not carry it. */
function timeParse(text: string, phones: number): number {
  const started = performance.now();
  const parsed = JSON.parse(text) as unknown[];
  const parseMs = performance.now() - started;
  if (parsed.length !== phones) throw new Error('JSON.parse gave the wrong count');
  return parseMs;
}

async function measure(phones: number, input: BenchInput): Promise<BenchRow> {
  const text = phoneListText(phones, buttonsPerPhone);
  const bytes = new TextEncoder().encode(text).buffer;
  const longTaskStarts: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTaskStarts.push(entry.startTime);
  });
  try {
    observer.observe({ type: 'longtask', buffered: false });
  } catch {
    // Not every engine reports long tasks; the trace still shows every task.
  }
  const decodeWindows: [number, number][] = [];
  const parse: number[] = [];
  const decode: number[] = [];
  const recordsTimes: number[] = [];
  const phonesTimes: number[] = [];
  for (let run = -warmUpRuns; run < runs; run++) {
    await pause();
    const parseMs = timeParse(text, phones);

    // A fresh copy each time: a reply's bytes may be handed to a worker whole, which empties them.
    const reply = input === 'bytes' ? bytes.slice(0) : text;
    await pause();
    performance.mark(`decode-start:${phones}:${input}`);
    const started = performance.now();
    // As the phone repository does it: phones are made while the reply is still being decoded.
    const decoding = jsonFactory.decode(reply);
    let recordsDone = started;
    void decoding.done.then(() => (recordsDone = performance.now()));
    const result = await phoneFactory.createAsDecoded(decoding);
    // As the list screen does: a model for each phone drawn, and the number each row shows.
    const models = result.map((phone) => OrvoPhonePM.sWrapDomain(phone));
    let shownNumbers = 0;
    for (let i = 0; i < Math.min(firstShown, models.length); i++)
      if (models.at(i).phone.phoneNumber !== undefined) shownNumbers++;
    const decodeMs = performance.now() - started;
    const records = await decoding.done;
    performance.mark(`decode-end:${phones}:${input}`);
    if (
      result.length !== phones ||
      shownNumbers !== firstShown ||
      result.at(phones - 1).phoneButtons.length !== buttonsPerPhone
    ) {
      throw new Error('the decode gave the wrong phones');
    }
    records.length = 0;
    // The first runs start the workers and warm up the compiled code.
    if (run < 0) continue;
    parse.push(parseMs);
    decode.push(decodeMs);
    recordsTimes.push(recordsDone - started);
    phonesTimes.push(started + decodeMs - recordsDone);
    decodeWindows.push([started, started + decodeMs]);
  }
  await pause();
  observer.disconnect();
  // The JSON.parse baseline is itself a long task; only those inside a decode count.
  const longTasks = longTaskStarts.filter((t) =>
    decodeWindows.some(([from, to]) => t >= from && t <= to),
  ).length;
  const parseMs = median(parse);
  const decodeMs = median(decode);
  return {
    phones,
    input,
    megabytes: new Blob([text]).size / 1e6,
    parseMs,
    decodeMs,
    ratio: decodeMs / parseMs,
    recordsMs: median(recordsTimes),
    phonesMs: median(phonesTimes),
    longTasks,
  };
}

async function main(): Promise<void> {
  const rows: BenchRow[] = [];
  for (const phones of sizes) for (const input of inputs) rows.push(await measure(phones, input));
  window.benchDone = { rows };
  document.getElementById('out')!.textContent = JSON.stringify(rows, null, 2);
}

main().catch((failure: unknown) => {
  window.benchDone = {
    failure: failure instanceof Error ? `${failure.message}\n${failure.stack}` : String(failure),
  };
});
