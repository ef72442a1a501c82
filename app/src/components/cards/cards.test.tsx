/*
 * Draws the ad, event, birthday, status strip and flip cards into a test DOM and drives them as a
 * reader or the feed would: by clicks, drags, changes of view and events on the bus. Rows are
 * built by hand, and the cloud call for shared birthdays is replaced by a mock. The translations
 * are empty, so the expected texts are translation keys. State outside the components has to be
 * reset between tests: the fake timers after each one, and the kept list of shared birthdays
 * before each test that reads it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AdsModel } from '../../models/AdsModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { TempMoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { EventDetailsRefreshEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { ItemTiktokAd } from './ad/ItemTiktokAd.tsx';
import { BirthdayCard } from './birthday/BirthdayParts.tsx';
import { birthdayAge } from './birthday/birthdayRules.ts';
import { forgetSharedBirthdays, knownBirthdayOf } from './birthday/sharedBirthdays.ts';
import { ItemEventTiktok } from './event/ItemEventTiktok.tsx';
import { CardBackFace } from './people/CardBackFace.tsx';
import { FlipCard, useFlipController } from './FlipCard.tsx';
import { StatusStrip } from './people/StatusStrip.tsx';

// With no resources i18next answers each key with the key itself, which is why the tests look for
// names such as 'cards.close_ad'.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));
// Runs even when a test fails halfway. If fake timers stayed on, a later test that awaits a real
// setTimeout would hang.
afterEach(() => vi.useRealTimers());

/**
 * The id is set by hand because a Parse object that was never saved has none, and cards tell
 * people apart by it. Two people in one test therefore need different ids.
 */
function person(fields: Record<string, unknown>, id = 'p1'): UserModel {
  const user = new UserModel();
  user.id = id;
  user.set(fields);
  return user;
}

describe('the ad card', () => {
  function ad(fields: Record<string, unknown>): AdsModel {
    const row = new AdsModel();
    row.id = 'ad1';
    row.set({ title: 'Summer sale', ...fields });
    return row;
  }

  // The steps go through the dialog's whole life in one mount: time out of view does not count, 99
  // ms in view is still too short, the next millisecond opens it, and a click on the dialog itself
  // leaves it open. After closing, leaving the view and coming back must not open it again.
  it('opens its dialog once, 100 ms after it first comes into view; only the close button closes it', () => {
    vi.useFakeTimers();
    const { rerender } = render(<ItemTiktokAd ad={ad({})} inView={false} />);
    // The void drops what advanceTimersByTime returns, so act gets a callback without a result.
    act(() => void vi.advanceTimersByTime(500));
    expect(screen.queryByTestId('ad-dialog')).toBeNull();
    rerender(<ItemTiktokAd ad={ad({})} inView />);
    act(() => void vi.advanceTimersByTime(99));
    expect(screen.queryByTestId('ad-dialog')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    const dialog = screen.getByTestId('ad-dialog');
    fireEvent.click(dialog);
    expect(screen.getByTestId('ad-dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'cards.close_ad' }));
    expect(screen.queryByTestId('ad-dialog')).toBeNull();
    rerender(<ItemTiktokAd ad={ad({})} inView={false} />);
    rerender(<ItemTiktokAd ad={ad({})} inView />);
    act(() => void vi.advanceTimersByTime(500));
    expect(screen.queryByTestId('ad-dialog')).toBeNull();
  });

  it('does not open its dialog again when the feed mounts its card anew, as it does on the way back to it', () => {
    vi.useFakeTimers();
    // Both mounts get this very object. The last render passes an equal but separate literal and
    // its dialog does open, so what was shown is remembered by the object's identity and not by
    // kind and id.
    const item = { kind: 'ad', id: 'ad1' };
    const first = render(<ItemTiktokAd ad={ad({})} inView shownFor={item} />);
    act(() => void vi.advanceTimersByTime(100));
    fireEvent.click(screen.getByRole('button', { name: 'cards.close_ad' }));
    first.unmount();
    render(<ItemTiktokAd ad={ad({})} inView shownFor={item} />);
    act(() => void vi.advanceTimersByTime(500));
    expect(screen.queryByTestId('ad-dialog')).toBeNull();
    // Empties the document, so that the query below can find only the dialog of the card rendered
    // next.
    cleanup();
    // The same ad at another place of the feed is another item: its dialog opens there.
    render(<ItemTiktokAd ad={ad({})} inView shownFor={{ kind: 'ad', id: 'ad1' }} />);
    act(() => void vi.advanceTimersByTime(100));
    expect(screen.getByTestId('ad-dialog')).toBeTruthy();
  });

  it.each([
    ['an https address', 'https://shop.example/sale', 1],
    ['a script address', 'javascript:alert(1)', 0],
    ['an empty address', '', 0],
  ])('a tap on an ad with %s opens it outside with no handle on the app, or nothing', (_name, link, opened) => {
    // The real window.open also answers null when asked for noopener, so the card meets the same
    // result here and no window is opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<ItemTiktokAd ad={ad({ externalLink: link })} inView={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'cards.open_ad' }));
    expect(open).toHaveBeenCalledTimes(opened);
    // noopener gives the opened page no window.opener, and noreferrer keeps the app's address out
    // of the request.
    if (opened) expect(open).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });
});

describe('a mouse drag on a card', () => {
  const pictured = (fields: Record<string, unknown>) => {
    const row = new AdsModel();
    row.id = 'ad9';
    row.set(fields);
    return row;
  };
  // Cards are given as functions, so each is built inside its own test and not while the table is
  // being read.
  it.each([
    ['an ad', () => <ItemTiktokAd ad={pictured({ title: 'Sale' })} inView={false} />, 'ad-card'],
    ['an event', () => {
      const row = new EventsModel();
      row.id = 'e9';
      row.set({ title: 'Jazz', time: new Date(2026, 11, 31, 20) });
      return <ItemEventTiktok event={row} />;
    }, 'event-card'],
  ])('on %s card picks up none of its pictures, so the feed gets the moves', (_what, card, testId) => {
    render(card());
    // These rows have no media, so a card may hold an empty span where the picture would be. The
    // drag starts on a child on purpose: the handler sits on the card's outer element and must
    // catch the event as it bubbles up.
    const inside = screen.getByTestId(testId).querySelector('img, span')!;
    // fireEvent answers false when the card refused the drag.
    expect(fireEvent.dragStart(inside)).toBe(false);
  });

  // A picture the browser may pick up is decoded whole on the main thread for the drag's image
  // before the card can refuse the drag: a long task on every swipe that starts on a photo.
  it.each([
    ['an ad', () => <ItemTiktokAd ad={pictured({ title: 'Sale', media: Object.assign(new PictureModel(), { id: 'm1' }).set({ fileType: 'image', file: Parse.File.fromJSON({ __type: 'File', name: 'a.jpg', url: 'https://x/a.jpg' }) }) })} inView={false} />],
    ['an event', () => {
      const cover = new PictureModel();
      cover.id = 'c9';
      // Parse.File.fromJSON makes a file that already has a url, so nothing needs to be uploaded
      // for the card to draw a picture.
      cover.set({ fileType: 'image', file: Parse.File.fromJSON({ __type: 'File', name: 'c.jpg', url: 'https://x/c.jpg' }) });
      const row = new EventsModel();
      row.id = 'e9';
      // The author gets an avatar because an event without a business shows its author's picture
      // in the round button. That gives the card a second picture to check besides the cover.
      row.set({ title: 'Jazz', time: new Date(2026, 11, 31, 20), coverMedia: cover, author: person({ name: 'Ann Lee', avatar: Parse.File.fromJSON({ __type: 'File', name: 'p.jpg', url: 'https://x/p.jpg' }) }) });
      return <ItemEventTiktok event={row} />;
    }],
    ['a status strip', () => (
      <StatusStrip statuses={[new TempMoodHistoryModel({ objectId: 's1', mediaType: 'image', mediaUrl: 'https://x/s1.jpg', moodMedia: new PictureModel() })]}
        selectedId="s1" openId="s1" size={50} placeholderUrl="https://x/p.jpg" onPick={() => undefined} />
    )],
    ['a card\'s back', () => {
      // The member needs an id other than the owner's 'p1', since the back leaves the owner out of
      // its list of members.
      const member = person({ name: 'Bo Chen', avatar: Parse.File.fromJSON({ __type: 'File', name: 'm.jpg', url: 'https://x/m.jpg' }) }, 'm1');
      return <CardBackFace person={person({ name: 'Ann Lee' })} members={{ loading: false, list: [member] }} hasGroup isMember onFlipBack={vi.fn()} onMember={vi.fn()} onShare={vi.fn()} onJoin={vi.fn()} />;
    }],
  ])('on %s offers no picture to pick up, and has its photos decoded off the main thread', (_what, card) => {
    const { container } = render(card());
    const pictures = [...container.querySelectorAll('img')];
    // Without this check a card that drew no pictures at all would pass, because the loop below
    // would have nothing to test.
    expect(pictures.length).toBeGreaterThan(0);
    for (const img of pictures) expect(img.getAttribute('draggable'), img.src).toBe('false');
    // Pictures under /logo/ are exempt from the decoding rule only; they too must be marked as not
    // draggable.
    const photos = pictures.filter((img) => !img.src.includes('/logo/'));
    expect(photos.length).toBeGreaterThan(0);
    for (const img of photos) expect(img.getAttribute('decoding'), img.src).toBe('async');
  });
});

describe('a flip card', () => {
  // The flip controller is a hook and can only be called inside a component. This one holds it and
  // turns the card from a button outside both faces.
  function Turned() {
    const flip = useFlipController();
    return (
      <>
        <button type="button" onClick={flip.toggleCard}>turn</button>
        <FlipCard controller={flip} front={<p>front</p>} back={<p data-testid="back-face">back</p>} />
      </>
    );
  }

  it('draws its back from the first turn on, and keeps it for the turn back', () => {
    const { container } = render(<Turned />);
    // A function, so that the attribute is read afresh after each turn.
    const flipped = () => container.querySelector('.vm-flip')!.getAttribute('data-flipped');
    expect(screen.queryByTestId('back-face')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'turn' }));
    expect(flipped()).toBe('true');
    expect(screen.getByTestId('back-face')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'turn' }));
    expect(flipped()).toBe('false');
    // Still there while the card turns back, and hidden from the reader.
    expect(screen.getByTestId('back-face').closest('.vm-flip-face')!.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('the event card', () => {
  // The start is the evening of 31 December in local time, so the date badge shows 31 in whatever
  // zone the test runs.
  function event(id: string, title: string, withPlace: boolean): EventsModel {
    const row = new EventsModel();
    row.id = id;
    row.set({ title, time: new Date(2026, 11, 31, 20) });
    if (withPlace) row.set('geoPoint', new Parse.GeoPoint(51.05, 3.72));
    return row;
  }

  it('takes a newer copy of its own event from the bus and hands it on, and ignores another event\'s', async () => {
    const onEventUpdated = vi.fn();
    render(<ItemEventTiktok event={event('e1', 'Jazz night', true)} onEventUpdated={onEventUpdated} />);
    await act(async () => {
      eventBus.fire(new EventDetailsRefreshEvent(true, event('e2', 'Other night', true)));
      await Promise.resolve();
    });
    // The card compares ids before taking an event, so the copy of e2 neither replaces its own nor
    // reaches the feed.
    expect(onEventUpdated).not.toHaveBeenCalled();
    const newer = event('e1', 'Jazz night, moved', true);
    await act(async () => {
      eventBus.fire(new EventDetailsRefreshEvent(true, newer));
      // Waits one full turn of the event loop, so that work queued by the event is done before the
      // checks below.
      await new Promise((r) => setTimeout(r, 0));
    });
    // Both halves of taking a copy are checked: the feed is handed the very same object, and the
    // card draws the new title.
    expect(onEventUpdated).toHaveBeenCalledWith(newer);
    expect(screen.getByText('Jazz night, moved')).toBeTruthy();
  });

  it('shows no distance when the user has no position, rather than failing', () => {
    render(<ItemEventTiktok event={event('e3', 'Open air', true)} />);
    expect(screen.getByText('Open air')).toBeTruthy();
    // The event does have a place; it is the reader's that is missing. The distance is then null
    // and its line is left out, while the title and date are still drawn.
    expect(screen.queryByTestId('event-distance')).toBeNull();
    expect(screen.getByText('31')).toBeTruthy();
  });

  it('draws the ticket before "Event by" rather than a character a font may lack, and keeps the device\'s bottom inset below the card', () => {
    const { container } = render(<ItemEventTiktok event={event('e4', 'Harbour lights', false)} bottomInset={80} />);
    const line = container.querySelector('.vm-event-by')!;
    expect([...(line.textContent ?? '')].filter((ch) => (ch.codePointAt(0) ?? 0) > 0xffff || ch === '\uFE0F')).toEqual([]);
    expect(line.firstElementChild?.getAttribute('data-testid')).toBe('ticket-glyph');
    // An inset of 80 less the 56 of the home bar leaves 24. It is passed on as a custom property,
    // not as a height.
    const spacer = screen.getByTestId('event-card-spacer');
    // The stylesheet takes the larger of this and the device's inset less 56.
    expect([spacer.className, spacer.style.getPropertyValue('--vm-inset-gap')]).toEqual(['vm-event-spacer', '24px']);
  });
});

describe('the birthday card', () => {
  const today = new Date(2026, 5, 10, 9);

  it('on the day shows the age just reached, before it the age to come and the days left', () => {
    const ann = person({ first_name: 'Ann' });
    const { unmount } = render(<BirthdayCard person={ann} birthday={{ date: new Date(1990, 5, 10), ageNow: 36 }} today={today} onPicture={vi.fn()} onMessage={vi.fn()} />);
    expect(screen.getByTestId('age-badge').textContent).toBe('36🎉');
    // Takes the first card away, or its age badge would still be found by the query that expects
    // none.
    unmount();
    // The year 2000 is the one given to a birthday of which only month and day are known. The age
    // to come must therefore build on ageNow and not on that year.
    render(<BirthdayCard person={ann} birthday={{ date: new Date(2000, 0, 5), ageNow: 36 }} today={new Date(2026, 11, 20)} onPicture={vi.fn()} onMessage={vi.fn()} />);
    expect(screen.queryByTestId('age-badge')).toBeNull();
    expect(screen.getByTestId('birthday-card').textContent).toContain('cards.turns');
    expect(screen.getByTestId('birthday-card').textContent).toContain('cards.days_left');
  });
});

describe('the status strip', () => {
  // A photo status unless told otherwise; the given fields are spread last, so they replace the
  // defaults.
  const status = (id: string, fields: Partial<ConstructorParameters<typeof TempMoodHistoryModel>[0]> = {}) =>
    new TempMoodHistoryModel({ objectId: id, mediaType: 'image', mediaUrl: `https://x/${id}.jpg`, moodMedia: new PictureModel(), ...fields });

  it('picks a bubble, marks it, and points at its open card unless it is a voice note', () => {
    const onPick = vi.fn();
    // Clearing both moodMedia and mediaType matters: with a photo left in place the second status
    // would count as an image and not as a voice note.
    const statuses = [status('s1'), status('s2', { moodMedia: null, mediaType: null, audioModel: new PictureModel() })];
    const { container, rerender } = render(<StatusStrip statuses={statuses} selectedId="s1" openId="s1" size={50} placeholderUrl="" onPick={onPick} />);
    const bubbles = screen.getAllByTestId('status-bubble');
    expect(bubbles.map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    expect(container.querySelectorAll('.vm-strip-arrow')).toHaveLength(1);
    fireEvent.click(bubbles[1]!);
    expect(onPick).toHaveBeenCalledWith(statuses[1]);
    // The test plays the parent here: it hands the picked id back through selectedId and openId.
    // The arrow goes although s2 is open, because s2 is a voice note.
    rerender(<StatusStrip statuses={statuses} selectedId="s2" openId="s2" size={50} placeholderUrl="" onPick={onPick} />);
    expect(container.querySelectorAll('.vm-strip-arrow')).toHaveLength(0);
  });
});

describe('the card\'s back', () => {
  // Fresh mocks on each call, so that counts do not carry over between tests.
  const handlers = () => ({ onFlipBack: vi.fn(), onMember: vi.fn(), onShare: vi.fn(), onJoin: vi.fn() });

  it('asks to be the first when only the person is in the community, and lists the others otherwise', () => {
    const owner = person({ first_name: 'Ann', name: 'Ann Lee' });
    const h = handlers();
    // The list is not empty, but it holds only the owner, and that counts as nobody else being
    // there.
    const { rerender } = render(<CardBackFace person={owner} members={{ loading: false, list: [owner] }} hasGroup isMember={false} {...h} />);
    expect(screen.getByTestId('back-empty')).toBeTruthy();
    const member = person({ name: 'Bo Chen' }, 'm1');
    rerender(<CardBackFace person={owner} members={{ loading: false, list: [member, owner] }} hasGroup isMember {...h} />);
    expect(screen.getAllByTestId('member-tile').map((t) => t.textContent)).toEqual(['Bo Chen']);
    fireEvent.click(screen.getByTestId('member-tile'));
    expect(h.onMember).toHaveBeenCalledWith(member);
    // A click on a member must open that member without also turning the card; only the click on
    // the back itself, next, turns it.
    expect(h.onFlipBack).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('card-back'));
    expect(h.onFlipBack).toHaveBeenCalledTimes(1);
    // The label follows isMember: the last render passed it as true, so the button opens the chat
    // instead of offering to join.
    expect(screen.getByTestId('join-button').getAttribute('aria-label')).toBe('cards.open_community_chat');
  });
});

describe('the birthday a card knows', () => {
  it('takes the whole date from the row, else the day the server shares with a friend, else none', async () => {
    // This row has no age, so the friend's age falls back to the 30 stored on his own row.
    const run = vi.spyOn(Parse.Cloud, 'run').mockResolvedValue([{ id: 'friend', month: 1, day: 5 }]);
    // The list is kept in the module for five minutes. Without this, a list fetched by an earlier
    // test could answer and the mock would not be called.
    forgetSharedBirthdays();
    const today = new Date(2026, 11, 20);
    // 2026 - 1990 = 36, and 20 December is past 5 January, so no year is taken off. The date in
    // the row settles it without asking the server.
    expect(await knownBirthdayOf(person({ birthday: new Date(1990, 0, 5) }, 'own'), today)).toEqual({ date: new Date(1990, 0, 5), ageNow: 36 });
    expect(await knownBirthdayOf(person({ age: 30 }, 'friend'), today)).toEqual({ date: new Date(2000, 0, 5), ageNow: 30 });
    // A stored age alone is not enough: without a shared day there is no birthday to show.
    expect(await knownBirthdayOf(person({ age: 40 }, 'stranger'), today)).toBeNull();
    // The friend's look-up fetches the list, the stranger's reads the kept one, and the first
    // person needed none.
    expect(run).toHaveBeenCalledTimes(1);
    run.mockRestore();
  });

  it('takes a friend\'s age as the server counts it on the user\'s day, over the one he stored at sign-up', async () => {
    const run = vi.spyOn(Parse.Cloud, 'run').mockResolvedValue([{ id: 'friend', month: 12, day: 21, age: 30 }]);
    forgetSharedBirthdays();
    const today = new Date(2026, 11, 20);
    const known = await knownBirthdayOf(person({ age: 28 }, 'friend'), today);
    // The server's 30 wins over the stored 28, and the day is placed in 2000 because its year was
    // not sent.
    expect(known).toEqual({ date: new Date(2000, 11, 21), ageNow: 30 });
    // The day is built from the device's local date parts, so it reads 2026-12-20 in any time
    // zone; a UTC date could be a day off.
    expect(run).toHaveBeenCalledWith('favourite_birthdays', { today: '2026-12-20' });
    // The day before, the card says he turns 31.
    expect(birthdayAge(known!.date, today, known!.ageNow)).toEqual({ days: 1, age: 31 });
    run.mockRestore();
  });
});
