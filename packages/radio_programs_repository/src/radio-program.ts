/**
 * One entry of the weekly schedule. It has no equality of its own: the schedule is built once,
 * so the same entry is always the same object.
 */
export class RadioProgram {
  /** The show's title, in capitals. */
  readonly title: string;
  /** The presenter's name, shown after "with DJ ". */
  readonly dj: string | undefined;
  /** The slot as shown, e.g. "6AM - 9AM UTC+8"; nothing reads the hours out of it. */
  readonly time: string;
  /** Plain text with line breaks; lines that begin with "· " are bullet lines. */
  readonly description: string | undefined;

  constructor({
    title,
    dj,
    time,
    description,
  }: {
    title: string;
    dj?: string;
    time: string;
    description?: string;
  }) {
    this.title = title;
    this.dj = dj;
    this.time = time;
    this.description = description;
  }
}
