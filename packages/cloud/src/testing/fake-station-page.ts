import type { StationPage, StationPageResponse } from '../ports/station-page';

/** The station page as a test sets it: an answer or an error, and how often it was asked. */
export class FakeStationPage implements StationPage {
  requests = 0;

  constructor(public answer: StationPageResponse | Error = { statusCode: 200, body: '' }) {}

  fetch(): Promise<StationPageResponse> {
    this.requests += 1;
    const { answer } = this;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
