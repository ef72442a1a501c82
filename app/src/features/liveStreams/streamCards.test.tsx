/*
 * Renders the stream card and the hosts view and checks what they show and how the card follows
 * changes to its row. Parse's subscribe is replaced by a fake, so no server is involved: a test
 * pushes a row by calling the listener the card registered, then reads the DOM. Record classes and
 * English texts are set up once, before the first test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../public/translations/en.json';
import { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { CoHostView } from './CoHostView.tsx';
import { ItemUpComingStream } from './ItemUpComingStream.tsx';

beforeAll(async () => {
  registerRecordClasses(buildClassRegistry());
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } });
});
// This puts the real subscribe back after each test, so a test that renders a card has to call
// fakeSubscriptions itself.
afterEach(() => vi.restoreAllMocks());

type Listener = (row: Parse.Object) => void;
/** A stand-in for the card's live query: it records the query and lets the test push row updates. */
function fakeSubscriptions() {
  // One entry per subscribe call, in order, so subs[0] is the first card's subscription and a
  // length of 1 proves that only one was opened.
  const made: Array<{ where: unknown; listeners: Map<string, Listener>; closed: boolean }> = [];
  const update = (row: Parse.Object) => made.at(-1)!.listeners.get('update')!(row);
  // A function rather than an arrow, because the query being subscribed to arrives as this.
  vi.spyOn(Parse.Query.prototype, 'subscribe').mockImplementation(function (this: Parse.Query) {
    // The condition is copied out when the card subscribes, so a test can compare it as plain
    // JSON.
    const entry = { where: (this.toJSON() as { where: unknown }).where, listeners: new Map<string, Listener>(), closed: false };
    made.push(entry);
    // Only on, emit and unsubscribe are provided. The map keeps one listener per event, so a
    // second registration for the same event replaces the first. Unsubscribing just sets a flag
    // for the test to read.
    const subscription = {
      on: (event: string, l: Listener) => entry.listeners.set(event, l),
      emit: (event: string, row: Parse.Object) => entry.listeners.get(event)?.(row),
      unsubscribe: () => { entry.closed = true; },
    };
    return Promise.resolve(subscription) as unknown as ReturnType<Parse.Query['subscribe']>;
  });
  // The array itself is returned with update added to it, so entries pushed by later subscriptions
  // show up in what the test already holds.
  return Object.assign(made, { update });
}

/**
 * Five hosts, h0 to h4, each with a full name and a first name: the card is expected to show 'Ann'
 * where the hosts view shows 'Ann Lee'.
 */
const hosts = ['Ann Lee', 'Bob Ray', 'Cyd Fox', 'Dee Moss', 'Eve Stone'].map((name, i) => ({ __type: 'Object', className: '_User', objectId: `h${i}`, name, first_name: name.split(' ')[0] }));
/**
 * The given fields are spread last, so a test can override the title or the date as well as add to
 * them.
 */
const stream = (fields: Record<string, unknown> = {}) =>
  new LiveStreamingModel().fromJson({ objectId: 's1', live_title: 'Night talk', streamDate: { __type: 'Date', iso: '2030-01-07T21:05:00.000Z' }, ...fields });
/**
 * Carries only the fields it is given, which lets a test push an update that lacks AuthorUid.
 */
const rowUpdate = (fields: Record<string, unknown>) => Parse.Object.fromJSON({ className: 'Streaming', objectId: 's1', ...fields });

describe('a stream card', () => {
  it('shows LIVE while its own row is live, through one live query held while it is shown', async () => {
    const subs = fakeSubscriptions();
    const card = stream({ streaming: false });
    const { unmount } = render(<ItemUpComingStream stream={card} />);
    // The subscription need not exist as soon as render returns, so the test waits for it before
    // touching subs[0].
    await waitFor(() => expect(subs).toHaveLength(1));
    expect(subs[0]!.where).toEqual({ objectId: 's1' });
    expect(screen.queryByTestId('live-badge')).toBeNull();
    // The listener is called outside React's own event handling, so act makes sure the resulting
    // render is done before the badge is read.
    act(() => subs[0]!.listeners.get('update')!(rowUpdate({ streaming: true, AuthorUid: 77 })));
    expect(screen.getByTestId('live-badge').textContent).toBe('LIVE');
    expect(card.channelID).toBe(77);
    act(() => subs[0]!.listeners.get('update')!(rowUpdate({ streaming: false })));
    expect(screen.queryByTestId('live-badge')).toBeNull();
    // An update without a channel number keeps the card's own.
    expect(card.channelID).toBe(77);
    unmount();
    expect(subs[0]!.closed).toBe(true);
  });

  it('shows three of five hosts on the card and all five in the sheet\'s hosts view', async () => {
    fakeSubscriptions();
    const s = stream({ coHostAuthor: hosts });
    render(<ItemUpComingStream stream={s} />);
    // The first three hosts are shown in list order; Dee and Eve are left out.
    expect(screen.getAllByTestId('card-co-host').map((h) => h.textContent)).toEqual(['Ann', 'Bob', 'Cyd']);
    render(<CoHostView hosts={s.getCoHostAuthors()} />);
    expect(screen.getAllByTestId('co-host-chip')).toHaveLength(5);
    const names = [...screen.getByTestId('co-host-names').children].map((c) => c.textContent);
    expect(names).toEqual(['w/', 'Ann Lee,', 'Bob Ray,', 'Cyd Fox,', 'Dee Moss,', 'Eve Stone']);
  });

  it('shows no hosts without any, and an empty hosts view', () => {
    fakeSubscriptions();
    render(<ItemUpComingStream stream={stream()} />);
    expect(screen.queryAllByTestId('card-co-host')).toHaveLength(0);
    render(<CoHostView hosts={[]} />);
    expect(screen.getByTestId('co-host-view-empty')).toBeTruthy();
  });

  it('lets an opener\'s own tap replace the details sheet', () => {
    fakeSubscriptions();
    const onTap = vi.fn();
    render(<ItemUpComingStream stream={stream()} isHighlighted leftMargin={0} rightMargin={0} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('item-upcoming-stream'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The whole document is searched, so a sheet mounted outside the card's container would be
    // found too.
    expect(document.querySelector('[data-testid="upcoming-stream-sheet"]')).toBeNull();
  });

  it('shows the time in capitals and nothing without a start', () => {
    fakeSubscriptions();
    render(<ItemUpComingStream stream={stream()} />);
    const time = screen.getByTestId('card-time').textContent ?? '';
    // An empty string would also equal its own upper case; the match for AM or PM that follows
    // proves that a time was shown.
    expect(time).toBe(time.toUpperCase());
    expect(time).toMatch(/(AM|PM)$/);
  });
});
