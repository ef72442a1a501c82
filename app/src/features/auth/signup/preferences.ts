import { SharedPreferences } from '../../../platform/preferences/SharedPreferences.ts';

/** The phone's preferences, or none when they cannot be opened (the creation then skips the invitation). */
export async function platformPreferences(): Promise<SharedPreferences | null> {
  try {
    return await SharedPreferences.getInstance();
  } catch {
    return null;
  }
}
