/**
 * One entry of the weekly schedule. It has no equality of its own: the schedule is built once,
 * so the same entry is always the same object.
 */
export class RadioProgram {
  /** The show's title, in capitals. */
  readonly title: string;
  /** The presenter's name, shown after "with DJ ". */
  readonly dj: string | undefined;
  /** The slot as shown, e.g. "6AM - 9AM UTC+8"; the hours are read from the two minutes below. */
  readonly time: string;
  /** Plain text with line breaks; lines that begin with "· " are bullet lines. */
  readonly description: string | undefined;
  /** When the slot starts, in minutes after the station's midnight (UTC+8). */
  readonly startMinute: number;
  /** When the slot ends, in minutes after the station's midnight; later than `startMinute`. */
  readonly endMinute: number;

  constructor({
    title,
    dj,
    time,
    description,
    startMinute,
    endMinute,
  }: {
    title: string;
    dj?: string;
    time: string;
    description?: string;
    startMinute: number;
    endMinute: number;
  }) {
    this.title = title;
    this.dj = dj;
    this.time = time;
    this.description = description;
    this.startMinute = startMinute;
    this.endMinute = endMinute;
  }
}
