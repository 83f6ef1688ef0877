/** One slide of a year-end countdown, with its pixel size. */
export class Top100Image {
  constructor(
    readonly height: number,
    readonly imageUrl: string,
    readonly width: number,
  ) {}
}
