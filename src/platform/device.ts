import { Capacitor } from '@capacitor/core';

/** 'android' on a phone, 'web' in a browser. */
export function platformName(): string {
  return Capacitor.getPlatform();
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
