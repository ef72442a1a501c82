/*
 * Checks banners at three levels: what `runBannerButton` does for each kind of button, which
 * addresses `openWebAddress` lets through, and what the card shows and runs. The first and last
 * share `recorder()`, whose deps write each call into one ordered list instead of touching the
 * app. Comparing the whole list proves the order of the calls and that nothing else was called.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../../public/translations/en.json';
import { BannerModel, type BannerButton } from '../../../models/BannerModel.ts';
import { EventsModel } from '../../../models/EventsModel.ts';
import { MoodModel } from '../../../models/MoodModel.ts';
import { PostsModel } from '../../../models/PostsModel.ts';
import { Flavor } from '../../../shell/flavors/Flavor.ts';
import { FlavorEnum } from '../../../shell/flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../../../shell/flavors/TalvenorConfig.ts';
import { BannerItem } from './BannerItem.tsx';
import { runBannerButton, type BannerActionDeps } from './bannerActions.ts';
import { openWebAddress } from './openWebAddress.ts';

// Creating the `Flavor` matters for its side effect, as the instance is not kept. The real English
// texts are loaded so that toasts can be compared with what a user reads.
beforeAll(async () => {
  new Flavor(FlavorEnum.talvenor, new TalvenorConfig());
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } });
});

/**
 * Model instances with just an id, shared by the lookups in `recorder()` and by the expected
 * calls.
 */
const party = Object.assign(new MoodModel(), { id: 'm1' });
const post = Object.assign(new PostsModel(), { id: 'p1' });
const event = Object.assign(new EventsModel(), { id: 'e1' });

/** Records what each button reached; the known rows are "p1", "e1" and the activity "party". */
function recorder() {
  const calls: Array<[string, unknown]> = [];
  // A call without an argument is listed with undefined, so every entry is a pair, such as
  // `['openPeopleList', undefined]`.
  const note = (name: string) => (arg?: unknown) => void calls.push([name, arg]);
  const deps: BannerActionDeps = {
    showLoader: note('showLoader'),
    hideLoader: note('hideLoader'),
    toast: note('toast'),
    findPost: (id) => Promise.resolve(id === 'p1' ? post : undefined),
    // Three outcomes: "boom" rejects, "e1" is found, and any other id resolves to undefined. The
    // table expects the same toast for a failed fetch as for an unknown event.
    findEvent: (id) => (id === 'boom' ? Promise.reject(new Error('offline')) : Promise.resolve(id === 'e1' ? event : undefined)),
    // Matches lower case alone, so the "PARTY" row passes only if the code is lowered before the
    // lookup.
    getActivity: (code) => (code === 'party' ? party : null),
    openPost: note('openPost'),
    openEvent: note('openEvent'),
    openEventsList: note('openEventsList'),
    openPeopleList: note('openPeopleList'),
    showPicture: note('showPicture'),
    showVideo: note('showVideo'),
    // The real address check runs here and just the final `window.open` is replaced. A refused
    // address therefore leaves no entry of its own, and its boolean result goes back to the
    // caller.
    openWebAddress: (url) => {
      const opened = openWebAddress(url, (u, target, features) => calls.push(['window.open', [u, target, features]]));
      return opened;
    },
  };
  return { calls, deps };
}

/**
 * Expected alone in its rows: the address is refused with a message and nothing is opened.
 */
const refused: [string, unknown] = ['toast', 'This address cannot be opened.'];
/**
 * Goes before the outcome in the rows that fetch something, so the loader must be hidden again
 * before a page opens or a toast appears, also when the fetch fails.
 */
const loader: Array<[string, unknown]> = [['showLoader', undefined], ['hideLoader', undefined]];

describe('a banner button', () => {
  // Each row is a name, a button and the full list of expected calls. The type ignores case but
  // the `.mp4` ending does not: "IMAGE" with `a.mp4` plays a video, while `a.MP4` opens as a
  // picture. The ending also outweighs the type. A missing or empty value does nothing, whereas a
  // present address of the wrong kind gives the refusal toast.
  it.each<[string, BannerButton | null, Array<[string, unknown]>]>([
    ['no button', null, []],
    ['an unknown type', { type: 'dance', action: { url: 'https://a.example/x' } }, []],
    ['no type', { action: { url: 'https://a.example/x' } }, []],
    ['"IMAGE" whose address ends in .mp4', { type: 'IMAGE', action: { url: 'https://cdn.example/a.mp4' } }, [['showVideo', 'https://cdn.example/a.mp4']]],
    ['"image" whose address ends in .MP4', { type: 'image', action: { url: 'https://cdn.example/a.MP4' } }, [['showPicture', 'https://cdn.example/a.MP4']]],
    ['"media" with a picture', { type: 'media', action: { url: 'https://cdn.example/a.jpg' } }, [['showPicture', 'https://cdn.example/a.jpg']]],
    ['"video" without an address', { type: 'video', action: {} }, []],
    ['"image" with a data: address', { type: 'image', action: { url: 'data:image/svg+xml,<svg onload=alert(1)>' } }, [refused]],
    ['"open_blog" of a known post', { type: 'open_blog', action: { objectId: 'p1' } }, [...loader, ['openPost', post]]],
    ['"open_blog" of an unknown post', { type: 'open_blog', action: { objectId: 'zz' } }, [...loader, ['toast', en.try_again_later]]],
    ['"open_event" with an empty id', { type: 'open_event', action: { objectId: '' } }, []],
    ['"open_event" without action', { type: 'open_event' }, []],
    ['"open_event" of an unknown event', { type: 'open_event', action: { objectId: 'zz' } }, [...loader, ['toast', 'Event not found']]],
    ['"open_event" whose fetch fails', { type: 'open_event', action: { objectId: 'boom' } }, [...loader, ['toast', 'Event not found']]],
    ['"open_event" of a known event', { type: 'open_event', action: { objectId: 'e1' } }, [...loader, ['openEvent', event]]],
    ['"events_vibe" with the code in capitals', { type: 'events_vibe', action: { vibe_name: 'Party', vibe_code: 'PARTY' } }, [['openEventsList', { moods: [party], city: null }]]],
    ['"events_vibe_location" with a city', { type: 'events_vibe_location', action: { vibe_name: 'Party', vibe_code: 'party', location: { city: 'Lyon', country: 'FR' } } }, [['openEventsList', { moods: [party], city: 'Lyon' }]]],
    ['"events_vibe" without a name', { type: 'events_vibe', action: { vibe_code: 'party' } }, []],
    ['"people_vibe" of a known code', { type: 'people_vibe', action: { vibe_name: 'Party', vibe_code: 'party' } }, [['openPeopleList', undefined]]],
    ['"people_vibe_location" of an unknown code', { type: 'people_vibe_location', action: { vibe_name: 'X', vibe_code: 'nope' } }, []],
    ['"url" with https', { type: 'url', action: { url: 'https://shop.example/a?b=1' } }, [['window.open', ['https://shop.example/a?b=1', '_blank', 'noopener,noreferrer']]]],
    ['"URL" with http', { type: 'URL', action: { url: 'http://shop.example/' } }, [['window.open', ['http://shop.example/', '_blank', 'noopener,noreferrer']]]],
    ['"url" with javascript:', { type: 'url', action: { url: 'javascript:alert(document.cookie)' } }, [refused]],
    ['"url" with a mixed-case JavaScript:', { type: 'url', action: { url: ' JavaScript:alert(1)' } }, [refused]],
    ['"url" with data:', { type: 'url', action: { url: 'data:text/html,<script>alert(1)</script>' } }, [refused]],
    ['"url" with a relative address', { type: 'url', action: { url: '/profile/me' } }, [refused]],
    ['"url" with a bare host', { type: 'url', action: { url: 'www.shop.example' } }, [refused]],
    ['"url" with no address', { type: 'url', action: { url: '' } }, []],
  ])('%s', async (_name, button, expected) => {
    // A new recorder for each row, so no calls carry over from the one before.
    const { calls, deps } = recorder();
    await runBannerButton(button, deps);
    expect(calls).toEqual(expected);
  });
});

describe('opening a web address', () => {
  it('gives the new page no handle on the app and no referrer, and opens nothing that is not http or https', () => {
    const open = vi.fn();
    expect(openWebAddress('https://a.example/', open)).toBe(true);
    expect(open).toHaveBeenCalledWith('https://a.example/', '_blank', 'noopener,noreferrer');
    // Covers other schemes, an address that starts with two slashes and so names no scheme, an
    // empty one and null. Each must return false, not throw.
    for (const address of ['javascript:void(0)', 'vbscript:x', 'file:///etc/passwd', 'mailto:a@b.example', '//evil.example/x', '', null]) {
      expect(openWebAddress(address, open)).toBe(false);
    }
    // Still the single call from the https address, so none of the refused ones reached `open`.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

/**
 * Fills the model through `set`, so the card reads the fields through the model's own getters.
 */
function banner(fields: Record<string, unknown>): BannerModel {
  const b = new BannerModel();
  b.set(fields);
  return b;
}

describe('the banner card', () => {
  it('without buttons shows its title and description only; a missing description is empty', () => {
    render(<BannerItem banner={banner({ title: 'Summer nights' })} deps={recorder().deps} />);
    // The text of the whole card is compared, so a missing description that came out as
    // "undefined" would fail here.
    expect(screen.getByTestId('banner-item').textContent).toBe('Summer nights');
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('shows each button\'s English label and runs the tapped one', async () => {
    const { calls, deps } = recorder();
    // The Spanish label on the first button must not show up, as the card uses `en`. The two
    // buttons have different actions, so running the wrong one would be noticed.
    const buttons: BannerButton[] = [
      { en: 'Shop', es: 'Tienda', type: 'url', action: { url: 'https://shop.example/' } },
      { en: 'People', type: 'people_vibe', action: { vibe_name: 'Party', vibe_code: 'party' } },
    ];
    render(<BannerItem banner={banner({ title: 'T', description: 'D', buttons })} deps={deps} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Shop', 'People']);
    fireEvent.click(screen.getByText('People'));
    // The tap handler does not hand back its promise, so the test waits until the call has been
    // recorded.
    await vi.waitFor(() => expect(calls).toEqual([['openPeopleList', undefined]]));
  });
});
