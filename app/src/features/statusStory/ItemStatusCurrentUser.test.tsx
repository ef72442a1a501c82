/*
 * Renders one status page that has a voice note and no picture or video, and follows its arc and
 * time texts while a fake audio element is moved by hand. The component builds its own player, so
 * the stub must stand in for the global `Audio` before the render, and the test then reaches that
 * player through `FakeAudio.last`. Each helper on the fake sets its fields first and dispatches
 * the event afterwards, because the component's listeners read the fields.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { ItemStatusCurrentUser } from './ItemStatusCurrentUser.tsx';

setupIonicReact({ mode: 'md' });
beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: {} } } });
});

/** A voice note's player whose position and length the test moves. */
class FakeAudio extends EventTarget {
  static last: FakeAudio | null = null;
  paused = true;
  ended = false;
  currentTime = 0;
  /**
   * NaN is what a real element reports before its metadata arrives; it is not finite, so the
   * component keeps its length at null.
   */
  duration = Number.NaN;
  /**
   * 4 is above `HAVE_FUTURE_DATA` (3), so a tap on play does not switch the loading spinner on.
   */
  readyState = 4;
  preload = '';
  constructor(readonly src: string) {
    super();
    FakeAudio.last = this;
  }
  play(): Promise<void> {
    this.paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  at(seconds: number): void {
    this.currentTime = seconds;
    this.dispatchEvent(new Event('timeupdate'));
  }
  lasting(seconds: number): void {
    this.duration = seconds;
    this.dispatchEvent(new Event('loadedmetadata'));
  }
}
vi.stubGlobal('Audio', FakeAudio);
// The static field outlives a test, so it is cleared to keep a later one from picking up an old
// player.
afterEach(() => { FakeAudio.last = null; });

const person = (id: string) => ({ id, getFirstName: () => 'Ana', getProfilePicUrl: () => '', getMoodHistory: () => null }) as unknown as UserModel;
const voiceOnly = () => ({
  id: 's1', getMoodMedia: () => null, getMoodAudio: () => ({ url: 'https://files.example/voice.mp3' }), hasReacted: () => false,
  getMood: () => null, getMoodNotes: () => 'Hello', getCommentCount: () => 0, getEmotion: () => null, get: () => undefined,
  getCustomEmotion: () => null, getLifeDidurCode: () => null,
}) as unknown as MoodHistoryModel;

describe('a status story with only a voice note', () => {
  it('draws the arc full until the length is known, then by the whole seconds played, with the elapsed time over "00:00"', async () => {
    const status = voiceOnly();
    const owner = person('a');
    const viewer = person('b');
    const { rerender } = render(<ItemStatusCurrentUser owner={owner} viewer={viewer} status={status} shown onDeleted={() => undefined} />);
    const arc = () => Number(screen.getByTestId('status-story-arc').getAttribute('data-fraction'));
    const times = () => Array.from(screen.getByTestId('status-story-times').children).map((c) => c.textContent);
    // With no length the fraction falls back to 1, and with no position the elapsed text is empty.
    expect([arc(), times()]).toEqual([1, ['', '00:00']]);
    const player = FakeAudio.last!;
    act(() => player.lasting(20.6));
    expect(arc()).toBe(0);
    // The async `act` also waits for the promise that `play()` returns, so its state updates land
    // before the next step.
    await act(async () => { fireEvent.click(screen.getByTestId('status-story-play')); });
    act(() => player.at(5.4));
    // Both values are floored before dividing: 5.4 becomes 5, 20.6 becomes 20, and 5 / 20 is 0.25.
    expect([arc(), times()]).toEqual([0.25, ['00:05', '00:00']]);
    // Paged away, it pauses.
    expect(player.paused).toBe(false);
    rerender(<ItemStatusCurrentUser owner={owner} viewer={viewer} status={status} shown={false} onDeleted={() => undefined} />);
    expect(player.paused).toBe(true);
  });
});
