import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, call, checkmark, globeOutline, logoFacebook, logoInstagram, logoTwitter, logoWhatsapp, logoYoutube, mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CONTACT_TYPES, contactType, contactValueRefusal, groupOf, type ContactEntry } from '@common/business/contacts.ts';
import { TalvenorSwitch } from '../../components/controls/Controls.tsx';
import { showNotification } from '../../shell/feedback/dialogUtils.tsx';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import './businessEditor.css';


/** Kinds named by a common word, which is translated; a brand's name reads the same in every language. */
const translatedTypes: ReadonlySet<string> = new Set(['mobileNumber', 'website', 'email']);
export interface AddContactArgs {
  contact?: ContactEntry;
}

/** The icon set's picture of each contact type. */
const contactIcons: Readonly<Record<string, string>> = {
  mobileNumber: call, whatsapp: logoWhatsapp, facebook: logoFacebook, twitter: logoTwitter, instagram: logoInstagram, website: globeOutline, youtube: logoYoutube, email: mailOutline,
};

/** The icon of a contact type, in the text colour. */
export function ContactIcon({ code, size }: { code: string; size: number }) {
  return <IonIcon icon={contactIcons[code] ?? globeOutline} aria-hidden="true" style={{ fontSize: size }} className="vm-be-contact-icon" />;
}

/** Opens the contact page for a new contact or for the one given; completes with the finished contact. */
export function editContact(contact?: ContactEntry): Promise<ContactEntry | undefined> {
  return navigationService().navigateToView<ContactEntry>(routePaths.businessContact, contact ? { contact } : {});
}

/**
 * One contact: its type, its value and whether it is its group's main one. Nothing changes until
 * done accepts the value; a number holds no letters, a link a "." and a "/" and no scheme that
 * is not the web's.
 */
export default function AddContactScreen() {
  const { t } = useTranslation();
  const given = useRouteArgs<AddContactArgs>()?.contact;
  const [code, setCode] = useState(given && contactType(given.code) ? given.code : CONTACT_TYPES[0]!.code);
  const [value, setValue] = useState(given?.value ?? '');
  const [primary, setPrimary] = useState(given?.primary ?? false);
  const done = () => {
    const lacking = contactValueRefusal(code, value);
    if (lacking) { showNotification(t('please_enter_valid_error', { value: lacking })); return; }
    const type = contactType(code)!;
    navigationService().closeView({ code, name: type.name, value, primary } satisfies ContactEntry);
  };
  return (
    <IonPage data-testid="add-contact">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t('back')} onClick={() => navigationService().closeView()}><IonIcon slot="icon-only" icon={arrowBack} className="vm-flip-rtl" aria-hidden="true" /></IonButton>
          </IonButtons>
          <IonTitle>{t('add_contact')}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={t('done')} onClick={done} data-testid="contact-done"><IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" /></IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="vm-be-page">
        <label className="vm-be-label" htmlFor="vm-be-contact-type">{t('contact_type')}</label>
        <div className="vm-be-contact-type">
          <ContactIcon code={code} size={18} />
          <select id="vm-be-contact-type" value={code} onChange={(e) => setCode(e.target.value)} data-testid="contact-type">
            {CONTACT_TYPES.map((type) => <option key={type.code} value={type.code}>{translatedTypes.has(type.code) ? t(`contact_types.${type.code}`) : type.name}</option>)}
          </select>
        </div>
        <IonInput
          className="vm-be-field" label={t(groupOf(code) === 'number' ? 'number' : 'link')} labelPlacement="stacked" value={value}
          onIonInput={(e) => setValue(e.detail.value ?? '')} data-testid="contact-value"
        />
        <TalvenorSwitch title={t('primary_contact')} value={primary} onChanged={setPrimary} />
        </div>
      </IonContent>
    </IonPage>
  );
}
