/*
 * Pins down the rules behind the verification screens: the state derived from a row and the flags,
 * the next photo to ask for, the text for a phone error, the camera to open, the face check and
 * the date format. Rows are plain objects with a `get`, and the face counter is passed in, so
 * neither a server nor a detector model is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { acceptPhoto, opensOnFront } from './IdDetectionPage.tsx';
import { missingPhoto } from './IdVerificationScreen.tsx';
import { phoneErrorKey } from './PhoneVerificationScreen.tsx';
import { allApproved, dateText, DetectionType, kindState, photoKinds, statusSentence, type Flags } from './verificationState.ts';

/**
 * A key left out reads as undefined, just like a field never set on a record.
 */
const row = (keys: Record<string, unknown>) => ({ get: (k: string) => keys[k] });
const on: Flags = { verifyByID: true, verifyBySelfie: true, verifyByPicture: true };
/**
 * Both times must be dates, or `statusSentence` stops at 'upload' before it looks at a photo.
 */
const submitted = { phoneVerificationTime: new Date(2026, 0, 2), nationalIDVerificationTime: new Date(2026, 0, 3), phoneNumberStatus: 'approved' };

describe('the verification state', () => {
  // The cases follow the order of the checks: missing times first, then a pending photo, then the
  // decision. 'Pending' with a capital also shows that case is ignored, and a rejected photo still
  // gives 'decided', with `approved` false.
  it.each([
    ['no record', null, on, 'upload'],
    ['phone verified at sign-up, no photos', row({ phoneVerificationTime: new Date(), phoneNumberStatus: 'approved' }), on, 'upload'],
    ['a photo pending', row({ ...submitted, nationalIDFileStatus: 'Pending', selfieFileStatus: 'approved', selfieAndNationalIDFileStatus: 'approved' }), on, 'pending'],
    ['one rejected', row({ ...submitted, nationalIDFileStatus: 'approved', selfieFileStatus: 'rejected', selfieAndNationalIDFileStatus: 'approved' }), on, 'decided'],
  ])('%s: the sentence is %s', (_what, r, flags, kind) => {
    expect(statusSentence(r, flags).kind).toBe(kind);
  });

  it('approval: all required approved, a kind switched off counts as approved, a blank status as absent', () => {
    const r = row({ ...submitted, nationalIDFileStatus: 'APPROVED', selfieFileStatus: '  ', selfieAndNationalIDFileStatus: 'approved' });
    expect(allApproved(r, on)).toBe(false);
    expect(allApproved(r, { ...on, verifyBySelfie: false })).toBe(true);
    expect(kindState(r, photoKinds[1]!, { ...on, verifyBySelfie: false })).toEqual({ pending: false, approved: true, rejected: false });
    // The date is 'NA' because the row has no `adminApprovedTime`.
    expect(statusSentence(r, { ...on, verifyBySelfie: false })).toEqual({ kind: 'decided', approved: true, date: 'NA' });
  });

  it('asks for the first shown kind without a status or rejected and without a new photo', () => {
    expect(missingPhoto(null, on, {})?.missingKey).toBe('select_id_photo');
    expect(missingPhoto(null, { ...on, verifyByID: false }, {})?.missingKey).toBe('select_selfie_photo');
    // The document is approved and the selfie rejected, so the selfie is asked for first. Once a
    // new file stands under `selfieFile`, the turn passes to the third kind, which has no status
    // at all.
    const r = row({ nationalIDFileStatus: 'approved', selfieFileStatus: 'rejected' });
    expect(missingPhoto(r, on, {})?.missingKey).toBe('select_selfie_photo');
    expect(missingPhoto(r, on, { selfieFile: 1 })?.missingKey).toBe('select_both_photo');
    expect(missingPhoto(r, on, { selfieFile: 1, selfieAndNationalIDFile: 1 })).toBeNull();
  });
});

describe('the phone and the camera', () => {
  // `sending` matters for the same code: an invalid number gets its own text while the code is
  // being sent, and the general one afterwards.
  it.each([
    ['web-context-cancelled', true, 'auth.canceled_phone'],
    ['invalid-verification-code', false, 'auth.invalid_code'],
    ['network-request-failed', false, 'no_internet_connection'],
    ['invalid-phone-number', true, 'auth.invalid_phone_number'],
    ['invalid-phone-number', false, 'try_again_later'],
    ['too-many-requests', true, 'try_again_later'],
  ])('%s (sending %s) tells %s', (code, sending, key) => {
    expect(phoneErrorKey(code, sending)).toBe(key);
  });

  it('the document opens on the back camera, the other kinds on the front one', () => {
    expect([DetectionType.TYPE_ID, DetectionType.TYPE_FACE, DetectionType.TYPE_BOTH].map(opensOnFront)).toEqual([false, true, true]);
  });

  // A selfie needs at least one face, so two pass as well; the other kinds pass with none.
  it.each([
    [DetectionType.TYPE_FACE, 0, false],
    [DetectionType.TYPE_FACE, 1, true],
    [DetectionType.TYPE_FACE, 2, true],
    [DetectionType.TYPE_ID, 0, true],
    [DetectionType.TYPE_BOTH, 0, true],
  ])('%s with %i faces is accepted: %s', async (type, faces, accepted) => {
    const counter = vi.fn(async () => faces);
    expect(await acceptPhoto(type, {} as HTMLCanvasElement, async () => counter)).toBe(accepted);
    // For the other kinds the counter must not run at all, whatever it would have answered.
    expect(counter).toHaveBeenCalledTimes(type === DetectionType.TYPE_FACE ? 1 : 0);
  });
});

describe('the check screen\'s dates', () => {
  // "MMM, dd yyyy hh:mm": the month in the language, two-digit hours on a 12-hour clock.
  it.each([
    ['en', new Date(2026, 4, 7, 21, 5), 'May, 07 2026 09:05'],
    ['en', new Date(2026, 0, 17, 0, 30), 'Jan, 17 2026 12:30'],
    ['en', new Date(2026, 11, 31, 12, 0), 'Dec, 31 2026 12:00'],
    ['es', new Date(2026, 4, 17, 9, 5), 'may, 17 2026 09:05'],
  ])('%s: %s reads %s', (language, date, text) => {
    // The pattern has no day-half mark, so 21:05 and 9:05 both read 09:05, and half past midnight
    // reads 12:30.
    expect(dateText(date, language)).toBe(text);
    expect(dateText(undefined, language)).toBe('NA');
  });
});
