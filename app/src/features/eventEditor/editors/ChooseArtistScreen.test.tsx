/*
 * Drives the artist chooser through its rendered rows, with a fake page loader in place of the
 * server query. The cases follow a text from the search field to the loader's arguments and back
 * to the rows, then the marks to onClose. Calls to the loader are counted as well as rows, because
 * the pause before a search shows only in when it is called.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../../public/translations/en.json';
import { ArtistModel } from '../../../models/ArtistModel.ts';
import { ChooseArtistScreen } from './artists/ChooseArtistScreen.tsx';

setupIonicReact({ mode: 'md' });
// Returning the init promise makes the runner wait for it, so the texts compared below are the
// real English ones and not bare keys.
beforeAll(() => i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } }));

function artist(i: number): ArtistModel {
  const a = new ArtistModel();
  a.id = `a${i}`;
  a.set('name', `Artist ${i}`);
  return a;
}

/**
 * Names run from Artist 0 to Artist 11: more than one page of ten, and "Artist 1" is contained in
 * exactly three of them, numbers 1, 10 and 11.
 */
const all = Array.from({ length: 12 }, (_, i) => artist(i));

describe('the artist chooser', () => {
  it('searches after the pause, shows the whole list again at once when cleared, and hands back its marks', async () => {
    // Without a text the fake answers ten artists from skip onwards; with one it answers every
    // match and ignores skip.
    const fetchPage = vi.fn(async (text: string, skip: number) => (text ? all.filter((a) => a.get('name').includes(text)) : all.slice(skip, skip + 10)));
    const onClose = vi.fn();
    render(<ChooseArtistScreen selectedArtists={[all[2]!]} onClose={onClose} fetchPage={fetchPage} />);
    await waitFor(() => expect(screen.getAllByTestId('artist-row')).toHaveLength(10));
    expect(screen.getAllByTestId('artist-row')[2]!.getAttribute('aria-pressed')).toBe('true');

    fireEvent.change(screen.getByTestId('artists-search'), { target: { value: 'Artist 1' } });
    // Checked without waiting: the single call is still the first load, so typing alone has not
    // searched yet.
    expect(fetchPage).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getAllByTestId('artist-row')).toHaveLength(3), { timeout: 2000 });
    expect(fetchPage).toHaveBeenLastCalledWith('Artist 1', 0);

    fireEvent.change(screen.getByTestId('artists-search'), { target: { value: '' } });
    // No wait here either, since clearing the field must load at once and not after the pause.
    expect(fetchPage).toHaveBeenLastCalledWith('', 0);
    await waitFor(() => expect(screen.getAllByTestId('artist-row')).toHaveLength(10));

    fireEvent.click(screen.getAllByTestId('artist-row')[5]!);
    fireEvent.click(screen.getByTestId('artists-done'));
    // The artist handed in stays first and the newly tapped one follows, so the marks come back in
    // the order they were made.
    expect(onClose).toHaveBeenCalledWith([all[2], all[5]]);
  });

  it('a text typed and cleared within the pause sends no search for it', async () => {
    const fetchPage = vi.fn(async (_text: string, _skip: number) => all.slice(0, 10));
    render(<ChooseArtistScreen selectedArtists={[]} onClose={vi.fn()} fetchPage={fetchPage} />);
    await waitFor(() => expect(screen.getAllByTestId('artist-row')).toHaveLength(10));
    fireEvent.change(screen.getByTestId('artists-search'), { target: { value: 'ab' } });
    fireEvent.change(screen.getByTestId('artists-search'), { target: { value: '' } });
    // Long enough for a search for "ab" to have gone out if clearing had not cancelled it. The two
    // empty texts expected next are the first load and the reload on clearing.
    await new Promise((r) => setTimeout(r, 700));
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual(['', '']);
  });

  it.each([
    ['no artist on the server', '', 'No artists yet. An administrator adds the artists an event can name.'],
    ['a search that finds none', 'Zed', 'No users found'],
  ])('says why the list is empty: %s', async (_case, typed, said) => {
    const fetchPage = vi.fn(async (_text: string, _skip: number) => [] as ArtistModel[]);
    render(<ChooseArtistScreen selectedArtists={[]} onClose={vi.fn()} fetchPage={fetchPage} />);
    if (typed) fireEvent.change(screen.getByTestId('artists-search'), { target: { value: typed } });
    // Waits for the call with the typed text first, so that in the "Zed" case the message is read
    // for the search and not for the first, unfiltered load.
    await waitFor(() => expect(fetchPage).toHaveBeenLastCalledWith(typed, 0), { timeout: 2000 });
    await waitFor(() => expect(screen.getByTestId('artists-empty').textContent).toBe(said));
  });
});
