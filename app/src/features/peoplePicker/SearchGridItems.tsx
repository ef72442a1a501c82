/*
 * Draws the cells of a share grid for people and for groups. Both exported components turn their
 * model and the selected ids into the same kind of look, and GridCell renders it, so the two stay
 * alike. Nothing is stored here: the caller owns the selection and must pass new ids after a tap
 * for the mark to change.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { moodTables } from '../../helpers/options/moodTables.ts';
import type { GroupsModel } from '../../models/GroupsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { gridGroupLook, gridUserLook, type SearchItemLook } from './searchItems.ts';
import './peoplePicker.css';

/**
 * The selected flag drives both the tick and aria-pressed; the tick is hidden from assistive
 * technology, so the state is announced once. Picture and mood badge are left out when the look
 * has none.
 */
function GridCell({ look, onTap, testId }: { look: SearchItemLook; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="vm-search-cell" data-testid={testId} aria-pressed={look.selected} onClick={onTap}>
      <span className="vm-search-cell-picture">
        {look.picture ? <img src={look.picture} alt="" /> : null}
        {look.mood ? <span className="vm-search-cell-mood" aria-hidden="true"><img src={moodTables.getMoodImageByCode(look.mood.getCode())} alt="" /></span> : null}
        {look.selected ? <span className="vm-search-cell-check" aria-hidden="true"><IonIcon icon={checkmark} /></span> : null}
      </span>
      <strong className="vm-search-cell-name">{look.name}</strong>
    </button>
  );
}

/** A person's cell of a share grid, marked while he is in the selection. */
export function GridItemSearchUser({ user, selectedIds, onTap }: { user: UserModel; selectedIds: readonly string[]; onTap: () => void }) {
  return <GridCell look={gridUserLook(user, selectedIds)} onTap={onTap} testId="grid-search-user" />;
}

/** A group's cell of a share grid, marked while it is in the selection. */
export function GridSearchMoodGroupUser({ group, selectedIds, onTap }: { group: GroupsModel; selectedIds: readonly string[]; onTap: () => void }) {
  return <GridCell look={gridGroupLook(group, selectedIds)} onTap={onTap} testId="grid-search-group" />;
}
