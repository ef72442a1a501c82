import { IonButton, IonIcon } from '@ionic/react';
import { add, pencil } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { EventsModel } from '../../../../models/EventsModel.ts';
import type { FAQModel } from '../../../../models/FAQModel.ts';
import type { UserModel } from '../../../../models/UserModel.ts';
import { EasyFaq } from '../../../../kit/sliders/SliderParts.tsx';
import { wordCap } from '../../../../utils/appExtensions.ts';
import { faqAnswerHtml } from '../../../events/faqAnswer.ts';
import { editFaq } from './CrudEventFaqScreen.tsx';
import '../editors.css';

/** An answer drawn read-only from its stored operations, sanitised; an unreadable one shows nothing. */
function Answer({ stored }: { stored: string | null }) {
  const [html, setHtml] = useState('');
  useEffect(() => {
    let live = true;
    faqAnswerHtml(stored).then((h) => live && setHtml(h), () => live && setHtml(''));
    return () => { live = false; };
  }, [stored]);
  return <div className="answer" dangerouslySetInnerHTML={{ __html: html }} />;
}

/**
 * The edit form's questions: a new one is added at the end, an edited one keeps its place. The
 * list goes to `onChange`; the event's save writes it whole.
 */
export function FaqSection({ event, faqs, currentUser, onChange, open = editFaq }: {
  event: EventsModel; faqs: readonly FAQModel[]; currentUser: UserModel | null; onChange(faqs: FAQModel[]): void; open?: typeof editFaq;
}) {
  const { t } = useTranslation();
  const edit = async (index: number | null) => {
    const result = await open(event, index === null ? null : faqs[index]!, currentUser);
    if (!result) return;
    onChange(index === null ? [...faqs, result] : faqs.map((f, i) => (i === index ? result : f)));
  };
  return (
    <section data-testid="faq-section" aria-label={wordCap(t('faq'))}>
      <div className="vm-chooser-row">
        <h3 className="vm-chooser-text">{wordCap(t('faq'))}</h3>
        <IonButton fill="clear" aria-label={t('new_faq')} data-testid="faq-add" onClick={() => void edit(null)}><IonIcon slot="icon-only" icon={add} aria-hidden="true" /></IonButton>
      </div>
      <div className="vm-chooser-rows">
        {faqs.map((faq, i) => (
          // The edit button sits beside the question, not inside it: the question is itself a button.
          <div key={faq.id ?? `new-${i}`} className="vm-faq-row">
            <EasyFaq testId="faq-item" question={faq.question ?? ''} answer={<Answer stored={faq.answer} />} />
            <IonButton fill="clear" data-testid="faq-edit" aria-label={t('edit_faq', { question: faq.question ?? '' })} onClick={() => void edit(i)}>
              <IonIcon slot="icon-only" icon={pencil} aria-hidden="true" />
            </IonButton>
          </div>
        ))}
      </div>
    </section>
  );
}
