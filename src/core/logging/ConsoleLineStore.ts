import { ValueNotifier } from "../../ui/ValueNotifier";
import { internText } from "./internText";
import { localIsoTime } from "./localIsoTime";

/**
 * The console's lines in a ring: adding one costs the same whatever the history, and a line's
 * time stamp is written out only when the line is read. Each line has a sequence number that
 * never changes (`start` ≤ n < `end`), so a view can redraw only the lines it has not drawn yet.
 * `value` is the whole list as texts, made on demand and kept until the next change.
 */
export class ConsoleLineStore extends ValueNotifier<readonly string[]> {
  private readonly texts: (string | undefined)[];
  /** Milliseconds since the epoch; NaN for a line given whole, without a time of its own. */
  private readonly times: Float64Array;
  private first = 0;
  private next = 0;
  private list: readonly string[] | null = null;
  private changes = 0;

  constructor(readonly capacity: number) {
    super([]);
    this.texts = new Array<string | undefined>(capacity);
    this.times = new Float64Array(capacity);
  }

  override get value(): readonly string[] {
    if (this.list === null) {
      const lines: string[] = new Array<string>(this.length);
      for (let n = this.first; n < this.next; n++) lines[n - this.first] = this.line(n);
      this.list = Object.freeze(lines);
    }
    return this.list;
  }

  /** Replaces every line with `lines`, taken as they are. */
  override set value(lines: readonly string[]) {
    this.dropAll();
    for (const line of lines.slice(-this.capacity)) this.put(line, NaN);
    this.changed();
  }

  get length(): number {
    return this.next - this.first;
  }

  /** Sequence number of the oldest line kept. */
  get start(): number {
    return this.first;
  }

  /** Sequence number the next line will get. */
  get end(): number {
    return this.next;
  }

  /** Grows by one on every change. */
  get version(): number {
    return this.changes;
  }

  add(text: string, time: number = Date.now()): void {
    this.put(internText(text), time);
    this.changed();
  }

  /** Line `n` as shown: time, two spaces, text. */
  line(n: number): string {
    const i = n % this.capacity;
    const text = this.texts[i] ?? "";
    const time = this.times[i];
    return Number.isNaN(time) ? text : `${localIsoTime(new Date(time))}  ${text}`;
  }

  /** Every line joined with "\n". */
  text(): string {
    let out = "";
    for (let n = this.first; n < this.next; n++) out += (n > this.first ? "\n" : "") + this.line(n);
    return out;
  }

  private put(text: string, time: number): void {
    const i = this.next % this.capacity;
    this.texts[i] = text;
    this.times[i] = time;
    this.next++;
    if (this.next - this.first > this.capacity) this.first = this.next - this.capacity;
  }

  private dropAll(): void {
    this.texts.fill(undefined);
    this.first = this.next;
  }

  private changed(): void {
    this.list = null;
    this.changes++;
    this.notifyListeners();
  }
}
