import { useEffect, useState } from 'react';
import type { PostsModel } from '../../models/PostsModel.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { OrvaneProvider } from '../../providers/OrvaneProvider.ts';
import { hasAuthor } from './blogQueries.ts';

/**
 * A section's one load, when it first shows: its posts with an author, then the screen told
 * through its callback and the blogs provider. A failed load is logged and keeps the section
 * loading: nothing reloads it while the screen is open.
 */
export function useBlogSection(name: string, query: () => Parse.Query<PostsModel>, onLoaded: () => void) {
  const [busy, setBusy] = useState(true);
  const [posts, setPosts] = useState<PostsModel[]>([]);
  useEffect(() => {
    let live = true;
    query().find().then((rows) => {
      if (!live) return;
      setPosts(rows.filter((p) => p != null && hasAuthor(p)));
      setBusy(false);
      appProviders().read(OrvaneProvider).setLoading(false);
      onLoaded();
    }, (error: unknown) => {
      console.log(`${name} _fetchData exception =====>>> `, error);
      console.log(`${name} _fetchData exception stacktrace =====>>> `, error instanceof Error ? error.stack : '');
    });
    return () => { live = false; };
    // One load per section's life: a refresh needs the screen opened again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const remove = (id: string | undefined) => setPosts((list) => list.filter((p) => p.id !== id));
  return { busy, posts, remove };
}
