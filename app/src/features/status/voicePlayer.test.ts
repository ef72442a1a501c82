/*
 * Checks two pure helpers of the voice note player: the text for a length in seconds, rounded to
 * the nearest second and empty for null or infinity, and the tap action for four player states.
 */
import { describe, expect, it } from 'vitest';
import { durationText, voiceAction, type VoiceState } from './useVoicePlayer.ts';

describe('the voice note area', () => {
  it.each<[number | null, string]>([
    [null, ''],
    [Number.POSITIVE_INFINITY, ''],
    [0, '0:00'],
    [6.6, '0:07'],
    [59.6, '1:00'],
    [65, '1:05'],
  ])('shows a length of %s seconds as "%s"', (seconds, shown) => {
    expect(durationText(seconds)).toBe(shown);
  });

  it.each<[VoiceState, ReturnType<typeof voiceAction>]>([
    ['loading', 'none'],
    ['paused', 'play'],
    ['playing', 'pause'],
    ['ended', 'restart'],
  ])('a tap on the badge while %s does %s', (state, action) => {
    expect(voiceAction(state)).toBe(action);
  });
});
