import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';
import { config } from '../config';

/** Starts the Firebase app from the build's cloud project options, once. */
export function initFirebaseApp(): FirebaseApp {
  return getApps()[0] ?? initializeApp(config.firebase);
}
