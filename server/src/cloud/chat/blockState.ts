import { callerOf, requiredId } from '../core/request.ts';
import { idsOf, type ServerParse } from '../core/serverParse.ts';

const master = { useMasterKey: true } as const;

/**
 * `chat_block_state` {userId}: whether a block stands between the caller and that user, each
 * way. The answer is two flags read by the server, so that no one needs to read another user's
 * list of blocked people to learn whether he may write to him.
 */
export function registerBlockState(Parse: ServerParse): void {
  Parse.Cloud.define('chat_block_state', async (request) => {
    const me = callerOf(request as { user?: { id?: string }; params: Record<string, unknown> });
    const other = requiredId(request.params as Record<string, unknown>, 'userId');
    const rows = await new Parse.Query(Parse.User).containedIn('objectId', [me, other]).select('blockedUsers').find(master);
    const listOf = (id: string) => idsOf(rows.find((r) => r.id === id)?.get('blockedUsers'));
    return { blockedByMe: listOf(me).has(other), blocksMe: other !== me && listOf(other).has(me) };
  });
}
