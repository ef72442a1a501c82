/** What the rows say about a writer and the group whose room he writes into. */
export interface JoinFacts {
  /** The group's type; only a person's own community asks its visitors to join first. */
  groupType: string | null;
  ownerId: string | null;
  writerId: string;
  /** The room's participants as the writer could read them; null when he could not read the room. */
  participants: readonly string[] | null;
  groupName: string;
}

/** The steps of asking, each the screen's own. */
export interface JoinSteps {
  /** Asks the writer whether he joins; true when he agrees. */
  confirm(name: string): Promise<boolean>;
  /** Joins him through the server; true when he takes part in the room afterwards. */
  join(): Promise<boolean>;
  /** Tells him he is a member now. */
  joined(name: string): void;
  /** Tells him that without joining his message is not sent. */
  refused(name: string): Promise<void>;
}

const COMMUNITY = 'privateVormela';

/** Whether the writer must join the group before his message goes: a person's community he is not in yet. */
export function mustJoinFirst(facts: JoinFacts): boolean {
  if (facts.groupType !== COMMUNITY) return false;
  if (facts.ownerId !== null && facts.ownerId === facts.writerId) return false;
  return !(facts.participants ?? []).includes(facts.writerId);
}

/**
 * Whether the message may go: at once for a member, after he agreed and the server joined him for
 * a visitor of a person's community. A declined or failed join refuses the message, with a word.
 */
export async function joinedBeforeSending(facts: JoinFacts, steps: JoinSteps): Promise<boolean> {
  if (!mustJoinFirst(facts)) return true;
  const agreed = await steps.confirm(facts.groupName);
  const joined = agreed && (await steps.join().catch(() => false));
  if (!joined) {
    await steps.refused(facts.groupName);
    return false;
  }
  steps.joined(facts.groupName);
  return true;
}
