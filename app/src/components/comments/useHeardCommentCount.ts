import { useEffect, useState } from 'react';
import { NewCommentAddEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';

/**
 * A status's comment count as the comment sheet last heard it from the server, or null while no
 * comment was added since the row was read: the row's own count is the older one then.
 */
export function useHeardCommentCount(statusId: string | undefined): number | null {
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    const sub = eventBus.on(NewCommentAddEvent, (e) => {
      if ((e.status as { id?: string }).id === statusId) setCount(e.commentCount);
    });
    return () => sub.cancel();
  }, [statusId]);
  return count;
}
