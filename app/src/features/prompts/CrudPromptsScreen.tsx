/*
 * Creates or edits one prompt, by hand or with a question generated by the AI service. The outer
 * screen settles which prompt is meant, from the route's arguments or by a read through the id in
 * the address, and mounts the editor only then, because the editor copies the prompt into its own
 * state once. All changes stay in that state until submit checks them, hands them to
 * PromptsProvider and closes the view with the saved prompt as its result. Interests are held as
 * codes throughout and turned into labels only for display, the picker and the AI request.
 */
import { IonIcon, IonToggle } from '@ionic/react';
import i18next from 'i18next';
import { add, checkmark, close, snowOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { BaseScaffold, NativeLoader } from '../../components/frames/Frames.tsx';
import { SelectPassionsWidget } from '../../components/pickers/Passions.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { showAddChoiceDialog, showUpdatePromptBottomSheet } from '../../components/valueEditors/ValueEditors.tsx';
import { dataHelper } from '../../helpers/CachedDataHelper.ts';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import type { MoodModel } from '../../models/MoodModel.ts';
import { PromptsModel } from '../../models/PromptsModel.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { PromptsProvider } from '../../providers/PromptsProvider.ts';
import { openAIService, promptBody } from '../../services/ai/OpenAIService.ts';
import { hideLoader, showInfoDialog, showLoader, showMyBottomSheet, showToast } from '../../shell/feedback/dialogUtils.tsx';
import { hideKeyboard, showLog } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { UtilsConstant } from '../../utils/utilsConstants.tsx';
import { AiPromptsBottomSheet } from './AiPromptsBottomSheet.tsx';
import { expiryText } from './promptDates.ts';
import { EXPIRY_RANGE_MS, choiceTypeOf, choiceTypes, promptRefusal, readGeneratedPrompt, type ChoiceType } from './promptRules.ts';
import './prompts.css';

/** The vibes the editor knows: the good ones (or unmarked) first, then the others; never "custom". */
function vibeList(): MoodModel[] {
  const all = dataHelper.activities.filter((a) => !a.isCustom);
  // Each group keeps its stored order: from custom, sad (not vibing) and chill (vibing) the result
  // is chill, sad.
  return [...all.filter((a) => a.isVibing), ...all.filter((a) => !a.isVibing)];
}

/** Passion codes by their label in the app's language, so the picker's labels are stored as codes. */
function codesByLabel(): Map<string, string> {
  // If two codes share a label, the later one in the list wins, as a Map keeps one value for each
  // key.
  return new Map(QuickHelp.getPassionsList().map((code) => [QuickHelp.getPassions(code), code]));
}

/** The editor of one prompt: a new one, or the one its address names. */
export default function CrudPromptsScreen() {
  const given = useRouteArgs<{ prompt?: unknown }>()?.prompt;
  const location = useLocation();
  // Null when the address has no id, which means a new prompt.
  const objectId = new URLSearchParams(location.search).get('objectId');
  // The address decides: a passed prompt with another id is ignored.
  const passed = given instanceof PromptsModel && given.id === objectId ? given : null;
  // A prompt named by the address alone (a reload) is read again.
  const [read, setRead] = useState<{ id: string; prompt: PromptsModel | null } | null>(null);
  // Reads the prompt only when the address names one and none was passed. A failed read is
  // recorded under its id too, so the loader does not stay up for good.
  useEffect(() => {
    if (!objectId || passed) return;
    // Cleared by the cleanup, so a result that arrives after the screen has closed or its address
    // has changed is dropped.
    let live = true;
    PromptsModel.getQuery<PromptsModel>().get(objectId)
      .then((prompt) => live && setRead({ id: objectId, prompt }), () => live && setRead({ id: objectId, prompt: null }));
    return () => { live = false; };
  }, [objectId, passed]);
  // The editor must not mount before the read for this very id has ended: its fields take their
  // first values from the prompt and would stay empty. Comparing ids also keeps the result of an
  // earlier address from being used.
  if (objectId && !passed && read?.id !== objectId) return <BaseScaffold title={i18next.t('update_prompt')} body={<div className="vm-prompt-loading"><NativeLoader /></div>} />;
  const prompt = passed ?? (read?.id === objectId ? read.prompt : null);
  // Each navigation has its own key, so a new one mounts a fresh editor whose fields start from
  // the new prompt.
  return <PromptEditor key={location.key} prompt={prompt} />;
}

/**
 * Holds the whole form in local state, seeded from the prompt at mount; a later change of the prop
 * does not reach the fields. Null means a new prompt, which starts active and without interests or
 * choices.
 */
export function PromptEditor({ prompt }: { prompt: PromptsModel | null }) {
  const { t } = useTranslation();
  const me = useSignedInUser();
  // Passed as a function, vibeList runs once, and the list stays the same while the editor is
  // open.
  const [vibes] = useState(vibeList);
  // A new prompt saved without a picked date expires at the moment its editor opened.
  const [openedAt] = useState(() => new Date());
  // The prompt's own vibe is kept only if the list still has it; otherwise the first vibe is
  // taken, or null when the list is empty. The form offers no field for it.
  const [vibe] = useState<MoodModel | null>(() => (prompt?.vibe && vibes.some((v) => v.id === prompt.vibe?.id) ? prompt.vibe : vibes[0] ?? null));
  const [title, setTitle] = useState(prompt?.title ?? '');
  const [type, setType] = useState<ChoiceType>(choiceTypeOf(prompt?.type));
  const [choices, setChoices] = useState<string[]>(prompt?.choices ?? []);
  const [notes, setNotes] = useState(prompt?.getDescription() ?? '');
  const [active, setActive] = useState(prompt ? prompt.isActive : true);
  // The date to save and the text to show are separate, so a new prompt can show an empty field
  // while its expiry already holds the opening time.
  const [expiry, setExpiry] = useState<Date>(prompt ? prompt.expiredAt ?? new Date() : openedAt);
  const [expiryShown, setExpiryShown] = useState(prompt ? expiryText(prompt.expiredAt ?? new Date()) : '');
  const [interests, setInterests] = useState<string[]>(prompt?.interests ?? []);
  // The two texts from the sheet and the last generated reply. It starts empty even for an
  // existing prompt, so a save without a generation stores null as the AI reply.
  const [ai, setAi] = useState<{ system?: string; user?: string; reply?: string }>({});

  const selectPassions = async () => {
    const labels = await showMyBottomSheet<string[]>((done) => (
      <SelectPassionsWidget selectedLabels={interests.map((c) => QuickHelp.getPassions(c))} minSelection={2} onClose={done} />
    // At its full height: a lower stop would hide the sheet's continue button below the screen.
    ), { breakpoints: [0, 1], initialBreakpoint: 1, label: t('interests') });
    // Nothing chosen leaves the interests untouched.
    if (!labels) return;
    const codes = codesByLabel();
    // A label without a known code is dropped, so only codes can enter the state.
    setInterests(labels.map((l) => codes.get(l)).filter((c): c is string => !!c));
  };

  const openPromptsSheet = async () => {
    const texts = await showMyBottomSheet<{ system: string; user: string }>((done) => <AiPromptsBottomSheet system={ai.system} user={ai.user} close={done} />, { label: t('System Prompt') });
    // Merging keeps a reply that was generated before the texts were changed.
    if (texts) setAi((a) => ({ ...a, system: texts.system, user: texts.user }));
  };

  // Asks the service for a question and fills the title, and the choices if there are some, from
  // its reply. Nothing is saved here; the administrator can still change the fields before
  // submitting.
  const generateQuestions = async () => {
    // Both texts must have been entered in the sheet first; until then the button does nothing.
    if (!ai.system || !ai.user) return;
    // The service is asked in words, the passions' names in the administrator's language.
    const body = promptBody(ai.system, ai.user, interests.map((c) => QuickHelp.getPassions(c)));
    showLoader();
    const reply = await openAIService().completions(body);
    hideLoader();
    if (!reply) return;
    // The reply is read as a chat completion, where the text sits in the first choice's message.
    // Each step may be missing, and content that is not a string counts as none.
    const content = (reply as { choices?: { message?: { content?: unknown } }[] }).choices?.[0]?.message?.content;
    const text = typeof content === 'string' ? content : undefined;
    // Stored before it is parsed, so the raw text is saved with the prompt even when no question
    // can be read from it. A reply without text replaces an earlier one and is saved as null.
    setAi((a) => ({ ...a, reply: text }));
    const read = readGeneratedPrompt(text);
    if (!read) return;
    setTitle(read.question);
    // Generated choices replace the whole list and switch the type to "multiple"; a reply without
    // them leaves both as they were.
    if (read.choices) {
      setChoices(read.choices);
      setType('multiple');
    }
    // An error can come together with a usable question, so it is logged after the fields are
    // filled.
    if (read.error) showLog(`generateQuestions exception =====>>> ${read.error}`);
  };

  const addChoice = async () => {
    const value = await showAddChoiceDialog();
    // The list is taken at the time of the update rather than from before the dialog, so changes
    // made meanwhile are not lost.
    if (value) setChoices((list) => [...list, value]);
  };
  const updateChoice = async (index: number, value: string) => {
    const changed = await showUpdatePromptBottomSheet(value);
    // The position decides, not the text, as the same text may occur twice: changing index 1 of A,
    // A to B gives A, B.
    if (changed) setChoices((list) => list.map((c, i) => (i === index ? changed : c)));
  };

  const pickExpiry = async () => {
    const now = new Date();
    // An expiry already past, such as yesterday's, would lie before the earliest date allowed, so
    // the picker then starts at the present moment.
    const picked = await UtilsConstant.showCorvessaDatePicker(expiry < now ? now : expiry, { minDate: now, maxDate: new Date(now.getTime() + EXPIRY_RANGE_MS) });
    if (!picked) return;
    // The date and its text have to change together, or the field would show something other than
    // what is saved.
    setExpiry(picked);
    setExpiryShown(expiryText(picked));
  };

  const submit = async () => {
    if (!me) return;
    // One refusal is reported at a time, and each has its own message; the check comes before the
    // loader, so a refused form never shows it.
    const refusal = promptRefusal({ interests, title, type, choices });
    if (refusal === 'interests') return showToast(t('please_select_to_continue', { value: t('interests').toLowerCase() }));
    if (refusal === 'title') return showToast(t('please_enter_valid_error', { value: t('title').toLowerCase() }));
    if (refusal === 'choices') return showToast(t('please_enter_valid_error', { value: t('choices').toLowerCase() }));
    hideKeyboard();
    showLoader();
    // The choices are passed for a text prompt as well, although the form hides them. Title and
    // notes are trimmed here, not while typing.
    const saved = await appProviders().read(PromptsProvider).createOrUpdatePrompt({
      author: me, prompt, title: title.trim(), description: notes.trim(), type, choices, interests, isActive: active,
      expiredAt: expiry, aiGenerated: ai.reply ?? null, vibe,
    });
    hideLoader();
    // Without a saved prompt the editor stays open with everything that was entered.
    if (!saved) return;
    await showInfoDialog(i18next.t(prompt ? 'prompt_updated' : 'prompt_created'), { message: i18next.t(prompt ? 'successfully_updated_new_prompt' : 'successfully_created_new_prompt', { value: title.trim() }) });
    // The saved prompt becomes the result of the navigation, with which the prompt list updates
    // its row without loading the page again.
    navigationService().closeView(saved);
  };

  // The form's submit event is stopped from reloading the page and calls submit instead. The other
  // buttons need type="button", because a button inside a form submits it by default. Choice rows
  // are keyed by position and text, so two equal choices still have different keys, and removal
  // goes by position for the same reason. Switching the type to text only hides the choices; they
  // are still there when it is switched back.
  return (
    <BaseScaffold
      frameKey="prompt-editor"
      title={t(prompt ? 'update_prompt' : 'create_new_prompt')}
      body={(
        <form className="vm-prompt-editor" data-testid="prompt-editor" onSubmit={(e) => { e.preventDefault(); void submit(); }}>
          <div className="vm-prompt-scroll">
            <div className="vm-prompt-row">
              <h2 id="vm-prompt-interests">{t('interests')}</h2>
              <span className="vm-prompt-round-buttons">
                <button type="button" className="vm-round" data-testid="prompt-ai" aria-label={t('System Prompt')} onClick={() => void openPromptsSheet()}><IonIcon icon={snowOutline} aria-hidden="true" /></button>
                <button type="button" className="vm-round" data-testid="prompt-generate" aria-label={t('generate')} onClick={() => void generateQuestions()}><IonIcon icon={checkmark} aria-hidden="true" /></button>
                <button type="button" className="vm-round" data-testid="prompt-interests" aria-label={t('interests')} onClick={() => void selectPassions()}><IonIcon icon={add} aria-hidden="true" /></button>
              </span>
            </div>
            {interests.length > 0 ? (
              <ul className="vm-prompt-chips" aria-labelledby="vm-prompt-interests" data-testid="prompt-interest-chips">
                {interests.map((c) => <li key={c}>{QuickHelp.getPassions(c)}</li>)}
              </ul>
            ) : null}
            <label>{t('title')}<textarea rows={2} data-testid="prompt-title" placeholder={t('title')} value={title} onChange={(e) => setTitle(e.target.value)} /></label>
            <label>{t('type')}
              <select data-testid="prompt-type" value={type} onChange={(e) => setType(choiceTypeOf(e.target.value))}>
                {choiceTypes.map((c) => <option key={c.code} value={c.code}>{t(c.nameKey)}</option>)}
              </select>
            </label>
            {type !== 'text' ? (
              <section className="vm-prompt-choices" aria-labelledby="vm-prompt-choices-title">
                <div className="vm-prompt-row">
                  <h2 id="vm-prompt-choices-title">{t('choices')}</h2>
                  <button type="button" className="vm-round" data-testid="prompt-add-choice" aria-label={t('add')} onClick={() => void addChoice()}><IonIcon icon={add} aria-hidden="true" /></button>
                </div>
                {choices.map((c, i) => (
                  <div key={`${i}-${c}`} className="vm-prompt-choice" data-testid="prompt-choice">
                    <button type="button" className="vm-prompt-choice-text" onClick={() => void updateChoice(i, c)}>{c.trim()}</button>
                    <button type="button" className="vm-prompt-choice-remove" aria-label={`${t('remove')} ${c.trim()}`} onClick={() => setChoices((list) => list.filter((_x, j) => j !== i))}><IonIcon icon={close} aria-hidden="true" /></button>
                  </div>
                ))}
              </section>
            ) : null}
            <label>{t('additional_notes')}<textarea rows={5} data-testid="prompt-notes" placeholder={t('additional_notes')} value={notes} onChange={(e) => setNotes(e.target.value)} /></label>
            <label>{t('expires_at')}<input readOnly data-testid="prompt-expiry" placeholder={t('select_date')} value={expiryShown} onClick={() => void pickExpiry()} /></label>
            <IonToggle data-testid="prompt-active" checked={active} onIonChange={(e) => setActive(e.detail.checked)} justify="space-between">{t('is_active')}</IonToggle>
          </div>
          <button type="submit" className="vm-prompt-submit" data-testid="prompt-submit">{t('submit')}</button>
        </form>
      )}
    />
  );
}
