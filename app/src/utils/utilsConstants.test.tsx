/*
 * Pins down the helpers that compute without a screen: the verification verdict, the video check,
 * date bounds and clock texts, the first-letter formatter and the string enumerations. No picker
 * is opened and no server is asked; flags and `now` are passed as arguments, so results depend
 * neither on the configuration nor on the day of the run. Dates are built from local parts, as the
 * helpers build theirs, so both sides use the same time zone.
 */
import { describe, expect, it } from 'vitest';
import { DetectionType, enumByName, enumText, enumValues, EventRoomTypes, eventRoomTypeLabel, RoomType, TransactionType } from './appEnums.ts';
import { FirstUpperCaseTextFormatter } from './formatters/FirstUpperCaseTextFormatter.ts';
import { UtilsConstant, type VerificationStatuses } from './utilsConstants.tsx';

describe('identity verification', () => {
  const all = { verifyByID: true, verifyBySelfie: true, verifyByPicture: true };
  const none = { verifyByID: false, verifyBySelfie: false, verifyByPicture: false };
  const row = (over: Partial<VerificationStatuses>): VerificationStatuses => ({
    phoneStatus: 'approved', idFileStatus: 'approved', selfieFileStatus: 'approved', selfieAndIdFileStatus: 'approved', ...over,
  });

  // A photo's status counts only when its flag is set: a rejected selfie passes with `none`, and a
  // pending one passes once verifyBySelfie is false. The phone has no flag, so a pending phone
  // fails even with every photo approved.
  it.each([
    ['no row, nothing asked', null, none, false],
    ['approved phone, nothing else asked', row({ idFileStatus: null, selfieFileStatus: 'rejected', selfieAndIdFileStatus: null }), none, true],
    ['every photo approved, phone pending', row({ phoneStatus: 'pending' }), all, false],
    ['everything approved', row({}), all, true],
    ['selfie pending while asked', row({ selfieFileStatus: 'pending' }), all, false],
    ['selfie pending, not asked', row({ selfieFileStatus: 'pending' }), { ...all, verifyBySelfie: false }, true],
    ['statuses written in capitals', row({ phoneStatus: 'Approved', idFileStatus: 'APPROVED' }), all, true],
  ])('%s', (_name, statuses, flags, verified) => {
    expect(UtilsConstant.isVerified(statuses, flags)).toBe(verified);
  });
});

describe('video files', () => {
  // 'mov' is a listed extension but has no dot before it, so the name is refused.
  it.each([
    ['clip.mov', true],
    ['clip.MOV', true],
    ['holiday.Mp4', true],
    ['clip.mkv', false],
    ['mov', false],
  ])('%s is a video: %s', (name, video) => {
    expect(UtilsConstant.isVideo(name)).toBe(video);
  });
});

describe('pickers and times', () => {
  it('limits a date picker to whole days, by default the last 60 years up to now', () => {
    const now = new Date(2024, 5, 10, 14, 0);
    expect(UtilsConstant.datePickerBounds({ minDate: new Date(1900, 0, 1, 8), maxDate: new Date(2024, 5, 10, 14), now })).toEqual({
      min: new Date(1900, 0, 1), max: new Date(2024, 5, 10),
    });
    // Without given bounds nothing is cut to midnight: the latest date is `now` itself, at 14:00.
    const { min, max } = UtilsConstant.datePickerBounds({ now });
    expect(max).toEqual(now);
    // 21,900 days are 60 × 365, so leap days are not counted: the earliest date falls in late June
    // 1964, not on 10 June.
    expect(now.getTime() - min.getTime()).toBe(21_900 * 86_400_000);
  });

  it('puts a picked time on the given day with 0 seconds', () => {
    expect(UtilsConstant.atTime(new Date(2024, 1, 3, 8, 15, 42), 17, 5)).toEqual(new Date(2024, 1, 3, 17, 5, 0));
  });

  // Hours are padded to two digits up to noon and not after it: 9 gives '09', 13 gives '1'. Hour 0
  // is written as 12.
  it.each([
    [0, 5, '12:05 AM'],
    [0, 0, '12:00 AM'],
    [9, 5, '09:05 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [13, 5, '1:05 PM'],
    [23, 59, '11:59 PM'],
  ])('%s:%s reads %s', (h, m, text) => {
    expect(UtilsConstant.getFormattedTime(new Date(2024, 0, 1, h, m))).toBe(text);
  });

  it('capitalises the first letter while typing and leaves the rest as typed', () => {
    // The caret stands at the end of the typed text, and a composing range is set so that the null
    // expected below shows it being dropped.
    const edit = (text: string) => FirstUpperCaseTextFormatter.formatEditUpdate({ text: '', selectionStart: 0, selectionEnd: 0 }, { text, selectionStart: text.length, selectionEnd: text.length, composing: { start: 0, end: 1 } });
    expect(edit('maria')).toEqual({ text: 'Maria', selectionStart: 5, selectionEnd: 5, composing: null });
    expect(edit(' maria').text).toBe(' maria');
    expect(edit('').text).toBe('');
    expect(edit('mARIA').text).toBe('MARIA');
  });
});

describe('enumerations', () => {
  it('print as "Enum.member" and are stored by the member name', () => {
    expect(enumText(RoomType, RoomType.group)).toBe('RoomType.group');
    expect(TransactionType.wonEventPrize).toBe('wonEventPrize');
    expect(enumByName(RoomType, 'business')).toBe(RoomType.business);
    expect(enumByName(RoomType, 'Business')).toBeNull();
    expect(DetectionType.TYPE_BOTH).toBe('TYPE_BOTH');
  });

  it('lists the venue-room kinds in the editor order with capitalised labels', () => {
    const kinds = enumValues(EventRoomTypes);
    expect(kinds).toHaveLength(12);
    expect(kinds[0]).toBe('mainVenue');
    expect(kinds.map(eventRoomTypeLabel).slice(0, 3)).toEqual(['MainVenue', 'Regular', 'Theatre']);
  });
});
