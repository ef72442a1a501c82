/*
 * Draws a programme entry's artists as a row of round pictures and opens a bottom sheet on the one
 * tapped. The tapped model itself is handed from the list to the sheet opener and on to the sheet,
 * so nothing is loaded again on the way. In the sheet the picture is a button in turn, leading to
 * the full-screen cover.
 */
import { useTranslation } from 'react-i18next';
import type { ArtistModel } from '../../models/ArtistModel.ts';
import { showMyBottomSheet } from '../../shell/feedback/dialogUtils.tsx';
import { openFullScreenCover } from './fullScreenMedia.tsx';

/**
 * An artist without a cover, or whose cover has no address, gives an empty string. Both callers
 * test it for truth: the list then draws an empty circle, the sheet leaves the picture button out.
 */
const pictureOf = (artist: ArtistModel): string => artist.coverMedia?.url() ?? '';

/** An artist's sheet: the picture, which opens over the whole screen, the name and the description. */
export function ArtistsDetailsBottomSheet({ artist }: { artist: ArtistModel }) {
  const { t } = useTranslation();
  const name = (artist.getName() ?? '').trim();
  const picture = pictureOf(artist);
  return (
    <div className="event-details-artist-sheet" data-testid="artist-sheet">
      <div className="handle" aria-hidden="true" />
      {picture ? (
        <button type="button" className="picture" aria-label={t('event_cover_full_screen', { name })} onClick={() => openFullScreenCover(picture, false, name)}>
          <img src={picture} alt="" />
        </button>
      ) : null}
      <h2>{name}</h2>
      <p>{(artist.getDescription() ?? '').trim()}</p>
    </div>
  );
}

/**
 * The closing then drops whatever the sheet resolves with, so callers can wait for it to close but
 * get no value.
 */
export function openArtistSheet(artist: ArtistModel): Promise<void> {
  return showMyBottomSheet<void>(() => <ArtistsDetailsBottomSheet artist={artist} />, { label: (artist.getName() ?? '').trim() }).then(() => undefined);
}

/** A programme entry's artists, read-only: each a round picture over the name; a tap opens the artist's sheet. */
export function ProgrammeArtists({ artists }: { artists: readonly ArtistModel[] }) {
  if (artists.length === 0) return null;
  return (
    <ul className="event-details-artists" data-testid="programme-artists">
      {artists.map((artist, i) => {
        const name = (artist.getName() ?? '').trim();
        const picture = pictureOf(artist);
        // An artist without an id is keyed by its place in the list.
        return (
          <li key={artist.id ?? i}>
            <button type="button" data-testid="programme-artist" onClick={() => void openArtistSheet(artist)}>
              {picture ? <img src={picture} alt="" /> : <span className="empty" aria-hidden="true" />}
              <span className="name">{name}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
