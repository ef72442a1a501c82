/*
 * Checks the plain rule functions behind the person, birthday, event and ad cards without drawing
 * anything. Most cases are table rows of input and expected result, chosen at the edges where a
 * rule changes its answer: a missing value, a limit just met or just passed, one field taking
 * precedence over another. The functions take dates, positions and durations as arguments, so the
 * results do not depend on the clock or on a server. Models are built bare and hold only the
 * fields a case is about.
 */
import { describe, expect, it } from 'vitest';
import Parse from 'parse';
import { PictureModel } from '../../models/PictureModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { TempMoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import { adTargetOf, isWebAddress } from './ad/adTarget.ts';
import { birthdayAge, noticeDays } from './birthday/birthdayRules.ts';
import { distanceText, moodsLine, organiserName } from './event/eventCardRules.ts';
import { bottomGap, commentsCountOf, mainMediaOf, notesOrEyes, peopleHeaderKey, printDuration, statusPrefix, voiceProgress } from './people/peopleCardRules.ts';

/**
 * No file is set: the media cases turn on whether a picture model is there, not on its address.
 */
const picture = () => new PictureModel();
/**
 * The partial type lets each case name only the fields it is about and leave out the rest.
 */
const shown = (f: Partial<ConstructorParameters<typeof TempMoodHistoryModel>[0]>) => new TempMoodHistoryModel(f);

describe('the person card\'s main media', () => {
  it.each([
    ['a public photo', { objectId: 's', mediaType: 'image', moodMedia: picture() }, 'image'],
    ['a public video', { objectId: 's', mediaType: 'video', moodMedia: picture() }, 'video'],
    ['a voice note without media', { objectId: 's', audioModel: picture() }, 'voice'],
    ['a voice note with a photo', { objectId: 's', mediaType: 'image', moodMedia: picture(), audioModel: picture() }, 'image'],
    ['a group-only photo', { objectId: 's', mediaType: 'image', moodMedia: picture(), postedIn: 'myVormela' }, 'profilePicture'],
    ['a group-only voice note', { objectId: 's', audioModel: picture(), postedIn: 'myVormela' }, 'profilePicture'],
    ['a text status', { objectId: 's', notes: 'hi' }, 'profilePicture'],
    ['the placeholder of a person without status', { mediaType: 'image', mediaUrl: 'https://x/p.jpg' }, 'image'],
    ['an unknown media kind', { objectId: 's', mediaType: 'youtube', moodMedia: picture() }, 'profilePicture'],
  ] as const)('%s shows %s', (_name, fields, media) => {
    // A photo wins over a voice note on the same status, and posting in 'myVormela' turns both
    // into the profile picture. The placeholder row has no objectId and no moodMedia, yet its
    // mediaUrl still counts as an image.
    expect(mainMediaOf(shown(fields))).toBe(media);
  });
});

describe('the status card\'s texts', () => {
  it('picks the prefix by media, then voice, else a wave', () => {
    // With both media and voice the media prefix wins, which the first pair (true, true) pins
    // down.
    expect([statusPrefix(true, true), statusPrefix(false, true), statusPrefix(false, false)]).toEqual(['📌 ', '🎤 ', '👋 ']);
  });

  it('says "now" for the newest status only, shows blank notes as eyes and an unset count as 0', () => {
    expect([peopleHeaderKey(0), peopleHeaderKey(1), peopleHeaderKey(4)]).toEqual(['cards.now_up_to', 'cards.was_up_to', 'cards.was_up_to']);
    // Notes of spaces and line breaks only count as blank, just like an empty string or null.
    expect([notesOrEyes(''), notesOrEyes('  \n'), notesOrEyes(null), notesOrEyes('Gym')]).toEqual(['👀', '👀', '👀', 'Gym']);
    expect([commentsCountOf(undefined), commentsCountOf(0), commentsCountOf(12)]).toEqual([0, 0, 12]);
  });

  it.each([
    [0, null, 0], [3, null, 1], [5, 10, 0.5], [5.9, 10, 0.5], [12, 10, 1], [0, 0, 0],
  ])('a voice note at %ss of %ss has played %s', (position, duration, progress) => {
    // The position counts in whole seconds: 5.9 of 10 gives 0.5, not 0.59. A position past the end
    // stops at 1. Without a duration any progress at all reads as full, and 0 of 0 must give 0
    // where a bare division would give NaN.
    expect(voiceProgress(position, duration)).toBe(progress);
  });

  it('writes times as mm:ss and leaves no gap under a short bottom inset', () => {
    // Fractions of a second are dropped: 65.4 is one minute and five seconds.
    expect([printDuration(0), printDuration(65.4), printDuration(600)]).toEqual(['00:00', '01:05', '10:00']);
    // The gap is what the inset has beyond 56, never below zero: 80 - 56 = 24, while 34 and 56
    // both give 0.
    expect([bottomGap(34), bottomGap(56), bottomGap(80)]).toEqual([0, 0, 24]);
  });
});

describe('the birthday notice and card', () => {
  // Months are written 1 to 12 here; the Date constructor counts them from 0.
  const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 30);
  it.each([
    ['today', on(1990, 6, 10), on(2026, 6, 10), 0],
    ['in 30 days', on(1990, 7, 10), on(2026, 6, 10), 30],
    ['in 31 days', on(1990, 7, 11), on(2026, 6, 10), null],
    ['earlier this year', on(1990, 6, 9), on(2026, 6, 10), null],
    ['across the year\'s end', on(1990, 1, 5), on(2026, 12, 20), 16],
    ['on 1 January from 31 December', on(1990, 1, 1), on(2026, 12, 31), 1],
    ['29 February in a common year, on 1 March', on(2000, 2, 29), on(2026, 2, 20), 9],
  ])('a birthday %s', (_name, birthday, today, days) => {
    // Thirty days ahead is the last day with a notice. A birthday already past rolls on to next
    // year, so 9 June seen on 10 June is far beyond the limit and gives null. From 20 December to
    // 5 January is 11 + 5 = 16 days.
    expect(noticeDays(birthday, today)).toBe(days);
  });

  it('names the age reached on the day and the age to come before it', () => {
    expect(birthdayAge(on(1990, 6, 10), on(2026, 6, 10))).toEqual({ days: 0, age: 36 });
    expect(birthdayAge(on(1990, 6, 11), on(2026, 6, 10))).toEqual({ days: 1, age: 36 });
    // The next birthday falls in 2027, so the age to come is 2027 - 1990 = 37, not the 36 that
    // this year's number would give.
    expect(birthdayAge(on(1990, 1, 5), on(2026, 12, 20))).toEqual({ days: 16, age: 37 });
  });

  it('shows nothing for a person without a birthday', () => {
    expect(noticeDays(null, on(2026, 1, 1))).toBeNull();
  });
});

describe('the event card\'s texts', () => {
  it('names the business before the author and cuts the name to 20 characters', () => {
    // The cut falls right after the space that follows "Club", and that space is kept: the name is
    // not trimmed.
    expect(organiserName('Blue Note Jazz Club Ghent', 'Ann Lee')).toBe('Blue Note Jazz Club ');
    expect(organiserName(null, 'Ann Lee')).toBe('Ann Lee');
    expect(organiserName(null, null)).toBe('');
    // This emoji takes two UTF-16 units, so the cut has to count whole characters; counting units
    // would leave ten of them.
    expect(organiserName('🎷'.repeat(21), null)).toBe('🎷'.repeat(20));
  });

  it('shows the distance with two decimals, and none when a place is missing', () => {
    const ghent = { latitude: 51.05, longitude: 3.72 };
    expect(distanceText(ghent, ghent)).toBe('0.00 km.');
    expect(distanceText(ghent, { latitude: 50.85, longitude: 4.35 })).toBe('49.42 km.');
    expect([distanceText(null, ghent), distanceText(ghent, null)]).toEqual([null, null]);
    // Each mood is followed by a space, the last one included.
    expect([moodsLine([]), moodsLine(['Party', 'Jazz'])]).toEqual(['', '#Party #Jazz ']);
  });

  it('measures from the reader\'s own precise place, not from the rounded one others see', () => {
    // At his own door: the shown position is rounded to two decimals of a degree.
    const door = { latitude: 40.41683, longitude: -3.70379 };
    const me = new UserModel();
    me.set('geopoint', new Parse.GeoPoint(40.42, -3.7));
    // With no exactGeopoint set yet, the rounded place is used, and the reader seems 0.48 km from
    // his own door.
    expect(distanceText(door, me.getOwnPosition())).toBe('0.48 km.');
    me.set('exactGeopoint', { ...door });
    // The rounded geopoint is still set; the precise one takes precedence over it.
    expect(distanceText(door, me.getOwnPosition())).toBe('0.00 km.');
    // Another's row holds no precise place: his rounded one stands.
    const other = new UserModel();
    other.set('geopoint', new Parse.GeoPoint(40.42, -3.7));
    expect(other.getOwnPosition()).toMatchObject({ latitude: 40.42, longitude: -3.7 });
    expect(new UserModel().getOwnPosition()).toBeNull();
  });
});

describe('what an ad opens', () => {
  it.each([
    ['event before post and link', { eventId: 'e', postId: 'p', externalLink: 'https://x.org' }, { kind: 'event', id: 'e' }],
    ['post before link', { eventId: null, postId: 'p', externalLink: 'https://x.org' }, { kind: 'post', id: 'p' }],
    ['an https link', { eventId: null, postId: null, externalLink: 'https://x.org/a?b=1' }, { kind: 'link', url: 'https://x.org/a?b=1' }],
    ['an http link', { eventId: null, postId: null, externalLink: 'http://x.org' }, { kind: 'link', url: 'http://x.org' }],
    ['an empty link', { eventId: null, postId: null, externalLink: '' }, { kind: 'none' }],
    ['a script address', { eventId: null, postId: null, externalLink: 'javascript:alert(1)' }, { kind: 'none' }],
    ['a data address', { eventId: null, postId: null, externalLink: 'data:text/html,<b>x</b>' }, { kind: 'none' }],
    ['a bare host', { eventId: null, postId: null, externalLink: 'x.org' }, { kind: 'none' }],
  ])('%s', (_name, ad, target) => {
    // The order is event, post, link. A link counts only with an http or https scheme, so a bare
    // host opens nothing rather than being completed.
    expect(adTargetOf(ad)).toEqual(target);
  });

  it('takes web addresses only', () => {
    // The scheme is matched without regard to upper or lower case.
    expect([isWebAddress('HTTPS://X.ORG'), isWebAddress('ftp://x.org'), isWebAddress(null)]).toEqual([true, false, false]);
  });
});
