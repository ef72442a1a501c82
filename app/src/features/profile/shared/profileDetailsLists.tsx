import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { CountryFlag } from '../../../components/pickers/CountryPickers.tsx';
import type { MetaDataModel } from '../../../models/MetaDataModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';

/** "2015-2019" when both dates are there, else null. */
export function yearRange(start: Date | null, end: Date | null): string | null {
  if (!start || !end) return null;
  return `${start.getFullYear()}-${end.getFullYear()}`;
}

export type DetailKind = 'workExperience' | 'placesLivedIn' | 'education';

const headings: Record<DetailKind, string> = {
  workExperience: 'profile_details.work_experience',
  placesLivedIn: 'profile_details.places_lived_in',
  education: 'profile_details.education',
};

/**
 * A user's entries of a kind: the in-memory list a profile screen filled, else the entries the
 * user row brought along (the full user's query includes them); a bare pointer shows nothing.
 */
export function detailsOf(user: UserModel, kind: DetailKind): readonly MetaDataModel[] {
  const held = kind === 'workExperience' ? user.workExperiencesList : kind === 'placesLivedIn' ? user.placesLivedInList : user.educationsList;
  if (held.length > 0) return held;
  const stored = kind === 'workExperience' ? user.getWorkExperiences() : kind === 'placesLivedIn' ? user.getPlacesLivedIn() : user.getEducations();
  return stored.filter((entry) => entry.getType() !== null);
}

/** The lines an entry shows: its first line, then the rest; its flag's country code. */
export function entryLines(kind: DetailKind, entry: MetaDataModel): { lines: string[]; flag: string | null } {
  const range = yearRange(entry.getStartDate(), entry.getEndDate());
  const flag = kind === 'education' ? null : entry.getCountryCode() || null;
  if (kind === 'workExperience') {
    const second = [entry.getJobTitle() ?? '', entry.getCountryName() ?? ''].filter(Boolean).join(', ');
    return { lines: [entry.getCompanyName() ?? '', second, range ?? ''].filter(Boolean), flag };
  }
  if (kind === 'placesLivedIn') return { lines: [entry.getAddress() ?? '', range ?? ''].filter(Boolean), flag };
  return { lines: [entry.getSchoolCollege() ?? '', range ?? ''].filter(Boolean), flag };
}

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0', width: '100%', background: 'none', border: 'none', textAlign: 'start', color: 'inherit', font: 'inherit' };

export interface DetailWidgetProps {
  user: UserModel;
  /** The entries a screen loaded itself; else those the user row holds. */
  entries?: readonly MetaDataModel[];
  /** Only the editor, on one's own profile: a new entry from the heading, each entry opens to edit. */
  onEdit?: (entry: MetaDataModel | null) => void;
  headingClass?: string;
}

/**
 * One kind of a user's profile details under its heading. The same three sections serve one's
 * own profile, another person's and the editor, so an entry reads alike wherever it is seen.
 */
function DetailsOfKind({ user, kind, entries: given, onEdit, headingClass }: DetailWidgetProps & { kind: DetailKind }) {
  const { t } = useTranslation();
  const entries = given ?? detailsOf(user, kind);
  return (
    <section data-testid={`details-${kind}`} style={{ marginBlock: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h3 className={headingClass} style={{ margin: 0, fontWeight: 700, fontSize: 17 }}>{t(headings[kind])}</h3>
        {onEdit ? (
          <button type="button" onClick={() => onEdit(null)} aria-label={t('profile_details.add_entry', { kind: t(headings[kind]) })} style={{ width: 30, height: 30, borderRadius: '50%', border: 'none', background: 'var(--ion-color-primary)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 14 }} />
          </button>
        ) : null}
      </div>
      {entries.length > 0 ? (
        <ul style={{ listStyle: 'none', padding: 0, margin: onEdit ? 0 : '16px 0 0' }}>
          {entries.map((entry, i) => {
            const { lines, flag } = entryLines(kind, entry);
            const body = (
              <>
                {flag ? <CountryFlag countryCode={flag} width={28} height={20} /> : null}
                <span style={{ display: 'flex', flexDirection: 'column' }}>
                  {lines.map((line, j) => <span key={j} style={{ fontWeight: j === 0 && kind === 'workExperience' ? 700 : 400 }}>{line}</span>)}
                </span>
              </>
            );
            return (
              <li key={entry.id ?? i}>
                {onEdit ? <button type="button" style={rowStyle} onClick={() => onEdit(entry)}>{body}</button> : <div style={rowStyle}>{body}</div>}
              </li>
            );
          })}
        </ul>
      ) : null}
    </section>
  );
}

export function WorkExperienceWidget(props: DetailWidgetProps) {
  return <DetailsOfKind {...props} kind="workExperience" />;
}

export function PlacesLivedWidget(props: DetailWidgetProps) {
  return <DetailsOfKind {...props} kind="placesLivedIn" />;
}

export function EducationsWidget(props: DetailWidgetProps) {
  return <DetailsOfKind {...props} kind="education" />;
}
