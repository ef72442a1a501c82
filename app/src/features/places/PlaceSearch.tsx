import { IonIcon, IonSpinner } from '@ionic/react';
import { locationOutline, search as searchIcon } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { PlaceModel } from '../../models/PlaceModel.ts';
import { locationService } from '../../services/location/LocationService.ts';
import type { PlaceSuggestion } from '../../services/location/geocoding.ts';
import './places.css';

type Results = { text: string; list: PlaceSuggestion[] } | 'pending' | null;

/**
 * A text field whose every change asks the server's place search; the answer to an older text is
 * dropped once a newer one was sent. A tapped suggestion's details come back as a place; a place
 * the details cannot give (no position, a failed call) comes back as nothing, with the service's
 * own notice. `idle` is shown while the text is empty.
 */
export function PlaceSearch({ hint, onPlace, idle }: { hint: string; onPlace: (place: PlaceModel) => void; idle?: ReactNode }) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const [results, setResults] = useState<Results>(null);
  const latest = useRef(0);
  const live = useRef(true);
  useEffect(() => {
    // Set again on every mount: a remount of the same component (the development double run of
    // effects) would otherwise leave it false and drop every pick.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const search = (value: string) => {
    setText(value);
    const ticket = ++latest.current;
    if (value === '') {
      setResults(null);
      return;
    }
    setResults('pending');
    void locationService().getSuggestionsList(value).then((list) => {
      if (live.current && ticket === latest.current) setResults({ text: value, list });
    });
  };

  const pick = async (suggestion: PlaceSuggestion) => {
    const place = await locationService().getPlaceDetailsById(suggestion);
    if (place && live.current) onPlace(place);
  };

  return (
    <>
      <div className="vm-place-search">
        <IonIcon icon={searchIcon} aria-hidden="true" />
        <input type="search" value={text} placeholder={hint} aria-label={hint} enterKeyHint="next" onChange={(e) => search(e.target.value)} data-testid="place-search" />
      </div>
      {text === '' ? idle : null}
      {results === 'pending' ? <div className="vm-place-loading"><IonSpinner aria-label={t('loading')} /></div> : null}
      {results && results !== 'pending' ? (
        <div data-testid="place-results">
          <p className="vm-place-header">{results.list.length > 0 ? t('result_') : t('edit_profile.no_location_found', { location: results.text })}</p>
          <ul className="vm-places">
            {results.list.map((s) => (
              <li key={s.place_id}>
                <button type="button" className="vm-place-row" data-testid="place-suggestion" onClick={() => void pick(s)}>
                  <IonIcon icon={locationOutline} aria-hidden="true" /> {s.description}
                </button>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
    </>
  );
}
