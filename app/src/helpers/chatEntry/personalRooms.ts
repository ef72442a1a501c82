import type { UserModel } from '../../models/UserModel.ts';

type RoomCheck = (current: UserModel, other: UserModel) => Promise<boolean>;

/**
 * Whether two users have a direct room: the chat store's answer, which the shell hands in, since
 * the helpers sit below the chat service. Until then no room is known.
 */
let check: RoomCheck = () => Promise.resolve(false);

export function setPersonalRoomCheck(next: RoomCheck): void {
  check = next;
}

export function personalRoomExists(current: UserModel, other: UserModel): Promise<boolean> {
  return check(current, other);
}
