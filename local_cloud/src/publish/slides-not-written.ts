/** A slide upload that changed nothing; the message says why and that the year is as it was. */
export class SlidesNotWritten extends Error {
  override readonly name = 'SlidesNotWritten';
}
