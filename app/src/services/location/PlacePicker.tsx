/*
 * Renders a search field, its suggestions, the chosen place and the buttons that take the current
 * position or confirm. Typing starts a delayed search whose answer fills the list. A tapped
 * suggestion or the current position becomes the chosen place, and confirming passes that to the
 * caller and closes the page. The timer and the request counter live in refs, so changing them
 * causes no render and callbacks from earlier renders read the present value.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { close as closeIcon, locateOutline, locationOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { GeocodingResult, PlaceSuggestion } from './geocoding.ts';
import type { PickerOptions } from './LocationService.ts';

/** How long typing pauses before a search goes out: each search is a paid call of the map service. */
const searchPauseMs = 350;

/**
 * The place picker: search for a place or take the current position, then confirm. Choosing a
 * suggestion hands its details over at once; confirming hands over the chosen place.
 */
export default function PlacePicker({ options, onClose }: { options: PickerOptions; onClose: () => void }) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  const [searching, setSearching] = useState(false);
  const [busy, setBusy] = useState(false);
  const [chosen, setChosen] = useState<GeocodingResult | null>(null);
  // Number of the newest request. An answer whose own number differs from this one is out of date
  // and gets dropped.
  const latest = useRef(0);

  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Closing the page during the typing pause cancels the pending search, so no call goes out for a
  // picker that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const onType = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    const query = value.trim();
    // Taken on every change, including one that empties the field. If "Sa" holds ticket 1 and is
    // already being searched when "Santo" takes ticket 2, the answer to "Sa" finds 2 in the
    // counter and is ignored.
    const ticket = ++latest.current;
    if (query === '') {
      setSuggestions([]);
      // A search still under way has just lost its ticket and will return before clearing this
      // flag, so it must be cleared here or the spinner would stay.
      setSearching(false);
      return;
    }
    // Set before the pause rather than when the call goes out, so the "no results" text doesn't
    // flash while the user is still typing.
    setSearching(true);
    timer.current = setTimeout(() => {
      void options.search(query).then((list) => {
        // A slower answer to an older text must not replace the newer one's list.
        if (ticket !== latest.current) return;
        setSuggestions(list);
        setSearching(false);
      });
    }, searchPauseMs);
  };

  // Fetches the details of the tapped suggestion, with the list and buttons disabled meanwhile.
  // The caller is told the outcome even when no details were found; in that case the list, the
  // text and any earlier choice stay as they were.
  const pickSuggestion = async (s: PlaceSuggestion) => {
    setBusy(true);
    const details = await options.details(s.place_id);
    setBusy(false);
    options.onSuggestionSelected(details);
    if (details) {
      setChosen(details);
      setSuggestions([]);
      // Makes outstanding tickets stale, so a search answer still on its way can't bring a list
      // back after the choice.
      latest.current++;
      setText('');
    }
  };

  // A position that can't be had leaves the earlier choice standing. Unlike a suggestion, a found
  // one isn't reported at once: the caller receives it on confirming.
  const takeHere = async () => {
    setBusy(true);
    const here = await options.here();
    setBusy(false);
    if (here) setChosen(here);
  };

  const confirm = () => {
    options.onNext(chosen);
    onClose();
  };

  // Needs a finished search for a text that isn't blank. Choosing a suggestion empties both list
  // and text, so the text condition keeps the message from appearing then.
  const showEmpty = !searching && text.trim() !== '' && suggestions.length === 0;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={onClose} aria-label={t('cancel')}><IonIcon icon={closeIcon} aria-hidden="true" /></IonButton>
          </IonButtons>
          <IonTitle>{t('location_picker.title')}</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <div style={{ padding: '4px 12px 8px' }}>
            <input
              type="search"
              value={text}
              placeholder={t('location_picker.search_hint')}
              aria-label={t('location_picker.search_hint')}
              onChange={(e) => onType(e.target.value)}
              style={{ width: '100%', boxSizing: 'border-box', padding: '10px 14px', borderRadius: 10, border: '1px solid var(--ion-color-medium, #92949c)', fontSize: 16, background: 'var(--ion-background-color, #fff)', color: 'inherit' }}
            />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {(searching || busy) && <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}><IonSpinner data-testid="picker-loading" /></div>}
        {showEmpty && <p style={{ textAlign: 'center', padding: 16, opacity: 0.7 }}>{t('location_picker.no_results')}</p>}
        {suggestions.length > 0 && (
          <IonList>
            {suggestions.map((s) => (
              <IonItem key={s.place_id} button detail={false} onClick={() => void pickSuggestion(s)} disabled={busy}>
                <IonIcon icon={locationOutline} slot="start" aria-hidden="true" />
                <IonLabel>{s.description}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
        {chosen && (
          <div style={{ padding: 16 }} data-testid="picker-chosen">
            <div style={{ fontSize: 13, opacity: 0.7 }}>{t('location_picker.selected')}</div>
            <div style={{ fontSize: 16, fontWeight: 600 }}>{chosen.formatted_address}</div>
          </div>
        )}
        <div style={{ padding: 16 }}>
          <p style={{ margin: '0 0 8px', fontSize: 14, opacity: 0.7 }}>{t('location_picker.other_options')}</p>
          <IonButton fill="outline" expand="block" onClick={() => void takeHere()} disabled={busy}>
            <IonIcon icon={locateOutline} slot="start" aria-hidden="true" />
            {t('location_picker.use_current_position')}
          </IonButton>
          <IonButton expand="block" onClick={confirm} disabled={!chosen || busy} style={{ marginTop: 12 }}>
            {t('location_picker.confirm')}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
