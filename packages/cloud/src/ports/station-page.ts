/** The station's page on its stream host, as the host answered: any status, the whole body. */
export interface StationPageResponse {
  readonly statusCode: number;
  readonly body: string;
}

export interface StationPage {
  /** One GET of the page, with no headers and no time limit of the app's own. */
  fetch(): Promise<StationPageResponse>;
}
