import type { UserModel } from '../../models/UserModel.ts';

/** One name of a room's members line. */
export interface MemberName {
  name: string;
  /** The group's owner (a business's author), shown in the primary colour. */
  owner: boolean;
}

/** The members line of a group or business room: the owner first, then the others, by first name; nameless members add nothing. */
export function membersLine(users: readonly Pick<UserModel, 'id' | 'getFirstName'>[], ownerId: string | null): MemberName[] {
  const seen = new Set<string>();
  const ordered = [...users].sort((a, b) => Number(b.id === ownerId) - Number(a.id === ownerId));
  const out: MemberName[] = [];
  for (const u of ordered) {
    if (u.id && seen.has(u.id)) continue;
    if (u.id) seen.add(u.id);
    const name = u.getFirstName()?.trim() ?? '';
    if (name !== '') out.push({ name, owner: ownerId !== null && u.id === ownerId });
  }
  return out;
}

/** What a person's community shows above its messages: its owner's current note. */
export interface OwnerNotes {
  text: string;
  /** Whether the owner's activity is a good one, which picks the card's picture. */
  good: boolean;
}

/** The facts of the owner the card is drawn from. */
export interface OwnerFacts {
  hasMood: boolean;
  moodIsGood: boolean;
  /** Whether his last status row is set, and whether it holds something to show. */
  status: { isStatus: boolean; notes: string | null } | null;
  /** The note of his profile, shown when his status has none. */
  profileNotes: string;
}

/** The card, or null where it shows nothing: no owner, an owner without an activity, or one whose last status shows nothing. */
export function ownerNotesOf(owner: OwnerFacts | null): OwnerNotes | null {
  if (!owner || !owner.hasMood) return null;
  if (owner.status && !owner.status.isStatus) return null;
  const notes = owner.status?.notes ?? '';
  return { text: notes !== '' ? notes : owner.profileNotes, good: owner.moodIsGood };
}
