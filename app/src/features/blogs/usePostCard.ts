import { useEffect, useState } from 'react';
import { PostsModel } from '../../models/PostsModel.ts';
import { RefreshPostEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';

/**
 * A card's post: the one it was given, then each saved copy of that same post from a refresh
 * event (a reaction, a comment, an edit). Every event redraws the card; another post's never
 * changes it. `open` shows the post in full and tells `onDeleted` when it was deleted there.
 */
export function usePostCard(post: PostsModel, onDeleted?: () => void): { model: PostsModel; open: () => Promise<void> } {
  const [model, setModel] = useState(post);
  const [, redraw] = useState(0);
  useEffect(() => {
    const sub = eventBus.on(RefreshPostEvent, (e) => {
      if (e.post instanceof PostsModel && e.post.id === model.id) setModel(e.post);
      redraw((n) => n + 1);
    });
    return () => sub.cancel();
  }, [model.id]);
  const open = async () => {
    const result = await navigationService().navigateToView(routePaths.postDetails, { post: model });
    if (result === 'deleted') onDeleted?.();
  };
  return { model, open };
}
