/*
 * Renders the story frame with a fake controller and checks its gestures and buttons. The play,
 * pause and close mocks write to one shared list, so a test can assert the order of calls across
 * the controller and the parent. Saving and the comment sheet are replaced by functions whose
 * callbacks the tests fire themselves, which lets them look at the screen while an operation is
 * still running.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { EventsModel } from '../../models/EventsModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { PhotosStoryWrapperScreen, type SaveReaction } from './PhotosStoryWrapperScreen.tsx';

setupIonicReact({ mode: 'md' });
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));

/**
 * Each test gets a frame and mocks of its own. next and previous stay out of the calls list and
 * are counted through their mocks instead.
 */
function setup(fileType = 'image', saveReaction: SaveReaction = vi.fn(async () => {})) {
  const calls: string[] = [];
  const controller = { play: vi.fn(() => calls.push('play')), pause: vi.fn(() => calls.push('pause')), next: vi.fn(), previous: vi.fn() };
  const picture = new PictureModel();
  picture.setFileType(fileType);
  const onClose = vi.fn(() => calls.push('close'));
  const onPictureUpdated = vi.fn();
  let added: ((p: PictureModel) => void) | null = null;
  // Resolves at once, as if the sheet closed immediately, but keeps onAdded so that a test can
  // report a comment afterwards.
  const openComments = vi.fn(async (_p: PictureModel, onAdded: (p: PictureModel) => void) => {
    added = onAdded;
  });
  render(<PhotosStoryWrapperScreen storyController={controller} currentUser={new UserModel()} event={new EventsModel()} picture={picture} onPictureUpdated={onPictureUpdated} child={<div />} onClose={onClose} openComments={openComments} saveReaction={saveReaction} />);
  // added is handed out as a getter because the variable is still null when setup returns; a plain
  // value would stay null.
  return { calls, controller, picture, onClose, onPictureUpdated, openComments, added: () => added };
}

describe('story frame', () => {
  it('a double tap likes; the heart shows while saving and the saved picture is reported', async () => {
    let finish: (() => void) | null = null;
    const saved = new PictureModel();
    const save: SaveReaction = vi.fn((_u, _e, onBusy, onSaved) => {
      onBusy(true);
      // The promise stays pending until the test calls finish, so the heart can be checked in the
      // busy state.
      return new Promise<void>((resolve) => {
        finish = () => {
          onBusy(false);
          onSaved(saved);
          resolve();
        };
      });
    });
    const s = setup('image', save);
    const centre = screen.getByTestId('story-centre');
    // The first tap only stores its time; the second, arriving within 300 ms on the real clock,
    // starts the save.
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(centre, { clientY: 100 });
      fireEvent.pointerUp(centre, { clientY: 100 });
    }
    expect(save).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('story-heart').dataset.shown).toBe('true');
    await act(async () => finish!());
    expect(s.onPictureUpdated).toHaveBeenCalledWith(saved);
    // The attribute is gone rather than 'false', because the frame passes undefined when the heart
    // is hidden.
    expect(screen.getByTestId('story-heart').dataset.shown).toBeUndefined();
  });

  it('a vertical swipe plays the story again before closing', () => {
    const s = setup();
    const centre = screen.getByTestId('story-centre');
    fireEvent.pointerDown(centre, { clientY: 100 });
    // A move of 100 px is well over the 18 px needed for a drag, so the release closes the story.
    fireEvent.pointerMove(centre, { clientY: 200 });
    fireEvent.pointerUp(centre, { clientY: 200 });
    expect(s.calls).toEqual(['pause', 'play', 'close']);
  });

  it('a video item leaves the centre to the video', () => {
    setup('video');
    expect(screen.queryByTestId('story-centre')).toBeNull();
  });

  it('comments pause the story and play it when they close; an added comment is reported', async () => {
    const s = setup();
    expect(screen.queryByTestId('story-comment-count')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('story-comments')));
    expect(s.calls).toEqual(['pause', 'play']);
    const updated = new PictureModel();
    act(() => s.added()!(updated));
    expect(s.onPictureUpdated).toHaveBeenCalledWith(updated);
  });

  it('the side strips go back and forward', () => {
    const s = setup();
    fireEvent.click(screen.getByTestId('story-previous'));
    fireEvent.click(screen.getByTestId('story-next'));
    expect([s.controller.previous.mock.calls.length, s.controller.next.mock.calls.length]).toEqual([1, 1]);
  });
});
