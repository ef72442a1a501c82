/*
 * Edits one offer of a business, new or existing, in a form held in local state. The screen first
 * settles the signed-in user and the business, from the route's arguments or by the id in the
 * address, and only then mounts the editor. A submit is checked first; then the offer is either
 * filled in memory and handed back, or saved through the provider and handed back as the saved
 * row. The result travels through closeWith to the promise that openOfferEditor returned to its
 * caller.
 */
import Parse from 'parse';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, close as closeIcon } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { claimLimitInput, OFFER_TYPES, offerRefusal } from '@common/business/offers.ts';
import { CircleAddButton } from '../../components/buttons/Buttons.tsx';
import { TalvenorSwitch } from '../../components/controls/Controls.tsx';
import { UploadPhotoWidget, clearSlot } from '../../components/media/UploadPhotoWidget.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { showAddChoiceDialog, showUpdatePromptBottomSheet } from '../../components/valueEditors/ValueEditors.tsx';
import { CorvessaYoutubeVideoWidget, youtubeVideoId } from '../../components/video/YoutubeVideo.tsx';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { BusinessOffersModel } from '../../models/BusinessOffersModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { BusinessProvider } from '../../providers/BusinessProvider.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { BrandLoadingLayer } from '../../shell/feedback/RouteLayer.tsx';
import { hideLoader, showInfoDialog, showLoader, showToast } from '../../shell/feedback/dialogUtils.tsx';
import { hideKeyboard, logFailure } from '../../shell/globals/globals.ts';
import { historyPosition, navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { UtilsConstant } from '../../utils/utilsConstants.tsx';
import { coverHasPicture, fillOffer, offerDateText, offerFormOf, pageOfferInput, type OfferForm } from './offerDraft.ts';
import './businessOffers.css';

/** What the editor's route carries: the business, the offer to edit, and whether it saves itself. */
export interface OfferEditorArgs {
  business?: BusinessModel | null;
  /**
   * Null or absent means a new offer, which also changes the title and the confirmation texts.
   */
  offer?: BusinessOffersModel | null;
  /**
   * Absent counts as true.
   */
  saveOnSubmit?: boolean;
}

/**
 * Leaves the editor with a result. The result is delivered when the previous history entry is
 * waiting for one; otherwise, as when the editor was opened by its address, this is a plain step
 * back and the result is dropped.
 */
function closeWith(result: unknown): void {
  const nav = navigationService();
  if (nav.awaitsResultFrom(historyPosition() - 1)) nav.closeView(result);
  else nav.goBack();
}

const DAY_MS = 86_400_000;
/**
 * Local midnight, so that today itself can still be picked as the earliest date.
 */
const startOfToday = () => { const d = new Date(); d.setHours(0, 0, 0, 0); return d; };
/**
 * Two spaces in a row give an empty piece, which is passed through because it has no first letter.
 * "members only" becomes "Members Only".
 */
const wordCap = (text: string) => text.split(' ').map((w) => (w === '' ? w : w[0]!.toUpperCase() + w.slice(1))).join(' ');
/**
 * Unlike wordCap it also lowers the rest: "MEDIA" becomes "Media".
 */
const sentenceCase = (text: string) => (text === '' ? text : text[0]!.toUpperCase() + text.slice(1).toLowerCase());

/**
 * The form is read from the offer once, on the first render; a different offer passed later would
 * not refill it. The cover is the offer's own PictureModel, not a copy, so changes to it are made
 * in place.
 */
function OfferEditor({ me, business, offer, saveOnSubmit }: { me: UserModel; business: BusinessModel | null; offer: BusinessOffersModel | null; saveOnSubmit: boolean }) {
  const { t } = useTranslation();
  const [form, setForm] = useState<OfferForm>(() => offerFormOf(offer));
  // The video id of the link last loaded; a stored video cover is loaded as the form opens.
  const [videoId, setVideoId] = useState<string | null>(() => youtubeVideoId(offerFormOf(offer).link.trim()));
  // Clearing the cover changes the PictureModel in place, which React cannot notice, so this
  // counter forces the redraw.
  const [, redraw] = useState(0);
  const rebuild = () => redraw((n) => n + 1);
  // Merges into the latest form rather than the one of this render, so a picker that answers late
  // does not undo edits made meanwhile.
  const set = (patch: Partial<OfferForm>) => setForm((f) => ({ ...f, ...patch }));

  const loadLink = (link: string = form.link) => {
    hideKeyboard();
    // Text in which no video id is found stores nothing, so a video id is never replaced by null
    // here.
    const id = youtubeVideoId(link.trim());
    if (id) setVideoId(id);
  };

  // Blank text counts as no link even while an id is held; the cover slot then shows the picture
  // again. Submit passes this flag on to decide whether the link becomes the cover.
  const linkLoaded = videoId !== null && form.link.trim() !== '';

  const pickDate = async (key: 'startsAt' | 'endsAt') => {
    hideKeyboard();
    const today = startOfToday();
    // The range runs from today's midnight to 365 days after it. The picker opens on the date
    // already chosen, or on now when there is none.
    const picked = await UtilsConstant.showCorvessaDatePicker(form[key] ?? new Date(), { minDate: today, maxDate: new Date(today.getTime() + 365 * DAY_MS) });
    // A picker closed without a date leaves the field as it was. The cast is needed because
    // TypeScript widens a computed key to a plain string.
    if (picked) set({ [key]: picked } as Partial<OfferForm>);
  };
  const addTerm = async () => {
    const line = await showAddChoiceDialog();
    // A cancelled or empty answer adds no line.
    if (line) setForm((f) => ({ ...f, terms: [...f.terms, line] }));
  };
  const editTerm = async (index: number) => {
    // The sheet opens with the current text. An empty answer keeps the old line; removing one is
    // the job of its delete button.
    const line = await showUpdatePromptBottomSheet(form.terms[index] ?? '');
    if (line) setForm((f) => ({ ...f, terms: f.terms.map((l, i) => (i === index ? line : l)) }));
  };

  // Checks the form, then takes one of two ways: without saveOnSubmit it closes at once with the
  // filled offer, otherwise it saves, lists a new offer on its business, confirms and closes with
  // the saved row.
  const submit = async () => {
    // The rules need two facts the form does not hold as plain values: whether the cover has a
    // file, and whether the link was loaded.
    const refusal = offerRefusal({ ...form, hasPicture: coverHasPicture(form.cover), linkLoaded });
    if (refusal) {
      // Some refusals name a field: its own translated label is lower-cased and placed inside the
      // message.
      showToast(refusal.valueKey ? t(refusal.key, { value: t(refusal.valueKey).toLowerCase() }) : t(refusal.key));
      return;
    }
    hideKeyboard();
    if (!saveOnSubmit) {
      // An existing offer is filled in place, so the caller gets back the same object it passed
      // in, already changed. Nothing is sent to the server on this path.
      closeWith(fillOffer(offer, form, { me, business, linkLoaded }));
      return;
    }
    // pageOfferInput needs a real business, so without one the submit ends here and the form stays
    // open.
    if (!business) return;
    showLoader();
    const saved = await providers.read(BusinessProvider).createOrUpdateBusinessOffer(pageOfferInput(form, { me, business, offer, linkLoaded }));
    // A new offer is listed on its business at once, under the same loader: a user who never
    // acknowledges the confirmation (a reload, the system back) still finds it on the page.
    if (saved?.id && !offer && business.id) {
      // The offer row exists by now, so a failed listing is logged and the editor still confirms
      // and closes with the saved offer. Edited offers skip this call.
      try {
        await Parse.Cloud.run('business_offer_add', { businessId: business.id, offerId: saved.id });
      } catch (e) {
        logFailure('business_offer_add', e);
      }
    }
    // Hidden before the result is tested, so that an unsaved offer does not leave the loader over
    // the form, which stays open with its values.
    hideLoader();
    if (!saved) return;
    // The view closes only after this dialog is done, since closing comes after the await.
    await showInfoDialog(t(offer ? 'offer_updated' : 'offer_created'), { message: t(offer ? 'successfully_updated_new_offer' : 'successfully_created_new_offer', { value: form.title.trim() }) });
    closeWith(saved);
  };

  const termsTitle = t('settings.terms_and_conditions');
  // Splits the title at its first space to set the rest in bold: "Terms and conditions" gives
  // "Terms" and "and conditions". A one-word title leaves the bold part empty.
  const [termsFirst, ...termsRest] = termsTitle.split(' ');
  // A quarter of the window, 200 pixels in one 800 high. The same height serves the slot and the
  // photo widget, so they stay aligned.
  const slotHeight = Math.round(window.innerHeight / 4);
  return (
    <IonPage data-testid="offer-editor">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => closeWith(undefined)} aria-label={t('back')}><IonIcon slot="icon-only" icon={arrowBack} className="vm-flip-rtl" aria-hidden="true" /></IonButton>
          </IonButtons>
          <IonTitle>{t(offer ? 'update_offer' : 'create_new_offer')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form className="vm-of-form" onSubmit={(e) => { e.preventDefault(); void submit(); }}>
          <label className="vm-of-label" htmlFor="offer-type">{t('type')}</label>
          <select id="offer-type" data-testid="offer-type" value={form.typeCode} onChange={(e) => set({ typeCode: e.target.value })}>
            {OFFER_TYPES.map((o) => <option key={o.code} value={o.code}>{wordCap(o.name)}</option>)}
          </select>
          <label className="vm-of-label" htmlFor="offer-title">{t('title')}</label>
          <textarea id="offer-title" data-testid="offer-title" rows={2} placeholder={t('title')} value={form.title} onChange={(e) => set({ title: e.target.value })} />
          <label className="vm-of-label" htmlFor="offer-starts">{t('starts_at')}</label>
          <input id="offer-starts" data-testid="offer-starts" readOnly placeholder={t('select_date')} value={offerDateText(form.startsAt)} onClick={() => void pickDate('startsAt')} />
          <label className="vm-of-label" htmlFor="offer-ends">{t('ends_at')}</label>
          <input id="offer-ends" data-testid="offer-ends" readOnly placeholder={t('select_date')} value={offerDateText(form.endsAt)} onClick={() => void pickDate('endsAt')} />
          <label className="vm-of-label" htmlFor="offer-limit">{t('claim_limit')}</label>
          <input id="offer-limit" data-testid="offer-limit" inputMode="numeric" placeholder={t('claim_limit')} value={form.claimLimit} onChange={(e) => set({ claimLimit: claimLimitInput(e.target.value) })} />
          <label className="vm-of-label" htmlFor="offer-notes">{t('additional_notes')}</label>
          <textarea id="offer-notes" data-testid="offer-notes" rows={5} placeholder={t('additional_notes')} value={form.description} onChange={(e) => set({ description: e.target.value })} />

          <div className="vm-of-title-row">
            <h2 className="vm-of-title">{termsFirst} <strong>{termsRest.join(' ')}</strong></h2>
            <CircleAddButton onTap={() => void addTerm()} label={termsTitle} />
          </div>
          {form.terms.map((line, i) => (
            <div key={`${String(i)}-${line}`} className="vm-of-term" data-testid="offer-term">
              <button type="button" className="vm-of-term-text" onClick={() => void editTerm(i)}>{line.trim()}</button>
              <button type="button" className="vm-of-icon" aria-label={t('delete')} onClick={() => setForm((f) => ({ ...f, terms: f.terms.filter((_, k) => k !== i) }))}>
                <IonIcon icon={closeIcon} aria-hidden="true" />
              </button>
            </div>
          ))}

          <h2 className="vm-of-title">{sentenceCase(t('media'))} {sentenceCase(t('related'))}</h2>
          <div data-testid="offer-cover" style={{ height: slotHeight }}>
            {form.link.trim() === '' ? (
              <UploadPhotoWidget picture={form.cover} height={slotHeight} fileType="media" editable showControls={false} onRemove={() => { clearSlot(form.cover); rebuild(); }} />
            ) : videoId ? (
              <CorvessaYoutubeVideoWidget url={`https://www.youtube.com/watch?v=${videoId}`} showControls autoPlay={false} />
            ) : <div className="vm-of-video-wait" aria-busy="true" />}
          </div>
          <p className="vm-of-or">{t('or').toUpperCase()}</p>
          <div className="vm-of-link-row">
            <label htmlFor="offer-link" style={{ flex: 1 }}>
              Youtube video
              <textarea id="offer-link" data-testid="offer-link" rows={2} placeholder="Enter youtube <video id> or <link>" value={form.link} onChange={(e) => set({ link: e.target.value })} />
            </label>
            <button type="button" className="vm-of-icon" aria-label={t('clear')} onClick={() => { set({ link: '' }); setVideoId(null); }}><IonIcon icon={closeIcon} aria-hidden="true" /></button>
          </div>
          <IonButton expand="block" fill="outline" data-testid="offer-link-load" onClick={() => loadLink()}>{t('load')}</IonButton>

          <TalvenorSwitch title={t('is_active')} value={form.isActive} onChanged={(isActive) => set({ isActive })} />
          <TalvenorSwitch title={wordCap(`${t('is')} ${t('members_only')}`)} value={form.isMemberOnly} onChanged={(isMemberOnly) => set({ isMemberOnly })} />
        </form>
      </IonContent>
      <IonFooter className="vm-of-footer">
        <IonButton expand="block" onClick={() => void submit()} data-testid="offer-submit">{t('submit')}</IonButton>
      </IonFooter>
    </IonPage>
  );
}

/** The business the address names, for an editor opened by its address (a reload). */
function useBusiness(args: OfferEditorArgs | undefined): BusinessModel | null | 'loading' {
  const { pathname } = useLocation();
  // The model check matters because route arguments are untyped at run time; a value that is not a
  // BusinessModel is ignored and the id in the address is used.
  const held = args?.business instanceof BusinessModel ? args.business : null;
  const base = routePaths.offerEditor;
  // Takes the first segment after the base path, so "<base>/b1/x" gives "b1". An address without
  // one gives an empty id.
  const id = pathname.startsWith(`${base}/`) ? pathname.slice(base.length + 1).split('/')[0] ?? '' : '';
  // Three states: a business, 'loading' while it is fetched, and null when there is none to fetch
  // or the fetch failed.
  const [loaded, setLoaded] = useState<BusinessModel | null | 'loading'>(() => held ?? (id !== '' ? 'loading' : null));
  useEffect(() => {
    if (held || id === '') return;
    let live = true;
    // A failed fetch ends in null rather than 'loading', or the screen would show its loading
    // layer for good. The live flag drops an answer that comes after the screen closed or the id
    // changed.
    BusinessModel.getQuery<BusinessModel>().get(id).then((b) => live && setLoaded(b), () => live && setLoaded(null));
    return () => { live = false; };
  }, [held, id]);
  return loaded;
}

/**
 * Makes or changes one offer of a business. Opened from the business page it saves the offer
 * itself and closes with the saved row; from the business editor it closes with the offer filled
 * and unsaved, which the business's own save writes.
 */
export default function BusinessOffersCrudScreen() {
  const args = useRouteArgs<OfferEditorArgs>();
  const me = useSignedInUser();
  const business = useBusiness(args);
  // The editor must not mount before both are known, because it sets up its form on its first
  // render. The hooks above run before this return, as React needs the same hooks on each render.
  if (!me || business === 'loading') return <BrandLoadingLayer />;
  // Anything that is not an offer model is treated as no offer, and the form starts as a new one.
  const offer = args?.offer instanceof BusinessOffersModel ? args.offer : null;
  // Opened by its address, the editor is the page's: it saves itself.
  const saveOnSubmit = args?.saveOnSubmit ?? true;
  return <OfferEditor me={me} business={business} offer={offer} saveOnSubmit={saveOnSubmit} />;
}

/** Opens the offer editor and answers the offer it closes with, or none. */
export function openOfferEditor(args: OfferEditorArgs): Promise<BusinessOffersModel | undefined> {
  // The id goes into the path so that useBusiness can fetch the business again after a reload. A
  // business not saved yet has no id, and the bare path is used.
  const path = args.business?.id ? `${routePaths.offerEditor}/${args.business.id}` : routePaths.offerEditor;
  return navigationService().navigateToView<BusinessOffersModel>(path, args);
}

