/*
 * Draws one search row as a single button with picture, name and, when there is one, the mood's
 * name; it keeps no state and hands the tap to its caller.
 */
import type { UserModel } from '../../models/UserModel.ts';
import { moodGroupUserLook } from './searchItems.ts';
import './peoplePicker.css';

/** A person's row shown through his public mood group; what a tap does is the list's. */
export function ItemSearchMoodGroupUser({ user, onTap, testId = 'search-mood-group-user' }: { user: UserModel; onTap: () => void; testId?: string }) {
  // Picture and mood may be absent: an empty span then takes the photo's place, and the mood line
  // is left out.
  const look = moodGroupUserLook(user);
  return (
    <div className="vm-search-user" data-testid={testId}>
      <button type="button" className="vm-search-user-main" onClick={onTap}>
        {look.picture ? <img className="vm-picker-photo" src={look.picture} alt="" /> : <span className="vm-picker-photo" aria-hidden="true" />}
        <span className="vm-picker-text">
          <strong className="vm-picker-name">{look.name}</strong>
          {look.mood ? <span className="vm-picker-mood">{look.mood.getName()}</span> : null}
        </span>
      </button>
    </div>
  );
}
