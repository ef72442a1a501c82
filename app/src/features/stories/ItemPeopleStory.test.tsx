/*
 * Drives a single story page through its gestures, its like and its reply field. setUp renders the
 * page for the viewer "me" looking at "them", with a real StoryController whose commands are
 * collected in a list, so a test can compare the exact order of pause, play, previous and next.
 * Saving a like and the block answer are passed in as functions, which keeps the server out and
 * lets a test decide when a save ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { ItemPeopleStory, type SaveLike } from './ItemPeopleStory.tsx';
import { StoryController } from './storyPlayback.ts';

beforeAll(async () => {
  // With no translations loaded, i18next gives back the keys, so the tests find elements by test
  // id and not by their words.
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: {} } } });
});

function person(id: string, status: MoodHistoryModel | null): UserModel {
  const u = new UserModel();
  u.id = id;
  u.set({ name: `Name ${id}` });
  if (status) u.set('moodHistoryModel', status);
  return u;
}

/**
 * A filled status the viewer has not reacted to. Because it has fields, the page takes it as read
 * and does not fetch it; the given fields are spread last and so override the defaults.
 */
function status(fields: Record<string, unknown> = {}): MoodHistoryModel {
  const s = new MoodHistoryModel();
  s.id = 'st';
  s.set({ moodNotes: 'out for a walk', reactions: [], likes: [], ...fields });
  return s;
}

/**
 * The media has fields of its own too, so the page uses it as it is instead of fetching the status
 * again.
 */
function videoStatus(): MoodHistoryModel {
  const media = new PictureModel();
  media.id = 'pic';
  media.set({ fileType: PictureModel.fileTypeVideo, file: Parse.File.fromJSON({ __type: 'File', name: 'v.mp4', url: 'https://files.example/v.mp4' }) });
  const s = status();
  s.set('moodMedia', media);
  return s;
}

function setUp(given: MoodHistoryModel | null, saveLike?: SaveLike, blocksMe = false) {
  const controller = new StoryController();
  const heard: string[] = [];
  controller.listen((c) => heard.push(c));
  let closed = 0;
  const viewer = person('me', null);
  render(<ItemPeopleStory currentUser={viewer} user={person('them', given)} controller={controller} onClose={() => { closed += 1; }} saveLike={saveLike} readBlocksMe={async () => blocksMe} />);
  // The count is handed out as a function because a plain number would be copied here, while it is
  // still 0.
  return { heard, closed: () => closed };
}

describe('the gestures of a story page', () => {
  it('pauses on a touch in the centre and stays paused when the finger lifts; a cancelled touch plays', () => {
    const { heard, closed } = setUp(status());
    const centre = screen.getByTestId('story-centre');
    fireEvent.pointerDown(centre, { clientY: 300 });
    fireEvent.pointerUp(centre, { clientY: 300 });
    fireEvent.pointerDown(centre, { clientY: 300 });
    fireEvent.pointerCancel(centre);
    // The first lift adds no command. The second press sends its own pause although the story is
    // paused already, and the cancel sends the play.
    expect(heard).toEqual(['pause', 'pause', 'play']);
    expect(closed()).toBe(0);
  });

  // From 300 the finger travels 200 px up or 300 px down, both well past the 18 px that turn a
  // press into a swipe.
  it.each([['up', 100], ['down', 600]])('closes the stories on a vertical swipe %s, playing first', (_way, to) => {
    const { heard, closed } = setUp(status());
    const centre = screen.getByTestId('story-centre');
    fireEvent.pointerDown(centre, { clientY: 300 });
    fireEvent.pointerMove(centre, { clientY: to });
    fireEvent.pointerUp(centre, { clientY: to });
    expect(heard).toEqual(['pause', 'play']);
    expect(closed()).toBe(1);
  });

  it('steps back and forth by the side strips, also on a video, whose centre belongs to its player', () => {
    const { heard } = setUp(videoStatus());
    expect(screen.queryByTestId('story-centre')).toBeNull();
    expect(screen.getByTestId('story-video')).toBeTruthy();
    fireEvent.click(screen.getByTestId('story-previous'));
    fireEvent.click(screen.getByTestId('story-next'));
    expect(heard).toEqual(['previous', 'next']);
  });
});

describe('the like of a story page', () => {
  it('likes by a double tap in the centre, once while the save runs, and shows it liked', async () => {
    let calls = 0;
    // A placeholder until saveLike runs. The promise calls its executor at once, so the real
    // finish is in place as soon as the save has begun.
    let finish: (ok: boolean) => void = () => undefined;
    const saveLike: SaveLike = (_me, s, onBusy, onUpdated) => {
      calls += 1;
      onBusy(true);
      return new Promise<boolean>((resolve) => {
        finish = (ok) => {
          if (ok) {
            // The reaction is written before the page is told, since the page works out its liked
            // state from the status while drawing.
            s.set('reactions', [Parse.Object.fromJSON({ className: '_User', objectId: 'me' })]);
            s.set('likes', ['me']);
            onUpdated(s);
          }
          // The status handed back is the same object, which React takes as no change; the busy
          // flag going down is what draws the page again.
          onBusy(false);
          resolve(ok);
        };
      });
    };
    setUp(status(), saveLike);
    const centre = screen.getByTestId('story-centre');
    const tap = () => {
      fireEvent.pointerDown(centre, { clientY: 300 });
      fireEvent.pointerUp(centre, { clientY: 300 });
    };
    tap();
    tap();
    tap();
    tap();
    // Taps one and two make the first pair and start the save. The second tap clears the tap time,
    // so three and four make a new pair, which is dropped because the save is still running.
    expect(calls).toBe(1);
    // The async act lets the code after the awaited save run, with its state changes, before the
    // button is read.
    await act(async () => finish(true));
    expect(screen.getByTestId('story-like').getAttribute('aria-pressed')).toBe('true');
  });

  it('shows no like button and ignores a double tap without a status, and still offers the reply field', async () => {
    let calls = 0;
    setUp(null, async () => { calls += 1; return true; });
    expect(screen.queryByTestId('story-like')).toBeNull();
    const centre = screen.getByTestId('story-centre');
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(centre, { clientY: 300 });
      fireEvent.pointerUp(centre, { clientY: 300 });
    }
    expect(calls).toBe(0);
    // The field waits for the block answer, so it has to be awaited even though nobody blocks the
    // viewer here.
    expect(await screen.findByTestId('story-reply')).toBeTruthy();
  });

  it('offers no reply field to a viewer the person blocks, as the server answers it', async () => {
    setUp(null, undefined, true);
    await screen.findByTestId('story-centre');
    // A zero timer fires after the promise callbacks already queued, so the block answer has come
    // in by then. Without the wait the check would pass merely because the field is absent while
    // the answer is pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByTestId('story-reply')).toBeNull();
  });
});
