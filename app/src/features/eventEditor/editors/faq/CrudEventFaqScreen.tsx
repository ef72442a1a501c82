/*
 * Edits one FAQ entry in a modal: the question is React state, while the answer lives inside a
 * Quill editor reached through a ref. Quill is loaded after the first render, and a spinner stands
 * in until it is ready. Submitting reads both parts, lets `faqRefusal` check them, and only then
 * fills the record and closes with it.
 */
import { IonButton, IonContent, IonFooter, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { EventsModel } from '../../../../models/EventsModel.ts';
import { FAQModel } from '../../../../models/FAQModel.ts';
import type { UserModel } from '../../../../models/UserModel.ts';
import { presentModal } from '../../../../shell/feedback/modalHost.tsx';
import { showErrorSnackbar } from '../../../../shell/feedback/dialogUtils.tsx';
import { sCap } from '../../../../utils/appExtensions.ts';
import { answerForEditor, faqRefusal } from './faqSubmit.ts';
import { EditorHeader } from '../EditorHeader.tsx';
import '../editors.css';

/**
 * Used as a type only, so this line loads nothing; the library itself comes with the dynamic
 * import below.
 */
type QuillInstance = InstanceType<typeof import('quill').default>;

/** The rich-text editor with its toolbar, loaded when an answer is first written. */
async function mountEditor(host: HTMLElement, placeholder: string): Promise<QuillInstance> {
  // Both are awaited together, so the style sheet is in place before the toolbar is built.
  const [{ default: Quill }] = await Promise.all([import('quill'), import('quill/dist/quill.snow.css')]);
  return new Quill(host, {
    theme: 'snow',
    placeholder,
    modules: { toolbar: [['bold', 'italic', 'underline'], [{ list: 'ordered' }, { list: 'bullet' }], ['link'], ['clean']] },
  });
}

export interface CrudEventFaqProps {
  event: EventsModel;
  faq: FAQModel | null;
  currentUser: UserModel | null;
  onClose(result?: FAQModel): void;
}

/**
 * Writes one question with its rich-text answer and hands it back unsaved; the event's save
 * writes it. The answer is kept as the editor's operations; the details screen shows it sanitised.
 */
export function CrudEventFaqScreen({ event, faq, currentUser, onClose }: CrudEventFaqProps) {
  const { t } = useTranslation();
  const [question, setQuestion] = useState(() => faq?.question ?? '');
  const host = useRef<HTMLDivElement>(null);
  const editor = useRef<QuillInstance | null>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    // Cleared on unmount: when the screen closes while Quill is loading, the late result is
    // dropped and no state is set.
    let live = true;
    const el = host.current;
    if (!el) return;
    void mountEditor(el, t('faq_description')).then((quill) => {
      if (!live) return;
      // Null for a new question or an answer that is not a stored list of operations; the editor
      // then simply stays empty.
      const ops = answerForEditor(faq?.answer);
      if (ops) quill.setContents(ops as never, 'silent');
      // Set after the stored answer is in, so `submit` cannot read the editor before its content
      // is there.
      editor.current = quill;
      setReady(true);
    });
    return () => {
      live = false;
    };
    // The editor is made once per screen; its placeholder is the language's at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = () => {
    const quill = editor.current;
    // Until the editor is ready this is the empty string, which `faqRefusal` turns down, so an
    // early tap on submit cannot overwrite a stored answer with nothing.
    const plain = quill?.getText() ?? '';
    const refusal = faqRefusal(question, plain);
    if (refusal) {
      showErrorSnackbar(t('please_enter_valid_error', { value: sCap(t(refusal)) }));
      return;
    }
    // An existing entry is changed itself, not a copy, which is why the setters come after the
    // checks: going back or being refused leaves it as it was.
    const result = faq ?? new FAQModel();
    // Type and enabled flag are set for a new entry only; an edited one keeps its own, for example
    // when it was disabled.
    if (!faq) {
      result.setType(FAQModel.typeRegular);
      result.setIsEnabled(true);
    }
    if (currentUser) result.setAuthor(currentUser);
    result.setQuestion(question);
    // The same JSON list that `answerForEditor` parses when the entry is opened again, so
    // formatting such as bold survives the round trip.
    result.setAnswer(JSON.stringify(quill?.getContents().ops ?? []));
    result.setEvent(event);
    onClose(result);
  };

  return (
    <>
      <EditorHeader title={t('new_faq')} onBack={onClose} />
      <IonContent className="ion-padding">
        <div className="vm-editor-form">
          <label>
            {t('faq_title')}
            <input data-testid="faq-question" enterKeyHint="next" value={question} onChange={(e) => setQuestion(e.target.value)}
              aria-invalid={question === ''} />
            {question === '' ? <span role="status">{t('events_screen.new_event_form_empty')}</span> : null}
          </label>
          <div>
            <span id="vm-faq-answer-label">{t('faq_answer')}</span>
            {!ready ? <IonSpinner aria-label={t('loading')} /> : null}
            <div className="vm-faq-answer" data-testid="faq-answer" aria-labelledby="vm-faq-answer-label" ref={host} />
          </div>
        </div>
      </IonContent>
      <IonFooter className="ion-padding">
        <IonButton expand="block" data-testid="faq-submit" onClick={submit}>{t('submit')}</IonButton>
      </IonFooter>
    </>
  );
}

/** Opens the editor for a new question (none given) or one of the list; answers it, or none. */
export function editFaq(event: EventsModel, faq: FAQModel | null, currentUser: UserModel | null): Promise<FAQModel | undefined> {
  return presentModal<FAQModel>((close) => <CrudEventFaqScreen event={event} faq={faq} currentUser={currentUser} onClose={close} />);
}
