/** The station's page on its stream host, as the host answered: any status, the whole body. */
export interface StationPageResponse {
  readonly statusCode: number;
  readonly body: string;
}

export interface StationPage {
  /**
   * One GET of the page, with no headers of the app's own; the caller sets the time limit and
   * aborts `signal` when it is past, so that the binding can let the request go.
   */
  fetch(signal?: AbortSignal): Promise<StationPageResponse>;
}
