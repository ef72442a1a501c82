import type { PostsModel } from '../../../models/PostsModel.ts';
import './postPicker.css';

/** A post as a list of posts shows it to choose from: its cover, title and summary; the whole card is the button. */
export function PostChoiceCard({ post, testId, onTap }: { post: PostsModel; testId: string; onTap: () => void }) {
  const cover = post.coverMedia;
  const image = cover && typeof cover.get === 'function' ? cover.url : '';
  return (
    <button type="button" className="vm-post-choice" data-testid={testId} onClick={onTap}>
      {image ? <img src={image} alt="" loading="lazy" decoding="async" /> : <span className="vm-post-choice-blank" aria-hidden="true" />}
      <span className="vm-post-choice-text">
        <strong>{post.getTitle() ?? ''}</strong>
        <span>{post.getSummary() ?? ''}</span>
      </span>
    </button>
  );
}
