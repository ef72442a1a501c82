import type { SharedPreferences } from '../../platform/preferences/SharedPreferences.ts';

const inviteeKey = 'invitee';

type InviteeStore = Pick<SharedPreferences, 'getString' | 'setString'>;

/**
 * The pending invitation: the id of the user whose profile link brought this device to the app,
 * kept until an account made here has rewarded that invitation once.
 */
export const SharedManager = {
  setInvitee(prefs: InviteeStore, objectId: string): Promise<boolean> {
    return prefs.setString(inviteeKey, objectId);
  },
  getInvitee(prefs: InviteeStore): string {
    return prefs.getString(inviteeKey) ?? '';
  },
  clearInvitee(prefs: InviteeStore): Promise<boolean> {
    return prefs.setString(inviteeKey, '');
  },
};
