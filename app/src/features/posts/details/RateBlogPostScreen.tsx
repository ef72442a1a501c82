/*
 * Lets the signed-in user rate a post with stars and notes. The screen takes the post from the
 * route arguments or reads it by the id in its address, and shows the form once both post and user
 * are there. The form checks the rating, sends it through a replaceable function and, on success,
 * closes with the saved comment so that the opener can add it to its list. A failure keeps the
 * form open with what was typed.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { RoundedButton } from '../../../components/buttons/Buttons.tsx';
import type { CommentsModel } from '../../../models/CommentsModel.ts';
import { PostsModel } from '../../../models/PostsModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { CommentsProvider } from '../../../providers/CommentsProvider.ts';
import { useSignedInUser } from '../../../components/user/useSignedInUser.ts';
import { showToast } from '../../../shell/feedback/dialogUtils.tsx';
import { historyPosition, navigationService } from '../../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../../shell/globals/routeArgs.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { EditorHeader } from '../../eventEditor/editors/EditorHeader.tsx';
import { StarBar } from '../../events/comments/StarBar.tsx';
import { idAfter, postIdOfArgs } from './postAddress.ts';
import './postDetails.css';

/**
 * Capitalises the first letter of each word and leaves the rest, so "rate this post" becomes "Rate
 * This Post". The white space before a word is captured and put back unchanged.
 */
const wordCap = (s: string) => s.replace(/(^|\s)(\S)/g, (_m, space: string, c: string) => space + c.toUpperCase());

/** Closes with the saved rating; opened by its address with nobody waiting, it goes back instead. */
function closeWith(result: CommentsModel | undefined): void {
  const nav = navigationService();
  // The entry just before this one is the possible opener. An undefined result tells it that
  // nothing was rated.
  if (nav.awaitsResultFrom(historyPosition() - 1)) nav.closeView(result);
  else nav.goBack();
}

/** What the rate screen needs from the server: the app's rates through the server function. */
export type RatePost = (user: UserModel, notes: string, post: PostsModel, stars: number, onRefused: (reason: string) => void) => Promise<CommentsModel | null>;
const serverRate: RatePost = (user, notes, post, stars, onRefused) => new CommentsProvider().addCommentToPost(user, notes, post, stars, onRefused);

export function RateBlogPostForm({ post, user, rate = serverRate }: { post: PostsModel; user: UserModel; rate?: RatePost }) {
  const { t } = useTranslation();
  // Zero means that no star has been chosen yet, and submit refuses to send it.
  const [rating, setRating] = useState(0);
  const [notes, setNotes] = useState('');
  const [sending, setSending] = useState(false);
  const submit = async () => {
    if (rating === 0) {
      // The catalogue's sentence already says "your": the value is the ratings alone.
      showToast(t('post_details.choose_rating'));
      return;
    }
    // A second tap while the first rating is on its way is dropped, so the same review is not sent
    // twice.
    if (sending) return;
    setSending(true);
    // Filled by the callback while the call runs and read after it. It stays null when the call
    // fails without giving a reason.
    let refused: string | null = null;
    const saved = await rate(user, notes.trim(), post, rating, (reason) => { refused = reason; });
    // Released before the result is looked at, so the user can try again after a failure.
    setSending(false);
    if (!saved) {
      // A refusal the server names by a catalogue key reads in the user's language; any other as it came.
      showToast(refused ? t(refused, { defaultValue: refused }) : t('encounters_screen.something_went_wrong'));
      return;
    }
    showToast(t('ratings_added_successfully'));
    closeWith(saved);
  };
  return (
    <IonContent className="ion-padding vm-pd-content">
      <div className="vm-pd-rate">
        <p className="vm-pd-rate-label" data-testid="rate-label">{t('your_ratings')} {t('post_details.rating_value', { value: rating.toFixed(1) })}</p>
        <StarBar value={rating} size={40} onChange={setRating} />
        <label className="vm-pd-rate-notes">
          <span>{t('review')}</span>
          <textarea data-testid="rate-notes" rows={6} value={notes} placeholder={t('additional_notes')} onChange={(e) => setNotes(e.target.value)} />
        </label>
        <RoundedButton text={t('post_review')} onTap={() => void submit()} marginTop={30} />
      </div>
    </IonContent>
  );
}

/** Rates the post its address names: half stars from one, and notes. */
export default function RateBlogPostScreen() {
  const { t } = useTranslation();
  const args = useRouteArgs<unknown>();
  const { pathname } = useLocation();
  const user = useSignedInUser();
  const given = (args as { post?: unknown } | undefined)?.post;
  const [id] = useState(() => postIdOfArgs(args) ?? idAfter(routePaths.postRate, pathname));
  // Only a real PostsModel is used directly. Otherwise a known id starts the read below, and
  // without an id the screen says at once that the post was not found.
  const [post, setPost] = useState<PostsModel | 'loading' | 'missing'>(given instanceof PostsModel ? given : id ? 'loading' : 'missing');
  useEffect(() => {
    // Setting the post changes a dependency and runs this effect again; the test then ends it, so
    // one read is made for each loading state.
    if (post !== 'loading' || !id) return;
    let live = true;
    PostsModel.getQuery<PostsModel>().get(id).then((p) => live && setPost(p), () => live && setPost('missing'));
    return () => { live = false; };
  }, [post, id]);
  // A loaded post without a signed-in user still shows the spinner, because the form needs both.
  return (
    <IonPage data-testid="rate-post">
      <EditorHeader title={wordCap(t('review_post'))} onBack={() => closeWith(undefined)} />
      {post instanceof PostsModel && user ? <RateBlogPostForm post={post} user={user} /> : (
        <IonContent className="ion-padding">{post === 'missing' ? <p role="alert">{t('post_details.not_found')}</p> : <IonSpinner aria-label={t('loading')} />}</IonContent>
      )}
    </IonPage>
  );
}
