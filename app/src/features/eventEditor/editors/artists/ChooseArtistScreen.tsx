/*
 * Lets the user search artists page by page and mark several of them. Rows come from fetchPage by
 * way of useSearchPages, while the marks live in the screen's own state, so they outlast a change
 * of search text. Each tap goes through toggleArtist, which applies the limit. The result leaves
 * by onClose alone, which chooseArtists ties to a modal and its promise.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ArtistModel } from '../../../../models/ArtistModel.ts';
import { presentModal } from '../../../../shell/feedback/modalHost.tsx';
import { showToast } from '../../../../shell/feedback/dialogUtils.tsx';
import { EditorHeader } from '../EditorHeader.tsx';
import { ChooserList } from '../search/ChooserList.tsx';
import { namePattern, PAGE_SIZE } from '../search/searchRule.ts';
import { useSearchPages } from '../search/useSearchPages.ts';
import { MAX_ARTISTS, toggleArtist } from './artistSelection.ts';
import '../editors.css';

/** A page of artists by name, searched literally and without regard to case. */
export async function fetchArtists(text: string, skip: number): Promise<ArtistModel[]> {
  // skip counts rows in this sort order, so without a fixed order a later page could repeat or
  // miss artists.
  const query = ArtistModel.getQuery<ArtistModel>().ascending('name').limit(PAGE_SIZE);
  if (skip > 0) query.skip(skip);
  // When the text yields no pattern the name filter is left off and the query lists all artists;
  // the "i" flag makes the match ignore case.
  const pattern = namePattern(text);
  if (pattern) query.matches('name', pattern, 'i');
  return query.find();
}

/**
 * Calling onClose without a result means the user went back; an empty array means "done" with
 * nothing marked. fetchPage can be replaced, which lets the screen run without a server.
 */
export interface ChooseArtistProps {
  selectedArtists: readonly ArtistModel[];
  maxSelection?: number;
  onClose(result?: ArtistModel[]): void;
  fetchPage?: typeof fetchArtists;
}

/** Marks the artists of a programme entry, at most ten; "done" hands them back, "back" changes nothing. */
export function ChooseArtistScreen({ selectedArtists, maxSelection = MAX_ARTISTS, onClose, fetchPage = fetchArtists }: ChooseArtistProps) {
  const { t } = useTranslation();
  // Starts from a copy, so the caller's array is never altered, and later changes to the prop do
  // not reset the marks.
  const [selected, setSelected] = useState<ArtistModel[]>(() => [...selectedArtists]);
  const pages = useSearchPages(fetchPage);
  // A server without any artist says so, rather than that a search found nobody.
  const tap = (artist: ArtistModel) => {
    // A refused tap leaves the marks as they were and shows the limit in a toast. With a limit of
    // 10 and ten artists marked, tapping an eleventh ends here.
    const next = toggleArtist(selected, artist, maxSelection);
    if (next.refused) showToast(t('validation_user_selection_upto_event_program', { value: String(maxSelection) }));
    else setSelected(next.selected);
  };
  // onClose can serve directly as the back handler because EditorHeader calls onBack with no
  // argument, so no click event can be taken for a result.
  return (
    <>
      <EditorHeader title={t('choose_artist')} onBack={onClose} end={
        <IonButton aria-label={t('done')} data-testid="artists-done" onClick={() => onClose(selected)}><IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" /></IonButton>
      } />
      <IonContent className="ion-padding">
        <ChooserList pages={pages} testId="artists" emptyText={pages.text.trim() === '' ? t('no_artists_yet') : t('no_users_found')} keyOf={(a, i) => a.id ?? String(i)} row={(artist) => {
          // Compared by id, since a fetched page may hold a different object for an artist that
          // was handed in as selected.
          const marked = selected.some((s) => s.id === artist.id);
          return (
            <button type="button" className="vm-chooser-row" aria-pressed={marked} data-testid="artist-row" onClick={() => tap(artist)}>
              {artist.coverMedia?.url() ? <img className="vm-chooser-avatar" src={artist.coverMedia.url()} alt="" /> : <span className="vm-chooser-avatar" aria-hidden="true" />}
              <span className="vm-chooser-text">
                <strong>{(artist.getName() ?? '').trim()}</strong>
                <span className="vm-chooser-desc">{(artist.getDescription() ?? '').trim()}</span>
              </span>
              <span className={marked ? 'vm-chooser-mark vm-chooser-mark-on' : 'vm-chooser-mark'} aria-hidden="true">{marked ? '✓' : ''}</span>
            </button>
          );
        }} />
      </IonContent>
    </>
  );
}

/** Opens the chooser; answers the marked artists, or none when the user went back. */
export function chooseArtists(selectedArtists: readonly ArtistModel[], maxSelection = MAX_ARTISTS): Promise<ArtistModel[] | undefined> {
  // Callers must tell undefined from an empty array: the first keeps the old choice, the second
  // clears it.
  return presentModal<ArtistModel[]>((close) => <ChooseArtistScreen selectedArtists={selectedArtists} maxSelection={maxSelection} onClose={close} />);
}
