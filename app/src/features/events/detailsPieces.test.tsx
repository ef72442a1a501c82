/*
 * Renders the smaller pieces of the event's details (linked posts, full-screen cover, programme
 * artists, sponsors' ad) and works them by taps, as a reader would. The rows are Parse objects
 * built in memory and the posts query is stubbed, so the tests need no server. What opens over the
 * page is looked for with a FeedbackLayer mounted beside the piece. Feedback state, mounted trees
 * and spies outlive a test unless undone, so they are cleared after each one.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../public/translations/en.json';
import { ArtistModel } from '../../models/ArtistModel.ts';
import { CustomGiftModel } from '../../models/CustomGiftModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { PostsModel } from '../../models/PostsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { FeedbackLayer } from '../../shell/feedback/FeedbackLayer.tsx';
import { resetFeedbackState } from '../../shell/feedback/overlayStore.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { openFullScreenCover } from './fullScreenMedia.tsx';
import { EventFullScreenVIPADWidget } from './EventFullScreenVIPADWidget.tsx';
import { ProgrammeArtists } from './ProgrammeArtists.tsx';
import { EventsRelatedPostsWidget } from './RelatedPosts.tsx';

setupIonicReact({ mode: 'md' });
// The arrow returns the promise of init and Vitest waits for it, so no test renders bare
// translation keys. Button names below are matched against these English texts.
beforeAll(() => i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } }));
afterEach(() => {
  // Reset while a FeedbackLayer may still be mounted; act takes in any render the reset causes
  // before cleanup removes the tree.
  act(() => resetFeedbackState());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * With a null authorName the author field stays unset, which makes the row the strip is expected
 * to leave out.
 */
function post(id: string, title: string, authorName: string | null): PostsModel {
  const row = new PostsModel();
  row.id = id;
  row.set({ title, summary: `${title} in short` });
  if (authorName) {
    const author = new UserModel();
    author.id = `a-${id}`;
    author.set('name', authorName);
    row.set('author', author);
  }
  return row;
}

describe('the posts linked to an event', () => {
  it('draws each post with an author as its card, and a tap opens that post', async () => {
    const rows = [post('p1', 'Backstage', 'Ana Ruiz'), post('p2', 'Orphan', null), post('p3', 'Setlist', 'Ben Ode')];
    // The stub sits on the prototype, so it answers a query on any Parse class. The conditions the
    // widget puts on its query are therefore not checked here.
    vi.spyOn(Parse.Query.prototype, 'find').mockResolvedValue(rows as never);
    const open = vi.spyOn(navigationService(), 'navigateTo').mockImplementation(() => undefined as never);
    const event = new EventsModel();
    event.id = 'e1';
    render(<EventsRelatedPostsWidget event={event} />);
    const cards = await screen.findAllByTestId('related-post');
    // textContent joins title, summary and author without spaces: "Backstage" + "Backstage in
    // short" + "Ana Ruiz". Three rows give two cards, because p2 has no author.
    expect(cards.map((c) => c.textContent)).toEqual(['BackstageBackstage in shortAna Ruiz', 'SetlistSetlist in shortBen Ode']);
    fireEvent.click(screen.getByRole('button', { name: 'Open the post Setlist' }));
    // The index counts in the query's result, where p2 still has its place, so Setlist is rows[2]
    // although its card is the second.
    expect(open).toHaveBeenCalledWith(routePaths.postDetails, { post: rows[2] });
  });

  it('shows no heading and no strip without a linked post', async () => {
    const find = vi.spyOn(Parse.Query.prototype, 'find').mockResolvedValue([] as never);
    const event = new EventsModel();
    event.id = 'e2';
    render(<EventsRelatedPostsWidget event={event} />);
    // The strip is also absent before the query runs, so the check below would prove nothing
    // without waiting for the call first.
    await waitFor(() => expect(find).toHaveBeenCalled());
    expect(screen.queryByTestId('event-related-posts')).toBeNull();
  });
});

describe('the event\'s cover over the whole screen', () => {
  it.each([
    ['a picture', false, 'img'],
    ['a video, playing with its controls', true, 'video'],
  ])('shows %s on black, and its close button leaves it', async (_what, video, tag) => {
    render(<FeedbackLayer />);
    // The cover is opened by a plain function call, not by a rendered component, so act is needed
    // for React to take in the change before the search starts.
    act(() => openFullScreenCover('https://files.example/cover', video, 'Jazz night'));
    const full = await screen.findByTestId('event-cover-full', {}, { timeout: 5_000 });
    const media = full.querySelector(tag) as HTMLImageElement | HTMLVideoElement;
    expect(media.getAttribute('src')).toBe('https://files.example/cover');
    if (video) expect((media as HTMLVideoElement).controls).toBe(true);
    // The modal's content is in place before its presentation ends and makes it reachable.
    fireEvent.click(await screen.findByRole('button', { name: en.access.close }, { timeout: 5_000 }));
    // The modal leaves asynchronously after the tap, so its absence is waited for rather than read
    // at once.
    await waitFor(() => expect(screen.queryByTestId('event-cover-full')).toBeNull(), { timeout: 5_000 });
  });
});

describe('the artists of a programme entry', () => {
  it('shows each artist\'s picture and name, and a tap opens the artist\'s sheet, whose picture opens over the whole screen', async () => {
    const artist = (id: string, name: string, photo: string | null) => {
      const a = new ArtistModel();
      a.id = id;
      // The name is padded with spaces on purpose: " DJ Lune " must show as "DJ Lune" in both the
      // list and the sheet.
      a.set({ name: ` ${name} `, description: `${name} plays late` });
      if (photo) a.set('coverPhoto', new Parse.File('photo.jpg', [1], 'image/jpeg'));
      // A Parse.File has no address until it is saved. Setting the private field that url() reads
      // gives the picture one without an upload.
      if (photo) (a.get('coverPhoto') as unknown as { _url: string })._url = photo;
      return a;
    };
    // The layer and the artists are rendered as two separate trees, so nothing passes between them
    // by props or context.
    render(<FeedbackLayer />);
    render(<ProgrammeArtists artists={[artist('a1', 'DJ Lune', 'https://files.example/lune.jpg'), artist('a2', 'Quiet Trio', null)]} />);
    const items = screen.getAllByTestId('programme-artist');
    expect(items.map((b) => b.textContent)).toEqual(['DJ Lune', 'Quiet Trio']);
    expect(items[0]!.querySelector('img')?.getAttribute('src')).toBe('https://files.example/lune.jpg');
    // An artist without a photo still gets an item with the name, but no img element at all.
    expect(items[1]!.querySelector('img')).toBeNull();

    fireEvent.click(items[0]!);
    const sheet = await screen.findByTestId('artist-sheet', {}, { timeout: 5_000 });
    expect(sheet.querySelector('h2')?.textContent).toBe('DJ Lune');
    expect(sheet.textContent).toContain('DJ Lune plays late');
    fireEvent.click(await screen.findByRole('button', { name: 'Cover of DJ Lune, full screen' }, { timeout: 5_000 }));
    const full = await screen.findByTestId('event-cover-full', {}, { timeout: 5_000 });
    // The same address goes from the list through the sheet to the full-screen cover; the cover is
    // the one the event's own picture uses, hence the shared test id.
    expect(full.querySelector('img')?.getAttribute('src')).toBe('https://files.example/lune.jpg');
  });
});

describe('the VIP sponsors\' ad', () => {
  const offer = (id: string, title: string, sponsorType: string | null) => {
    const o = new CustomGiftModel();
    o.id = id;
    o.set('title', title);
    // A null type skips the setter, so the offer has no sponsor type at all, which is a different
    // case from the type NORMAL.
    if (sponsorType) o.setSponsorType(sponsorType);
    return o;
  };

  // The last column holds the titles expected as slides. In the first row three offers leave one
  // slide, since only o2 is VIP; in the second both stay, in the order given.
  it.each([
    ['one VIP offer among normal ones and one without a type', [offer('o1', 'Plain', 'NORMAL'), offer('o2', 'Gold sponsor', 'VIP'), offer('o3', 'Untyped', null)], ['Gold sponsor']],
    ['two VIP offers, in their order', [offer('o4', 'First', 'VIP'), offer('o5', 'Second', 'VIP')], ['First', 'Second']],
  ])('shows %s, a dot each, and only its close button closes it', (_what, offers, titles) => {
    const onClose = vi.fn();
    render(<EventFullScreenVIPADWidget offers={offers} onClose={onClose} />);
    expect(screen.getAllByTestId('vip-slide').map((s) => s.textContent)).toEqual(titles);
    expect(screen.getAllByTestId('vip-dot')).toHaveLength(titles.length);
    // An exact match on the class: the first slide's dot is the lit one at the start, and it
    // carries no other class.
    expect(screen.getAllByTestId('vip-dot')[0]!.className).toBe('on');
    // A tap on the dialog itself must not count as closing, so onClose is checked between the two
    // clicks and then for exactly one call.
    fireEvent.click(screen.getByTestId('vip-ad-dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: en.cards.close_ad }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
