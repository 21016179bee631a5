import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The version name the platform reports; where it reports none (the browser), the app config's. */
function appVersionName(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

/** The footer line of the drawer; the same in both languages. */
export function footerLine(now: Date = new Date(), version: string = appVersionName()): string {
  return `© ${now.getFullYear()} velmar | Version ${version}`;
}
