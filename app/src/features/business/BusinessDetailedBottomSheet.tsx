/*
 * Lays out one business as a tall scrolling sheet, drawing only on the two props it is handed and
 * reading nothing from the server. Hours and contacts are worked out once into state, while the
 * description, pictures and address are taken from the business on each render. Contacts arrive as
 * two lists, numbers and links, and every row resolves its own target before deciding whether it
 * can be tapped. Taps on the place or on a contact leave through the launcher, and no path here
 * changes the business.
 */
import { IonIcon } from '@ionic/react';
import { callOutline, globeOutline, locationOutline, logoFacebook, logoInstagram, logoTwitter, logoWhatsapp, logoYoutube } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TalvenorSwitch } from '../../components/controls/Controls.tsx';
import { UploadPhotoWidget } from '../../components/media/UploadPhotoWidget.tsx';
import type { Amenities } from '../../models/Amenities.ts';
import type { BusinessModel } from '../../models/BusinessModel.ts';
import { launcher } from '../../platform/launcher/Launcher.ts';
import { hideKeyboard } from '../../shell/globals/globals.ts';
import { useScreenSize } from '../../shell/theme/TalvenorContextExtensions.ts';
import { BusinessHoursPanel } from './BusinessHoursPanel.tsx';
import { dayEntries } from './businessHours.ts';
import { contactEntries, contactHref, hasText, type ContactEntry, type ContactKind } from './businessRules.ts';
import './business.css';

/**
 * Keyed by the full set of contact kinds, so a kind added to the type fails to compile until it
 * has an icon here.
 */
const CONTACT_ICONS: Readonly<Record<ContactKind, string>> = {
  mobileNumber: callOutline,
  whatsapp: logoWhatsapp,
  facebook: logoFacebook,
  twitter: logoTwitter,
  instagram: logoInstagram,
  website: globeOutline,
  youtube: logoYoutube,
};

/** The maps address of a position, searched as coordinates. */
export function mapAddressOf(point: { latitude: number; longitude: number }): string {
  // Latitude comes first, then longitude: a point at 24.5, 46.7 ends the address with
  // `query=24.5,46.7`. Swapping them would search another place.
  return `https://www.google.com/maps/search/?api=1&query=${point.latitude},${point.longitude}`;
}

/**
 * Both forms of the row share one body and one test id, so a contact looks up its icon the same
 * way whether or not it opens. The sheet keys rows by `code`, so a code must not occur twice
 * within one list.
 */
function ContactRow({ entry }: { entry: ContactEntry }) {
  const href = contactHref(entry);
  const body = (
    <>
      <IonIcon icon={CONTACT_ICONS[entry.code]} aria-hidden="true" />
      <span lang="en" dir="auto">{entry.label}</span>
    </>
  );
  // A value that is neither a web address nor a phone number is shown and opens nothing.
  if (!href) return <div className="biz-contact" data-testid={`contact-${entry.code}`}>{body}</div>;
  // A number goes to the phone's dialler, a web address to the browser: both outside the app.
  return (
    <button type="button" className="biz-contact" data-testid={`contact-${entry.code}`} data-href={href}
      onClick={() => void launcher().openExternal(href)}>
      {body}
    </button>
  );
}

export interface BusinessDetailedBottomSheetProps {
  business: BusinessModel;
  /** The whole amenity catalogue, those of the business marked selected. */
  amenities: readonly Amenities[];
}

/** A business's description, pictures, hours, place, contacts and amenities; it only shows. */
export function BusinessDetailedBottomSheet({ business, amenities }: BusinessDetailedBottomSheetProps) {
  const { t } = useTranslation();
  const { height } = useScreenSize();
  // Filled once when the sheet opens, as the business stood then.
  const [days] = useState(() => dayEntries(business.getTimings()));
  // The function form matters: it runs on the first render only, so later renders neither rebuild
  // nor reorder the rows.
  const [contacts] = useState(() => contactEntries(business.getContacts()));
  const description = business.description;
  const media = business.getMediaList();
  const address = business.getAddress();
  // Side of a square picture tile and height of the strip holding them: a screen 800 high gives
  // 96, inside a sheet of 640.
  const tile = Math.round(height * 0.12);

  // The position is read at the tap, not at render. Without one nothing opens, though the button
  // still shows the address, or the general label when the address is null or empty.
  const openMap = () => {
    hideKeyboard();
    const point = business.getGeoPoint();
    if (point) void launcher().openExternal(mapAddressOf(point));
  };

  // When both contact lists have rows, their columns weigh 3 to 5, which splits 320 px into 120
  // and 200 before any gap; a list standing alone gets weight 1 and takes the whole width.
  return (
    <div className="biz-sheet" style={{ height: Math.round(height * 0.8) }} data-testid="business-info-sheet">
      <div className="biz-grab" aria-hidden="true" />
      <div className="biz-sheet-list">
        {hasText(description) ? <p className="biz-sheet-description" dir="auto">{description}</p> : null}
        {media.length > 0 ? (
          <div className="biz-gallery" style={{ height: tile }} data-testid="business-gallery">
            {media.filter((m) => m.getFile()).map((m, i) => (
              <div key={m.id ?? i} style={{ width: tile, height: tile, flex: 'none' }}>
                <UploadPhotoWidget picture={m} editable={false} showControls height={tile} />
              </div>
            ))}
          </div>
        ) : null}
        <BusinessHoursPanel entries={days} capitals />
        <button type="button" className="biz-location" data-testid="business-location" onClick={openMap}>
          <IonIcon icon={locationOutline} aria-hidden="true" />
          <span dir="auto">{address ? address : t('Main location')}</span>
        </button>
        {contacts.numbers.length > 0 || contacts.links.length > 0 ? (
          <div className="biz-contacts" data-testid="business-contacts">
            {contacts.numbers.length > 0 ? (
              <div style={{ flex: contacts.links.length > 0 ? 3 : 1 }}>{contacts.numbers.map((c) => <ContactRow key={c.code} entry={c} />)}</div>
            ) : null}
            {contacts.links.length > 0 ? (
              <div style={{ flex: contacts.numbers.length > 0 ? 5 : 1 }}>{contacts.links.map((c) => <ContactRow key={c.code} entry={c} />)}</div>
            ) : null}
          </div>
        ) : null}
        {amenities.length > 0 ? (
          <section data-testid="business-amenities">
            <h3 className="biz-section-title">{t('amenities')}</h3>
            {/* The switches only show: the grid takes no touch. */}
            <div className="biz-amenities" inert>
              {amenities.map((a) => (
                <TalvenorSwitch key={a.id} title={a.tr()} value={a.isSelected} enabled={false} onChanged={() => undefined} />
              ))}
            </div>
          </section>
        ) : null}
      </div>
    </div>
  );
}
