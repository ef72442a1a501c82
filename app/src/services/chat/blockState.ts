import Parse from 'parse';

/**
 * Whether another user blocks the signed-in one, as the server answers it: a block list is read
 * by its owner alone, so nobody learns it from the other's row. A failed answer reads as no block;
 * the server still refuses a message across one.
 */
export async function blocksMe(otherId: string): Promise<boolean> {
  const state = (await Parse.Cloud.run('chat_block_state', { userId: otherId })) as { blocksMe?: unknown };
  return state.blocksMe === true;
}
