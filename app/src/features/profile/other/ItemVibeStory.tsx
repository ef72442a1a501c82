import type { VibeHistory } from '../../../models/MoodHistoryModel.ts';
import { openStatusStories } from '../../statusStory/openStatusStories.ts';

/** One activity of the person's vibe summary: a tap opens his statuses of that activity as a story. */
export function ItemVibeStory({ userId, vibe }: { userId: string | undefined; vibe: VibeHistory }) {
  return (
    <li className="vm-vibe-tile">
      <button type="button" className="vm-vibe-tile-open" data-testid="profile-vibe" onClick={() => userId && openStatusStories(userId, vibe.mood ?? '')}>
        {vibe.activityIcon?.url ? <img src={vibe.activityIcon.url} alt="" /> : null}
        <span>{vibe.moodName ?? ''}</span>
        <b>{String(vibe.count)}</b>
      </button>
    </li>
  );
}
