/*
 * Drives openUploadAttachmentSheet down its location branch, with the action sheet and the place
 * picker replaced by mocks that answer at once.
 */
import Parse from 'parse';
import { describe, expect, it, vi } from 'vitest';
import { PlaceModel } from '../../models/PlaceModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { openUploadAttachmentSheet } from './messageTools.tsx';
import type { SendMessageService } from './SendMessageService.ts';

/**
 * Hoisted together with the mocks, so it exists before the imports are evaluated.
 */
const picker = vi.hoisted(() => ({ place: undefined as unknown }));
// Reads the place at each call, which lets one test switch from a picked place to none.
vi.mock('../places/openPlaces.ts', () => ({ chooseAddress: async () => picker.place }));
vi.mock('../../shell/feedback/modalHost.tsx', () => ({ presentActionSheet: async () => 'location', presentModal: async () => undefined }));

describe('the attachment sheet\'s location', () => {
  it('sends the place the writer picked, and nothing when he leaves the picker', async () => {
    const sendLocation = vi.fn(async () => true);
    const service = { sendLocation } as unknown as SendMessageService;
    const me = new UserModel();
    const to = { user: new UserModel() } as never;
    picker.place = new PlaceModel({ address: 'Plaza Mayor, Madrid', geoPoint: new Parse.GeoPoint(40.4155, -3.7074) });
    expect(await openUploadAttachmentSheet(service, me, to)).toBe(true);
    // The geo point is flattened into plain numbers next to the address, and the extras default to
    // an empty object.
    expect(sendLocation).toHaveBeenCalledWith({ latitude: 40.4155, longitude: -3.7074, address: 'Plaza Mayor, Madrid' }, me, to, {});
    picker.place = undefined;
    expect(await openUploadAttachmentSheet(service, me, to)).toBe(false);
    // Still one call, the first one: leaving the picker answers false without reaching the
    // service.
    expect(sendLocation).toHaveBeenCalledTimes(1);
  });
});
