/*
 * Shows one post in full, with a bar below it for reactions, ratings or comments. The screen
 * starts from the post handed over in the route arguments, if there is one, and replaces it with a
 * copy read from the server by id. Later copies arrive from refresh events, the pull-down
 * refresher, the editor and the reactions bar, and all of them go through setPost. The comments
 * live in one array that is changed in place and shared with the sheet, the reactions bar and the
 * refresh event, so changes to it need a forced redraw. On leaving, the post or 'deleted' goes
 * back to a waiting opener.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { createOutline, shareSocialOutline } from 'ionicons/icons';
import Parse from 'parse';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { NoDataFound } from '../../../components/frames/Frames.tsx';
import { CachedImage } from '../../../components/images/CachedImage.tsx';
import { useSignedInUser } from '../../../components/user/useSignedInUser.ts';
import { CorvessaYoutubeVideoWidget } from '../../../components/video/YoutubeVideo.tsx';
import { PostVideoItemNetwork } from '../../../components/video/PostVideoItems.tsx';
import { FullScreenWidget } from '../../../kit/fullScreen/FullScreenWidget.tsx';
import type { CommentsModel } from '../../../models/CommentsModel.ts';
import { PictureModel } from '../../../models/PictureModel.ts';
import { PostsModel } from '../../../models/PostsModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { PostsProvider } from '../../../providers/PostsProvider.ts';
import { showInfoDialog } from '../../../shell/feedback/dialogUtils.tsx';
import { RefreshPostEvent } from '../../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../../shell/eventBus/eventBus.ts';
import { historyPosition, navigationService } from '../../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../../shell/globals/routeArgs.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { EditorHeader } from '../../eventEditor/editors/EditorHeader.tsx';
import { StarBar } from '../../events/comments/StarBar.tsx';
import { loadedTags, storedDocument } from '../postForm.ts';
import { openPostCommentSheet } from './PostCommentBottomSheet.tsx';
import { PostActions } from './PostActions.tsx';
import { idAfter, postIdOfArgs } from './postAddress.ts';
import { mediaPageOf, sectionFieldsOf, titleFieldOf, type MediaPage, type ShownField } from './postFields.ts';
import { RelatedPostsWidget } from './RelatedPostsWidget.tsx';
import { commentCounterText, ratingSummaryText } from './postTexts.ts';
import './postDetails.css';
import { timeAgo } from '../../../utils/formatters/timeAgo.ts';

/**
 * Accepts a PostsModel as it is and turns a plain Parse row of class 'Posts' into one. Everything
 * else, including undefined, gives null, so callers can pass unchecked values from route arguments
 * and events.
 */
const asPost = (row: unknown): PostsModel | null =>
  row instanceof PostsModel ? row : row instanceof Parse.Object && row.className === 'Posts' ? PostsModel.asRecord(row) : null;
/**
 * Unlike asPost this makes no check of the class name, so callers must pass rows that are known to
 * be pictures.
 */
const asPicture = (row: Parse.Object): PictureModel => (row instanceof PictureModel ? row : PictureModel.asRecord(row));

/** One page of a media strip: a picture (full screen on a tap), a video file or a video of the video site. */
function MediaPageView({ page, onOpen, label }: { page: MediaPage; onOpen?: () => void; label?: string }) {
  // The address is the key, so a changed address mounts a new player instead of reusing the old
  // one. The two video kinds return before onOpen is looked at, which means that only pictures
  // open something on a tap.
  if (page.kind === 'youtube') return <CorvessaYoutubeVideoWidget key={page.url} url={page.url} showControls autoPlay={false} />;
  if (page.kind === 'video') return <PostVideoItemNetwork key={page.key} url={page.url} showControls />;
  const image = <img src={page.url} alt="" className="vm-pd-page-image" />;
  // With onOpen the tap belongs to the host, which opens its gallery. Without it the picture opens
  // itself full screen.
  if (onOpen) return <button type="button" className="vm-pd-page-open" aria-label={label} onClick={onOpen}>{image}</button>;
  return <FullScreenWidget url={page.url}>{image}</FullScreenWidget>;
}

/** A horizontal strip of pages, with dots from two pages up. */
function MediaStrip({ pages, height, dots, badge, onOpen, testId }: { pages: MediaPage[]; height: string; dots: boolean; badge?: string; onOpen?: (index: number) => void; testId: string }) {
  const { t } = useTranslation();
  // The page in view, counted from 0. It only drives the dots; the scroll position itself belongs
  // to the browser.
  const [index, setIndex] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = strip.current;
    // The nearest page wins: at a width of 400, a scroll of 620 gives 1.55 and so page 2.
    // Right-to-left layouts report negative scroll positions, hence the absolute value. The width
    // test avoids dividing by zero while the strip has no layout.
    if (el && el.clientWidth > 0) setIndex(Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
  };
  return (
    <div className="vm-pd-strip-box" data-testid={testId}>
      <div className="vm-pd-strip" ref={strip} onScroll={onScroll} style={{ height }}>
        {pages.map((page, i) => (
          <div className="vm-pd-page" key={page.key} role="group" aria-label={t('post_details.media_page', { index: i + 1, count: pages.length })}>
            <MediaPageView page={page} onOpen={onOpen ? () => onOpen(i) : undefined} label={t('post_details.open_gallery', { index: i + 1, count: pages.length })} />
          </div>
        ))}
        {badge ? <span className="vm-pd-badge">{badge}</span> : null}
      </div>
      {dots && pages.length >= 2 ? (
        <div className="vm-pd-dots" aria-hidden="true">{pages.map((p, i) => <span key={p.key} className={i === index ? 'on' : undefined} />)}</div>
      ) : null}
    </div>
  );
}

function Pills({ values }: { values: string[] }) {
  if (values.length === 0) return null;
  // Keyed by position because two pills may carry the same text, and equal keys would clash.
  return <div className="vm-pd-pills">{values.map((v, i) => <span key={i} className="vm-pd-pill">{v}</span>)}</div>;
}

function Icons({ pages }: { pages: MediaPage[] }) {
  if (pages.length === 0) return null;
  return <div className="vm-pd-icons">{pages.map((p) => <FullScreenWidget key={p.key} url={p.url}><img src={p.url} alt="" /></FullScreenWidget>)}</div>;
}

/** A section's heading: the primary bar and its title. */
function Bar({ children }: { children: ReactNode }) {
  return <h2 className="vm-pd-heading"><span className="vm-pd-bar" aria-hidden="true" />{children}</h2>;
}

/**
 * The heading is drawn even when nothing follows it. The description and the media are tested
 * here, while Pills and Icons return nothing for an empty list.
 */
function Section({ field }: { field: ShownField }) {
  return (
    <section className="vm-pd-section" data-testid="post-section">
      <Bar>{field.heading}</Bar>
      {field.description ? <p className="vm-pd-text">{field.description}</p> : null}
      <Pills values={field.pills} />
      <Icons pages={field.icons} />
      {field.media.length > 0 ? <MediaStrip pages={field.media} height="25vh" dots={false} testId="section-media" /> : null}
    </section>
  );
}

/** The rich-text body, drawn read-only by the editor's library, loaded with the first post that has one. */
function Description({ text }: { text: string | null }) {
  const host = useRef<HTMLDivElement>(null);
  const ops = storedDocument(text);
  // The effect below depends on this string, which React compares by value. A redraw with the same
  // content therefore leaves the editor alone, while changed content builds a new one.
  const json = ops ? JSON.stringify(ops) : null;
  useEffect(() => {
    const el = host.current;
    if (!el || !json) return;
    // The imports may finish after the body has changed or the screen has gone. The cleanup clears
    // this flag, so a late answer does not draw old content into the host.
    let live = true;
    void Promise.all([import('quill'), import('quill/dist/quill.core.css')]).then(([{ default: Quill }]) => {
      if (!live) return;
      // An earlier run may have left its editor in the host. Quill gets a fresh child element each
      // time, so emptying the host removes the old editor completely before the new one is built.
      el.innerHTML = '';
      const quill = new Quill(el.appendChild(document.createElement('div')), { readOnly: true, modules: { toolbar: false } });
      quill.setContents(JSON.parse(json) as never);
    }).catch((e: unknown) => console.log('initValues exception =====>>> ', e));
    return () => { live = false; };
  }, [json]);
  // This exit has to stay below the hooks, since React needs them to run in the same order on
  // every render. With no host element drawn, the effect returns early too.
  if (!json) return null;
  return <div className="vm-pd-description" data-testid="post-description" ref={host} />;
}

/**
 * A cover marked as a YouTube video is shown from its external address, but only when that address
 * is set; otherwise the file's own address is used. The result is null without a cover, or when
 * mediaPageOf makes no page of it.
 */
function coverPage(post: PostsModel): MediaPage | null {
  const cover = post.coverMedia ? asPicture(post.coverMedia) : null;
  if (!cover) return null;
  return mediaPageOf(cover.externalUrl && cover.isYoutubeVideo ? cover.externalUrl : cover.url, cover.getFileType(), 'cover');
}

function PostBody({ post, me }: { post: PostsModel; me: UserModel | null }) {
  const { t } = useTranslation();
  const cover = coverPage(post);
  // The cover is passed in so that the title field can take it into account. When a title field
  // exists, the markup below draws that field and leaves out the separate cover block.
  const title = titleFieldOf(post.get(PostsModel.keyCustomFields), cover);
  const sections = sectionFieldsOf(post.get(PostsModel.keyCustomFields));
  const media = (post.getMediaList() ?? []).map(asPicture);
  const mediaPages = media.map((p, i) => mediaPageOf(p.externalUrl && p.isYoutubeVideo ? p.externalUrl : p.url, p.getFileType(), p.id ?? `m${i}`)).filter((p): p is MediaPage => p !== null);
  // The cast is not checked at run time. That is why the markup tests that getFullName and
  // getProfilePicUrl are functions before calling them, and falls back to an empty text.
  const author = post.getAuthor() as UserModel | null;
  const business = post.getParentBusiness();
  const tags = loadedTags(post);
  // How many related posts were loaded, as reported by RelatedPostsWidget. It starts at 0, which
  // keeps the "you might also like" bar hidden until there is something under it.
  const [related, setRelated] = useState(0);
  const openGallery = (index: number) => {
    const picture = media[index];
    if (!picture) return;
    navigationService().navigateTo(`${routePaths.postPhotos}?item=${encodeURIComponent(picture.id ?? '')}`, { objectId: post.id, picture, pictures: media, currentUser: me });
  };
  return (
    <>
      <h1 className="vm-pd-title" data-testid="post-title">{post.getTitle() ?? ''}</h1>
      {post.moodsList.length > 0 ? <p className="vm-pd-moods"><bdi>{post.moodsList.map((m) => `#${m.getName() ?? ''} `).join('')}</bdi></p> : null}
      {title ? (
        <div className="vm-pd-title-field">
          {title.description ? <p className="vm-pd-text">{title.description}</p> : null}
          <Pills values={title.pills} />
          <Icons pages={title.icons} />
          {title.media.length > 0 ? <MediaStrip pages={title.media} height="30vh" dots testId="title-media" /> : null}
        </div>
      ) : cover ? (
        <div className="vm-pd-cover" data-testid="post-cover"><MediaPageView page={cover} /></div>
      ) : null}
      <div className="vm-pd-author">
        <CachedImage imageUrl={typeof author?.getProfilePicUrl === 'function' ? author.getProfilePicUrl() : ''} isCircle size={40} />
        <div>
          <b data-testid="post-author">{typeof author?.getFullName === 'function' ? author.getFullName() : ''}</b>
          <small>{timeAgo(post.createdAt)}</small>
          {business ? <span className="vm-pd-business">{t('post_details.posted_by')} → {business.getName() ?? ''}</span> : null}
        </div>
      </div>
      <section className="vm-pd-general">
        <Bar>{t('general')} <b>{t('info')}</b></Bar>
        <Pills values={tags} />
        {post.getSummary() ? <p className="vm-pd-text" data-testid="post-summary">{post.getSummary()}</p> : null}
        {mediaPages.length > 0 ? <MediaStrip pages={mediaPages} height="30vh" dots badge={post.getPostCategory()?.get('name') as string | undefined} onOpen={openGallery} testId="post-media" /> : null}
        <Description text={post.getDescription()} />
      </section>
      {sections.map((s, i) => <Section key={i} field={s} />)}
      <div className="vm-pd-related">
        {related > 0 ? (
          <div className="vm-pd-related-bar">
            <h2 className="vm-pd-related-head">{t('you_might')} <b>{t('also_like').toLowerCase()}</b></h2>
            <button type="button" className="vm-pd-explore-all" data-testid="post-explore-all" onClick={() => navigationService().navigateTo(routePaths.blogsAndStreaming)}>{t('explore_all')}</button>
          </div>
        ) : null}
        <RelatedPostsWidget post={post} limit={5} onPostsLoaded={(posts) => setRelated(posts.length)} />
      </div>
    </>
  );
}

/** The bar under the post: its stars and average for a post that takes ratings, else its comments. */
function BottomBar({ post, comments, onOpen }: { post: PostsModel; comments: CommentsModel[]; onOpen: () => void }) {
  const { t } = useTranslation();
  return (
    <button type="button" className="vm-pd-panel" data-testid="post-rating-panel" title={t('post_details.open_comments')} onClick={onOpen}>
      {post.isRatingsType ? (
        <>
          <StarBar value={post.ratings} size={24} readOnly />
          <span data-testid="post-rating-summary">{ratingSummaryText(post)}</span>
        </>
      ) : (
        <span data-testid="post-comment-count">{commentCounterText(comments, post)}</span>
      )}
    </button>
  );
}

/** Closes with the post as it is now; opened by its address with nobody waiting, it goes back. */
function closeWith(result: unknown): void {
  // The opener, if it waits, sits one history entry before this screen, hence the position minus
  // one. Closing with a result only makes sense when that entry awaits one; a screen reached by
  // its address takes the plain way back.
  const nav = navigationService();
  if (nav.awaitsResultFrom(historyPosition() - 1)) nav.closeView(result);
  else nav.goBack();
}

/** A post in full, read again from the server; its address names it, so a reload shows it again. */
export default function PostDetailsScreen() {
  const { t } = useTranslation();
  const args = useRouteArgs<unknown>();
  const { pathname } = useLocation();
  const me = useSignedInUser();
  // Worked out once, on the first render, and kept for the life of the screen. An id in the
  // arguments wins over the one in the path, and null means that neither holds a well-formed id.
  const [id] = useState(() => postIdOfArgs(args) ?? idAfter(routePaths.postDetails, pathname));
  const given = asPost((args as { post?: unknown } | undefined)?.post);
  // The handed-over post is only the starting value, so the content appears at once while the
  // server copy is on its way. Without it the spinner shows first.
  const [post, setPost] = useState<PostsModel | null>(given);
  const [missing, setMissing] = useState(false);
  // The comments sheet fills and grows this very list, so a second opening shows it at once.
  const [comments] = useState<CommentsModel[]>([]);
  // React does not notice a push or splice on the comments array, because the array stays the same
  // object. Raising this counter forces the render that brings the comment count up to date.
  const [, redraw] = useState(0);

  // A missing id becomes a rejected promise, so it takes the same failure path as a post the
  // server cannot deliver.
  const read = async (): Promise<PostsModel | null> => (id ? PostsModel.getQuery<PostsModel>().get(id) : Promise.reject(new Error('no post id')));

  useEffect(() => {
    const sub = eventBus.on(RefreshPostEvent, (e) => {
      const changed = asPost(e.post);
      // The bus carries events for other posts too, for example from another details screen.
      // Those, and events whose post cannot be read as one, are ignored.
      if (!changed || changed.id !== id) return;
      setPost(changed);
      // The contents are copied into the existing array instead of replacing it, because the sheet
      // and the reactions bar hold that same array. An event that carries this very array, as the
      // one fired after a rating does, has nothing to copy.
      if (e.comments && e.comments !== comments) comments.splice(0, comments.length, ...(e.comments as CommentsModel[]));
      redraw((n) => n + 1);
    });
    return () => sub.cancel();
  }, [id, comments]);

  // The first read after opening. A fresh copy replaces the handed-over one, and the cleanup makes
  // an answer that comes after leaving have no effect.
  useEffect(() => {
    let live = true;
    read().then((fresh) => live && fresh && setPost(fresh), () => {
      if (!live) return;
      // A failed read is silent when a post was handed over: that copy simply stays on screen.
      // Only with nothing to show does the user get the dialog, and the screen closes once it is
      // dismissed.
      if (given) return;
      setMissing(true);
      void showInfoDialog(t('error'), { message: t('try_again_later') }).then(() => closeWith(undefined));
    });
    return () => { live = false; };
    // Read once when opened; refresh events and the refresher read it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  // The user's id is tested first, because a missing user id and a missing author id would
  // otherwise both be undefined and count as equal.
  const isAuthor = !!me?.id && post?.getAuthor()?.id === me.id;
  const edit = async () => {
    if (!post) return;
    // The editor answers in one of three ways. 'deleted' closes this screen too and is passed on,
    // so that a related-posts strip that opened it can drop the card; a PostsModel is shown at
    // once; anything else changes nothing.
    const result = await navigationService().navigateToView(routePaths.postEditor, { objectId: post.id, post });
    if (result === 'deleted') closeWith('deleted');
    else if (result instanceof PostsModel) setPost(result);
  };

  const openComments = async () => {
    if (!post || !me) return;
    // The sheet works on the shared array and resolves to whether the user asked to rate. The
    // redraw after it picks up comments that were added while it was open, even if no rating
    // follows.
    const wantsRating = await openPostCommentSheet({ post, comments, currentUser: me });
    redraw((n) => n + 1);
    if (!wantsRating) return;
    const rating = await navigationService().navigateToView<CommentsModel>(routePaths.postRate, { objectId: post.id, post });
    // Leaving the rate screen without saving gives no rating, so neither the list nor the totals
    // are touched.
    if (!rating) return;
    comments.push(rating);
    // The totals are the server's: read them back rather than add the stars here.
    const fresh = await read().catch(() => post);
    // This screen listens for the event itself, so firing it updates the post here as well as for
    // other listeners. If the read back fails, the post from before the rating is sent, still with
    // the grown comment list.
    if (fresh) eventBus.fire(new RefreshPostEvent(true, fresh, comments));
  };

  const share = post ? (
    <IonButton aria-label={t('post_details.share')} data-testid="post-share" onClick={() => void new PostsProvider().sharePost(null, post)}>
      <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
    </IonButton>
  ) : null;
  const editButton = isAuthor ? (
    <IonButton aria-label={t('post_details.edit')} data-testid="post-edit-button" onClick={() => void edit()}>
      <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
    </IonButton>
  ) : null;

  // The content is in one of three states: the post, a not-found text after a failed read, or a
  // spinner. PostBody is keyed by the post's id, so a fresh copy of the same post keeps its
  // related strip and scroll positions. The refresher completes whether its read succeeds or
  // fails, and a failed one leaves the present post in place.
  return (
    <IonPage data-testid="post-details">
      <EditorHeader title="" onBack={() => closeWith(post ?? undefined)} end={<>{share}{editButton}</>} />
      <IonContent className="ion-padding vm-pd-content">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void read().then((fresh) => fresh && setPost(fresh), () => undefined).finally(() => void e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {post ? <PostBody key={post.id} post={post} me={me} /> : missing ? <NoDataFound message={t('post_details.not_found')} /> : <IonSpinner aria-label={t('loading')} />}
      </IonContent>
      {post ? (
        <IonFooter>
          {post.isReactionsType ? (
            <PostActions
              post={post}
              comments={comments}
              currentUser={me}
              // The provider has already told every listener; this screen only shows the settled post.
              onPostChanged={(changed) => { setPost(changed); redraw((n) => n + 1); }}
              onCommentsClosed={() => redraw((n) => n + 1)}
            />
          ) : (
            <BottomBar post={post} comments={comments} onOpen={() => void openComments()} />
          )}
        </IonFooter>
      ) : null}
    </IonPage>
  );
}
