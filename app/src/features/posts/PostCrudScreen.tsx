/*
 * Shows the editor for a new or existing post and carries its values through to saving. The screen
 * first works out a post id from the route, reads that post if there is one, and mounts the form
 * only when both the user and the starting data are there. The form copies that data into its own
 * state once, loads Quill and the categories after mounting, and gathers everything into one draft
 * on submit. A new post closes the editor with the saved post, while an edit stays open and
 * announces the change on the event bus. Some values live in refs or are changed in place, so they
 * need an explicit re-render to show.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { chevronForward, close as closeIcon, trashOutline } from 'ionicons/icons';
import i18next from 'i18next';
import Parse from 'parse';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { TalvenorSwitch } from '../../components/controls/Controls.tsx';
import { UploadPhotoWidget, clearSlot, slotHasMedia } from '../../components/media/UploadPhotoWidget.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { CorvessaYoutubeVideoWidget, youtubeVideoId } from '../../components/video/YoutubeVideo.tsx';
import { dialogs } from '../../helpers/feedback/dialogs.tsx';
import { loadingOverlay } from '../../helpers/feedback/loadingOverlay.tsx';
import { notices } from '../../helpers/feedback/notices.tsx';
import { BusinessModel } from '../../models/BusinessModel.ts';
import type { MoodModel } from '../../models/MoodModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { PostCategoryModel } from '../../models/PostCategoryModel.ts';
import { PostsModel } from '../../models/PostsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { PostsProvider } from '../../providers/PostsProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { RefreshPostEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { showConfirmationDialog } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { historyPosition, navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { chooseActivities } from '../status/pickers/ChooseActivitySheet.tsx';
import { pickBusiness as pickOwnBusiness } from '../business/AllBusinessesScreen.tsx';
import { EditorHeader } from '../eventEditor/editors/EditorHeader.tsx';
import { chooseCustomField } from './SelectCustomFieldDialog.tsx';
import { CustomFieldSections } from './CustomFieldSections.tsx';
import { Heading } from './Heading.tsx';
import { BusinessBlock, EventBlock } from './LinkSections.tsx';
import {
  MEDIA_SLOTS, SUMMARY_MAX, addField, addTag, knownCode, loadSections, loadedTags, postTypeCodes, reviewTypeCodes,
  storedDocument, viewTypeCodes, type FieldSection,
} from './postForm.ts';
import { postRefusal } from '@common/content/postValue.ts';
import { PostSubmission, readPost, type PostDraft } from './savePost.ts';
import './posts.css';

/**
 * Used as a type alone, so it is erased on build and Quill itself is loaded only by the dynamic
 * import in mountEditor.
 */
type QuillInstance = InstanceType<typeof import('quill').default>;

/** What the editor's route carries: the post to edit (or only its id), or the business a new post is for. */
export interface PostEditorArgs {
  /**
   * Typed unknown because route arguments are checked at run time: postIdOf looks for a string id,
   * and the screen tests the instance before using a model.
   */
  post?: unknown;
  objectId?: string;
  business?: unknown;
}

/** The id of the post the route names: the one handed over, or the id in the address. */
export function postIdOf(args: PostEditorArgs | null | undefined, pathname: string): string | null {
  // The order matters: an id on the handed-over post wins over objectId, and the address is
  // consulted last. That last step lets a reload find the post when the arguments are gone.
  const held = args?.post as { id?: unknown } | undefined;
  if (typeof held?.id === 'string') return held.id;
  if (typeof args?.objectId === 'string' && args.objectId !== '') return args.objectId;
  const base = routePaths.postEditor;
  if (!pathname.startsWith(`${base}/`)) return null;
  // Takes the first segment after the base: for the base path followed by /abc123/more, the slice
  // gives abc123/more and the split gives abc123.
  const id = pathname.slice(base.length + 1).split('/')[0] ?? '';
  // An empty segment, one longer than 64 characters or one with other characters gives null, and
  // the screen then opens a blank new post.
  return /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : null;
}

/**
 * Fetches the editor and its stylesheet together and waits for both, so Quill is not built before
 * its styles have arrived. The caller must check that it is still mounted once this resolves.
 */
async function mountEditor(host: HTMLElement, placeholder: string): Promise<QuillInstance> {
  const [{ default: Quill }] = await Promise.all([import('quill'), import('quill/dist/quill.snow.css')]);
  return new Quill(host, {
    theme: 'snow',
    placeholder,
    modules: {
      // Buttons only: the toolbar's drop-down pickers have no names a screen reader could say.
      toolbar: [['bold', 'italic', 'underline', 'strike'], [{ header: 1 }, { header: 2 }], [{ list: 'ordered' }, { list: 'bullet' }, { list: 'check' }],
        [{ indent: '-1' }, { indent: '+1' }], ['blockquote', 'link'], ['clean']],
    },
  });
}

function Chip({ text, onRemove, testId }: { text: string; onRemove: () => void; testId: string }) {
  const { t } = useTranslation();
  return (
    <span className="vm-pe-chip" data-testid={testId}>
      <span>{text}</span>
      <button type="button" aria-label={`${t('remove')} ${text}`} onClick={onRemove}><IonIcon icon={closeIcon} aria-hidden="true" /></button>
    </span>
  );
}

/**
 * Capitalises the first letter of each word for display, so "live music" shows as "Live Music";
 * the stored tag keeps its own case.
 */
const wordCap = (s: string) => s.replace(/\b\w/g, (c) => c.toUpperCase());
/**
 * A failure message may be a translation key or plain text. It is translated only when i18next
 * knows it as a key, and otherwise shown as it came.
 */
const translatedRefusal = (message: string) => (i18next.exists(message) ? i18next.t(message) : message);

/**
 * The form's starting point. The screen fills at most one of the two: a loaded post comes with a
 * null business, and a route business is kept only for a new post.
 */
interface Start {
  post: PostsModel | null;
  business: BusinessModel | null;
}

/**
 * Gives the upload widgets a PictureModel in each case: an empty one for null, the same instance
 * when it already is one, and otherwise a copy rebuilt from JSON. The class name is set explicitly
 * for that rebuild.
 */
function asPicture(p: Parse.Object | null): PictureModel {
  if (!p) return new PictureModel();
  return p instanceof PictureModel ? p : (PictureModel.fromJSON({ ...p.toJSON(), className: 'Picture' }) as PictureModel);
}

/**
 * Pads the post's media with empty pictures up to MEDIA_SLOTS. A post with two items gets
 * MEDIA_SLOTS minus two blanks, and one that already has more keeps them all.
 */
function slotsOf(post: PostsModel | null): PictureModel[] {
  const slots = (post?.getMediaList() ?? []).map((p) => asPicture(p));
  while (slots.length < MEDIA_SLOTS) slots.push(new PictureModel());
  return slots;
}

/**
 * Closes the editor with its result. Opened by its address with nobody waiting for the result,
 * it goes back instead.
 */
function closeWith(result: unknown): void {
  // The position one step back is the view that would be waiting for a result. If none waits
  // there, the result is dropped and the editor simply goes back.
  const nav = navigationService();
  if (nav.awaitsResultFrom(historyPosition() - 1)) nav.closeView(result);
  else nav.goBack();
}

/**
 * Holds the whole form. Its state is seeded from start on the first render only, so start must be
 * complete before this mounts; a later change of that prop would not reach the fields.
 */
function EditorForm({ me, start }: { me: UserModel; start: Start }) {
  const { t } = useTranslation();
  const post = start.post;
  const admin = me.isAdmin();
  const [title, setTitle] = useState(post?.getTitle() ?? '');
  const [summary, setSummary] = useState(post?.getSummary() ?? '');
  const [categories, setCategories] = useState<PostCategoryModel[]>([]);
  // Null means nothing is chosen yet. For a new post the first category is filled in once the list
  // arrives.
  const [categoryId, setCategoryId] = useState<string | null>(post?.getPostCategory()?.id ?? null);
  const [moods, setMoods] = useState<MoodModel[]>(() => post?.moodsList ?? []);
  const [tags, setTags] = useState<string[]>(() => (post ? loadedTags(post) : ['Everybody']));
  const [tagText, setTagText] = useState('');
  // A stored post keeps its own flag. A new one starts as community-only for an ordinary user and
  // open for an administrator, and the switch further down answers to administrators alone.
  const [communityOnly, setCommunityOnly] = useState(post ? post.get(PostsModel.keyIsCommunityOnly) === true : !admin);
  const [pinned, setPinned] = useState(post?.get(PostsModel.keyIsPinned) === true);
  const [memberOnly, setMemberOnly] = useState(post?.isMembersOnly ?? false);
  // A business stored on the post wins over the one the route brought.
  const [business, setBusiness] = useState<Parse.Object | null>(() => post?.getParentBusiness() ?? start.business);
  const [linkedEvent, setLinkedEvent] = useState<Parse.Object | null>(() => post?.getEventModel() ?? null);
  const [postType, setPostType] = useState(knownCode(postTypeCodes, post?.get(PostsModel.keyPostType) as string | undefined));
  const [viewType, setViewType] = useState(knownCode(viewTypeCodes, post?.get(PostsModel.keyPostViewType) as string | undefined));
  const [reviewType, setReviewType] = useState(knownCode(reviewTypeCodes, post?.get(PostsModel.keyReviewType) as string | undefined));
  // No setter is kept: this one picture object lasts as long as the form and is handed to the
  // upload widget and the draft. Clearing it therefore goes through rebuild, since React sees no
  // state change.
  const [cover] = useState(() => asPicture(post?.coverMedia ?? null));
  const [youtubeText, setYoutubeText] = useState(() => (cover.isYoutubeVideo ? (cover.externalUrl ?? '') : ''));
  // The id being previewed and saved, held apart from the typed text so that the player does not
  // reload on each keystroke.
  const [loadedVideo, setLoadedVideo] = useState<string | null>(() => youtubeVideoId(cover.isYoutubeVideo ? cover.externalUrl : null));
  const [slots, setSlots] = useState<PictureModel[]>(() => slotsOf(post));
  const [sections, setSections] = useState<FieldSection[]>(() => loadSections(post?.get(PostsModel.keyCustomFields)));
  // One map shared by the custom field sections and the submission, so pictures chosen there reach
  // the save without passing through state.
  const fieldPictures = useRef(new Map<object, PictureModel>());
  // The check that stopped the last submit: only its field speaks, the later ones wait their turn.
  const [failedCheck, setFailedCheck] = useState<string | null>(null);
  // The counter's value is never read; raising it only forces a render after an object was changed
  // in place.
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  const host = useRef<HTMLDivElement>(null);
  const editor = useRef<QuillInstance | null>(null);
  const [ready, setReady] = useState(false);
  // Lives in a ref so that repeated submits meet the same object. Its postId, rather than the post
  // prop, tells submit whether this is an edit.
  const submission = useRef(new PostSubmission(post?.id ?? null));

  useEffect(() => {
    // Turned off on unmount, so a category list or an editor that arrives late is ignored.
    let live = true;
    const posts = appProviders().read(PostsProvider);
    void posts.getPostCategories().then((list) => {
      if (!live) return;
      setCategories(list);
      // Picks the first category for a new post only. Reading the current value inside the updater
      // keeps a choice the user made while the list was loading.
      if (!post && list.length > 0) setCategoryId((current) => current ?? list[0]!.id ?? null);
    }).catch((e: unknown) => logFailure('getPostCategories', e));
    void posts.getCustomFields();
    const el = host.current;
    if (el) {
      void mountEditor(el, t('describe_on_details_your_post')).then((quill) => {
        // The import can outlast the screen; past this check the host element is still in use.
        if (!live) return;
        const ops = storedDocument(post?.getDescription());
        // The silent source loads the stored text without Quill emitting a change event for it.
        if (ops) quill.setContents(ops as never, 'silent');
        // Quill's root is a plain editable element, so the role, the multi-line flag and the label
        // are set by hand for screen readers.
        quill.root.setAttribute('role', 'textbox');
        quill.root.setAttribute('aria-multiline', 'true');
        quill.root.setAttribute('aria-label', t('description'));
        quill.root.setAttribute('data-testid', 'post-description-field');
        // Set before the spinner goes away, so once the form looks ready the description can be
        // read.
        editor.current = quill;
        setReady(true);
      });
    }
    return () => { live = false; };
    // The form is made once per screen; its placeholder is the language's at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addMoods = async () => {
    // Without the role the picker never opens; the user gets an error that names the support
    // address instead.
    if (!me.hasDevoRerizeraMoodCreateRole()) {
      const config = Parse.Config.current();
      // Parse returns a promise here when its storage is asynchronous. The message is not held up
      // for it and goes out with an empty address.
      const email: unknown = config instanceof Promise ? null : config?.get('supportEmail');
      await dialogs.showErrorTalvenorDialog(t('mood_change_error_role', { email: typeof email === 'string' ? email : '' }), `${t('error')}!`);
      return;
    }
    const picked = await chooseActivities(moods);
    // A falsy result leaves the moods as they were, whereas an empty array is truthy and clears
    // them.
    if (picked) setMoods(picked);
  };

  const submitTag = () => {
    const next = addTag(tags, tagText);
    if (next.duplicate) {
      // On a duplicate the typed text stays in the box, so it can be corrected; only an accepted
      // submit empties it.
      notices.showAppNotification(t('tag_already_exist', { name: tagText.trim() }));
      return;
    }
    setTags(next.tags);
    setTagText('');
  };

  const loadVideo = () => {
    // Drops the focus, which puts away the on-screen keyboard so the preview can be seen.
    (document.activeElement as HTMLElement | null)?.blur();
    // Text that yields no video id leaves the current preview in place.
    const id = youtubeVideoId(youtubeText.trim());
    if (id) setLoadedVideo(id);
  };

  const removeSlot = async (index: number) => {
    const yes = await showConfirmationDialog(t('edit_profile.delete_photo'), {
      message: t('edit_profile.delete_photo_ask'), confirmText: t('edit_profile.yes_delete'), cancelText: t('cancel'),
    });
    if (!yes) return;
    // Clears the picture object itself first, then puts a fresh one in its place so that the slot
    // no longer carries the stored picture's id.
    clearSlot(slots[index]!);
    // An emptied stored picture leaves the post, though its row stays.
    slots[index] = new PictureModel();
    // The array was changed in place, and React skips an update that gets the same reference, so a
    // copy is needed to redraw the grid.
    setSlots([...slots]);
  };

  const addCustomField = async () => {
    const chosen = await chooseCustomField(sections);
    // Closing the dialog without a choice leaves the sections untouched.
    if (chosen) setSections(addField(sections, chosen.parent, chosen.child));
  };

  const pickBusiness = async () => {
    const picked = await pickOwnBusiness(business);
    if (picked) setBusiness(picked);
  };

  const pickEvent = async () => {
    const picked = await navigationService().navigateToView<Parse.Object>(routePaths.myEvents);
    // The events view may be left without a choice, so only a real Parse object replaces the link.
    if (picked instanceof Parse.Object) setLinkedEvent(picked);
  };

  // Gives an empty string until Quill has mounted, so a submit made before then is checked as
  // having no description.
  const descriptionText = () => editor.current?.getText() ?? '';
  // Shown only while the last submit stopped on the title and the title is still blank. Typing a
  // letter hides it at once, with no new submit.
  const titleError = failedCheck === 'events_screen.new_event_form_empty' && title.trim() === '' ? t('events_screen.new_event_form_empty') : null;
  // Besides a failed submit, emptying a stored summary triggers this: with "Hello" stored,
  // clearing the box shows the error straight away. A new post with an untouched box compares
  // equal to the empty default and stays quiet.
  const summaryError = (failedCheck === 'new_post_summary_required' || summary !== (post?.getSummary() ?? '')) && summary.trim() === '' ? t('new_post_summary_required') : null;

  /** Categories an administrator adds while the form is open are offered the next time its picker opens. */
  const refreshCategories = () => {
    // The explicit limit replaces Parse's default of 100 rows.
    void PostCategoryModel.getQueryWithoutObjects<PostCategoryModel>().limit(1000).find().then((list) => {
      // An empty answer keeps the list already on offer.
      if (list.length === 0) return;
      setCategories(list);
      // Same rule as on first load: fill in a default for a new post, but never replace a chosen
      // category.
      if (!post) setCategoryId((current) => current ?? list[0]!.id ?? null);
    }).catch((e: unknown) => logFailure('getPostCategories', e));
  };

  const submit = async () => {
    // Gives the translation key of the check that failed, or a falsy value when the draft may go
    // out. Storing it also clears the previous error.
    const refusal = postRefusal({ categoryId, title, summary, descriptionText: descriptionText(), moodCount: moods.length, tagCount: tags.length });
    setFailedCheck(refusal);
    if (refusal) {
      // The title and summary failures already have a message under their fields, so only the
      // others need a notice.
      if (refusal !== 'events_screen.new_event_form_empty' && refusal !== 'new_post_summary_required') notices.showAppNotificationAdvanced(t(refusal));
      return;
    }
    // The role is asked for only when a post would be created; an edit, or a submission that
    // already holds an id, skips it.
    if (!post && !submission.current.postId && !me.hasBlogsAddRole()) {
      notices.showAppNotificationAdvanced(t('post_add_role_error'));
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur();
    // Emptying the text box drops the video, even though loadedVideo still holds the last id.
    const video = youtubeText.trim() !== '' ? loadedVideo : null;
    // Some switches count only in context. With pinned on and community-only turned off, the draft
    // says not pinned, yet the switch state is kept and comes back if community-only is turned on
    // again. Member-only likewise needs a business. If the editor has not mounted, the description
    // is a lone newline, which is Quill's empty document. Moods without a code are left out.
    const draft: PostDraft = {
      title, summary, description: JSON.stringify(editor.current?.getContents().ops ?? [{ insert: '\n' }]), categoryId,
      moodCodes: moods.map((m) => m.getCode() ?? '').filter((c) => c !== ''), tags, isCommunityOnly: communityOnly,
      isPinned: communityOnly && pinned, isMemberOnly: business ? memberOnly : false, businessId: business?.id ?? null, eventId: linkedEvent?.id ?? null,
      postType, viewType, reviewType, cover, youtubeId: video, mediaSlots: slots, sections,
    };
    // Read before sending, so the success and failure branches describe the submit as it began,
    // even if the submission's id changes on the way.
    const editing = submission.current.postId !== null;
    loadingOverlay.showLoadingDialog();
    try {
      const reply = await submission.current.send(draft, fieldPictures.current);
      // By now the save has succeeded, so a failed read back must not be reported as a failed
      // save. It becomes null, and the steps below allow for that.
      const saved = await readPost(reply.postId).catch(() => null);
      loadingOverlay.hideLoadingDialog();
      if (!editing) {
        notices.showAppNotificationAdvanced(t('add_new_post_success_title'), { isError: false, message: t('add_new_post_success_msg') });
        const users = appProviders().read(UserProvider);
        const group = users.publicMoodGroup;
        // The group is told only about a newly created, community-only post that could be read
        // back. The call is not awaited, so closing the editor does not wait for it.
        if (reply.created && saved && communityOnly && group) void users.addNewMessageToPublicGroup(saved, group.getChatId());
        closeWith(saved);
        return;
      }
      // Lets other views refresh with the saved post; if it could not be read back, no event goes
      // out and the success notice still shows.
      if (saved) eventBus.fire(new RefreshPostEvent(true, saved));
      notices.showAppNotification(t('post_updated_success'), { isError: false });
    } catch (e) {
      // Repeated here because a failure in send jumps past the call above, which would leave the
      // overlay covering the form.
      loadingOverlay.hideLoadingDialog();
      const message = (e as { message?: unknown }).message;
      // The form stays open with its values so the user can submit again. An error without a
      // usable text message shows the title alone.
      notices.showAppNotificationAdvanced(t(editing ? 'we_could_not_make_it_this_time' : 'add_new_post_failed_msg'), {
        message: typeof message === 'string' && message ? translatedRefusal(message) : null,
      });
    }
  };

  const remove = async () => {
    if (!post) return;
    const done = await appProviders().read(PostsProvider).deletePostWithConfirmation(post);
    // Only an exact true counts as deleted; any other outcome leaves the editor open. The opener
    // receives the text "deleted" in place of a post.
    if (done === true) closeWith('deleted');
  };

  // Builds one labelled drop-down from a list of codes. The id does triple duty as the label's
  // target, the element id and the test id, so it must be unique on the page.
  const select = (id: string, label: string, value: string, items: ReadonlyArray<{ name: string; code: string }>, onChange: (v: string) => void): ReactNode => (
    <label htmlFor={id}>
      {t(label)}
      <select id={id} data-testid={id} value={value} onChange={(e) => onChange(e.target.value)}>
        {items.map((item) => <option key={item.code} value={item.code}>{t(item.name)}</option>)}
      </select>
    </label>
  );

  // The footer button sits outside the form, so it calls submit itself, while the form's own
  // submit event leads to the same place. Enter in the tag box is stopped first, so it adds a tag
  // instead of sending the post. Focusing the category box fetches the list anew. Chip and media
  // keys include the index because names can repeat and empty slots have no id. Removing the
  // business also turns member-only off, since that switch disappears with it.
  return (
    <>
      <EditorHeader title={t(post ? 'edit_post' : 'new_post_title')} onBack={() => closeWith(undefined)}
        end={post ? <IonButton color="danger" fill="solid" aria-label={t('delete')} data-testid="post-delete" onClick={() => void remove()}><IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" /></IonButton> : null} />
      <IonContent className="vm-post-editor">
        <form noValidate onSubmit={(e) => { e.preventDefault(); void submit(); }}>
          <label htmlFor="post-title">
            {t('title')}
            <input type="text" id="post-title" data-testid="post-title" enterKeyHint="next" placeholder={t('new_post_form_title_hint')} value={title}
              aria-invalid={titleError ? true : undefined} aria-describedby={titleError ? 'post-title-error' : undefined} onChange={(e) => setTitle(e.target.value)} />
            {titleError ? <p id="post-title-error" className="vm-pe-error" role="alert">{titleError}</p> : null}
          </label>
          <label htmlFor="post-category">
            {t('category')}
            <select id="post-category" data-testid="post-category" value={categoryId ?? ''} onFocus={refreshCategories} onChange={(e) => setCategoryId(e.target.value || null)}>
              {categoryId === null ? <option value="">{t('please_select')}</option> : null}
              {categories.map((c) => <option key={c.id} value={c.id}>{c.name ?? ''}</option>)}
            </select>
          </label>
          <label htmlFor="post-summary">
            {t('summary')}
            <textarea id="post-summary" data-testid="post-summary" rows={5} maxLength={SUMMARY_MAX} placeholder={t('new_post_summary_hint')} value={summary}
              aria-invalid={summaryError ? true : undefined} aria-describedby={summaryError ? 'post-summary-error' : undefined} onChange={(e) => setSummary(e.target.value.slice(0, SUMMARY_MAX))} />
            {summaryError ? <p id="post-summary-error" className="vm-pe-error" role="alert">{summaryError}</p> : null}
          </label>
          <div>
            <span className="vm-pe-label" id="post-description-label">{t('description')}</span>
            {!ready ? <IonSpinner aria-label={t('loading')} /> : null}
            <div className="vm-pe-description"><div data-testid="post-description" aria-labelledby="post-description-label" ref={host} /></div>
          </div>

          <section data-testid="post-vibes">
            <div className="vm-pe-row">
              <span className="vm-pe-label" id="post-vibes-label">{t('vibes')}</span>
              <button type="button" className="vm-pe-icon-button" aria-labelledby="post-vibes-label" data-testid="post-vibes-add" onClick={() => void addMoods()}>
                <IonIcon icon={chevronForward} className="vm-flip-rtl" aria-hidden="true" />
              </button>
            </div>
            <div className="vm-pe-chips">
              {moods.map((m, i) => <Chip key={`${m.getCode() ?? ''}-${i}`} text={m.getName() ?? ''} testId="post-mood-chip" onRemove={() => setMoods(moods.filter((_, j) => j !== i))} />)}
            </div>
          </section>

          <label htmlFor="post-tags">
            {t('tags')}
            <input type="text" id="post-tags" data-testid="post-tags" enterKeyHint="go" placeholder={t('new_event_form_tags_title_or_hint')} value={tagText}
              onChange={(e) => setTagText(e.target.value)} onKeyDown={(e) => { if (e.key === 'Enter') { e.preventDefault(); submitTag(); } }} />
          </label>
          {tags.length > 0 ? (
            <div className="vm-pe-chips" data-testid="post-tag-chips">
              {tags.map((tag, i) => <Chip key={`${tag}-${i}`} text={wordCap(tag)} testId="post-tag-chip" onRemove={() => setTags(tags.filter((_, j) => j !== i))} />)}
            </div>
          ) : null}

          <TalvenorSwitch title={t('is_community_only')} value={communityOnly} enabled={admin} onChanged={(v) => { if (admin) setCommunityOnly(v); }} />
          {communityOnly ? <TalvenorSwitch title={t('pinned')} value={pinned} enabled={admin} onChanged={(v) => { if (admin) setPinned(v); }} /> : null}
          {business ? <TalvenorSwitch title={wordCap(`${t('is')} ${t('members_only')}`)} value={memberOnly} onChanged={setMemberOnly} /> : null}
          {select('post-type', 'post_type', postType, postTypeCodes, setPostType)}
          {select('post-view-type', 'view_type', viewType, viewTypeCodes, setViewType)}
          {select('post-review-type', 'review_type', reviewType, reviewTypeCodes, setReviewType)}

          <section data-testid="post-media">
            <Heading first="media" second="related" />
            <p className="vm-pe-label">{t('trailer_main_video_cover')}</p>
            {youtubeText.trim() === '' || !loadedVideo ? (
              <UploadPhotoWidget picture={cover} height={220} fileType="media" editable showControls onRemove={() => { clearSlot(cover); rebuild(); }} />
            ) : (
              <div className="vm-pe-video" data-testid="post-video-preview"><CorvessaYoutubeVideoWidget url={loadedVideo} showControls autoPlay={false} /></div>
            )}
            <p className="vm-pe-or">{t('or').toUpperCase()}</p>
            <div className="vm-pe-row">
              <label htmlFor="post-youtube" style={{ flex: 1 }}>
                Youtube video
                <input type="text" id="post-youtube" data-testid="post-youtube" placeholder="Enter youtube <video id> or <link>" value={youtubeText} onChange={(e) => setYoutubeText(e.target.value)} />
              </label>
              <button type="button" className="vm-pe-icon-button" aria-label={t('clear')} onClick={() => { setYoutubeText(''); }}><IonIcon icon={closeIcon} aria-hidden="true" /></button>
            </div>
            <IonButton expand="block" fill="outline" data-testid="post-youtube-load" onClick={loadVideo}>{t('load')}</IonButton>
            <p className="vm-pe-label">{t('other_media')}</p>
            <div className="vm-pe-grid">
              {slots.map((slot, i) => (
                <div className="vm-pe-cell" key={`${slot.id ?? 'new'}-${i}`} data-testid="post-media-cell">
                  <UploadPhotoWidget picture={slot} height={200} fileType="media" editable showControls={false}
                    onRemove={slotHasMedia(slot) ? () => void removeSlot(i) : undefined} />
                </div>
              ))}
            </div>
          </section>

          {me.hasDevoRerizeraActivitiesCreateWithBusinessRole() ? (
            <BusinessBlock business={business} onPick={() => void pickBusiness()} onRemove={() => { setBusiness(null); setMemberOnly(false); }} />
          ) : null}
          {me.hasDevoRerizeraActivitiesRole() ? <EventBlock event={linkedEvent} onPick={() => void pickEvent()} onRemove={() => setLinkedEvent(null)} /> : null}

          <CustomFieldSections sections={sections} pictures={fieldPictures.current} onChange={setSections} onAdd={() => void addCustomField()} />
        </form>
      </IonContent>
      <IonFooter className="ion-padding">
        <IonButton expand="block" data-testid="post-submit" onClick={() => void submit()}>{t(post ? 'submit' : 'post_add_new')}</IonButton>
      </IonFooter>
    </>
  );
}

/** Writes a new post, or edits the one its route names, read back by its id on a reload. */
export default function PostCrudScreen() {
  const args = useRouteArgs<PostEditorArgs>();
  const { pathname } = useLocation();
  const me = useSignedInUser();
  // Fixed on the first render, so a later change of arguments or address does not switch the form
  // to another post.
  const [id] = useState(() => postIdOf(args, pathname));
  // Used only as a fallback when the fresh read fails.
  const given = args?.post instanceof PostsModel ? args.post : null;
  const business = args?.business instanceof BusinessModel ? args.business : null;
  // Without an id there is nothing to load, so the form can open at once with the route's
  // business, if any.
  const [start, setStart] = useState<Start | 'loading' | 'missing'>(id ? 'loading' : { post: null, business });
  useEffect(() => {
    if (!id) return;
    let live = true;
    // The post is read again with its includes even when handed over: the editor shows it whole.
    readPost(id).then((post) => live && setStart({ post, business: null })).catch(() => {
      if (live) setStart(given ? { post: given, business: null } : 'missing');
    });
    // Keeps a read that finishes after leaving, or after its inputs changed, from setting state.
    return () => { live = false; };
  }, [id, given]);
  const { t } = useTranslation();
  // The form waits for both the signed-in user and an object in start, because its fields take
  // their initial values only once. Until then a header with a working back button stands above
  // the spinner or the error.
  return (
    <IonPage data-testid="post-editor">
      {me && typeof start === 'object' ? <EditorForm me={me} start={start} /> : (
        <>
          <EditorHeader title={t('new_post_title')} onBack={() => closeWith(undefined)} />
          <IonContent className="ion-padding">{start === 'missing' ? <p role="alert">{t('we_could_not_make_it_this_time')}</p> : <IonSpinner aria-label={t('loading')} />}</IonContent>
        </>
      )}
    </IonPage>
  );
}
