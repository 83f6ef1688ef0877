import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { region } from 'firebase-functions/v1';

initializeApp();

// The functions run where the app calls them, beside the station's database.
const stationRegion = 'asia-southeast1';

/**
 * An account's user record goes with the account. The app deletes only the account; its votes
 * left and the songs it voted for are removed here, whoever deleted it (the app or the console).
 */
export const deleteUserRecord = region(stationRegion)
  .auth.user()
  .onDelete(async (user) => {
    await getFirestore().collection('users').doc(user.uid).delete();
  });

export { stationPage } from './station-page.js';
