import type { EmergencyPosition } from '@common/social/emergencyPosition.ts';
import Parse from 'parse';

/** The person's last position and battery, answered only for his accepted emergency contacts. */
export async function fetchEmergencyPosition(userId: string): Promise<EmergencyPosition | null> {
  try {
    return await Parse.Cloud.run<(params: { userId: string }) => EmergencyPosition>('emergency_contact_position', { userId });
  } catch {
    return null;
  }
}

/** The battery text: the level, or "NA" when the phone never said. */
export function batteryText(level: number | null | undefined, na: string): string {
  return typeof level === 'number' ? String(level) : na;
}
