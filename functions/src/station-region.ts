/** The functions run where the app calls them, beside the station's database. */
export const stationRegion = 'asia-southeast1';
