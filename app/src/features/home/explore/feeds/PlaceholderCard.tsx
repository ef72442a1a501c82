/*
 * Draws any feed item as one plain full-screen card, from the fields of its records alone.
 * `describe` first reduces the five kinds to a title, a subtitle and at most one of picture or
 * video, so the markup branches by kind only for posts. The pager's slot says whether the card is
 * in view, and an effect plays or pauses the video to match. A post's title is a button that opens
 * its details, and the signed-in author also gets an edit button.
 */
import Parse from 'parse';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { navigationService } from '../../../../shell/globals/navigationService.ts';
import { routePaths } from '../../../../shell/globals/routePaths.ts';
import type { FeedItem } from './feedItems.ts';
import type { CardSlot } from './FeedPager.tsx';

/** The picture or video of an item, and its headline, as far as the records tell them. */
function describe(item: FeedItem): { title: string; subtitle: string; image: string | null; video: string | null } {
  // Gives null when the record is missing, the field is unset or the file has no address, so
  // callers can chain a fallback with `??` or draw nothing.
  const url = (o: Parse.Object | null | undefined, key: string) => (o?.get(key) as Parse.File | undefined)?.url?.() ?? null;
  switch (item.kind) {
    case 'person':
      // `||` rather than `??`, so an empty picture address becomes null too and no `<img>` with an
      // empty `src` is drawn.
      return { title: item.user.getFullName(), subtitle: item.user.getMood()?.getName() ?? '', image: item.user.getProfilePicUrl() || null, video: null };
    case 'status': {
      // A status without media counts as a picture status: `isVideo` is false, `url` gives null
      // and the author's profile picture stands in. For a video status `image` stays null, so
      // picture and video are not drawn over each other.
      const media = item.status.get('moodMedia') as Parse.Object | undefined;
      const isVideo = media?.get('fileType') === 'video';
      return {
        title: item.user.getFullName(), subtitle: (item.status.get('moodNotes') as string | undefined) ?? '',
        image: isVideo ? null : url(media, 'file') ?? (item.user.getProfilePicUrl() || null), video: isVideo ? url(media, 'file') : null,
      };
    }
    case 'event':
      return { title: (item.event.get('title') as string | undefined) ?? '', subtitle: (item.event.get('city') as string | undefined) ?? '', image: url(item.event.get('coverMedia') as Parse.Object | undefined, 'file'), video: null };
    case 'post':
      return { title: (item.post.get('title') as string | undefined) ?? '', subtitle: (item.post.get('summary') as string | undefined) ?? '', image: url(item.post.get('coverMedia') as Parse.Object | undefined, 'file'), video: null };
    case 'ad':
      return { title: (item.ad.get('title') as string | undefined) ?? '', subtitle: (item.ad.get('description') as string | undefined) ?? '', image: url(item.ad.get('media') as Parse.Object | undefined, 'file'), video: null };
  }
}

/**
 * Compares ids, since two Parse objects can stand for the same record without being the same
 * instance. The check on `me` comes first: signed out, a post without an author would otherwise
 * compare undefined with undefined and count as one's own.
 */
const ownPost = (post: Parse.Object): boolean => {
  const me = Parse.User.current()?.id;
  return !!me && (post.get('author') as Parse.Object | undefined)?.id === me;
};

/**
 * Translation keys, resolved with `t` at render. Typed as a `Record` over the kinds, so a new kind
 * of item does not compile until it has its key here.
 */
const kindKey: Record<FeedItem['kind'], string> = { person: 'explore_feeds.person', status: 'explore_feeds.status', event: 'explore_feeds.event', post: 'explore_feeds.post', ad: 'explore_feeds.ad' };

/**
 * A plain full-screen card for any feed item, shown until the feed's own cards take its place:
 * its picture, or its video, which plays only while the card is the one in view.
 */
export function PlaceholderCard({ item, slot }: { item: FeedItem; slot: CardSlot }) {
  const { t } = useTranslation();
  const video = useRef<HTMLVideoElement>(null);
  const d = describe(item);
  // Runs after the card is mounted and again whenever it comes into or leaves view. A card without
  // a video has no element in the ref and is left alone.
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    // `play()` gives a promise that rejects when the browser refuses playback, or when a pause
    // comes before playback has begun, as in a quick swipe past. The rejection is swallowed so it
    // does not surface as unhandled; the card then stays on a still frame.
    if (slot.active) void v.play().catch(() => undefined);
    else v.pause();
  }, [slot.active]);
  return (
    <article data-testid={`feed-card-${item.kind}`} data-item-id={item.id} style={{ position: 'absolute', inset: 0, background: '#1D1D35', color: '#fff', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      {d.video ? <video ref={video} src={d.video} muted loop playsInline preload="metadata" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
      {!d.video && d.image ? <img src={d.image} alt="" loading="lazy" decoding="async" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
      <div style={{ position: 'relative', padding: '16px 16px 96px', background: 'linear-gradient(transparent, rgba(0,0,0,0.75))' }}>
        <p style={{ margin: 0, fontSize: 12, opacity: 0.9 }}>{t(kindKey[item.kind])}</p>
        {item.kind === 'post' ? (
          // A post's card opens the post in full.
          <button type="button" data-testid="post-open" aria-label={t('open_post_named', { name: d.title })} onClick={() => navigationService().navigateTo(routePaths.postDetails, { post: item.post })}
            style={{ display: 'block', margin: '4px 0', padding: 0, border: 0, background: 'transparent', color: 'inherit', font: 'inherit', fontSize: 20, fontWeight: 700, textAlign: 'start', cursor: 'pointer', minHeight: 44 }}>
            {d.title}
          </button>
        ) : (
          <h2 style={{ margin: '4px 0', fontSize: 20 }}>{d.title}</h2>
        )}
        {d.subtitle ? <p style={{ margin: 0, fontSize: 14 }}>{d.subtitle}</p> : null}
        {/* Until a post's own card and details come, its author edits it from here. */}
        {item.kind === 'post' && ownPost(item.post) ? (
          <button type="button" data-testid="post-edit" onClick={() => navigationService().navigateTo(routePaths.postEditor, { objectId: item.post.id, post: item.post })}
            style={{ marginTop: 12, padding: '8px 16px', borderRadius: 18, border: '1px solid #fff', background: 'transparent', color: '#fff', fontSize: 14, cursor: 'pointer' }}>
            {t('edit_post')}
          </button>
        ) : null}
      </div>
    </article>
  );
}
