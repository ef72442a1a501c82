/*
 * Drives `media.cropPhoto` with the modal, overlay, notices and picture decoder replaced, so no
 * cropper is shown and no image is compressed. One group sends in files that must be turned away
 * early; the other holds a photo between cropping and compressing.
 */
import i18next from 'i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadingOverlay } from '../feedback/loadingOverlay.tsx';
import { notices } from '../feedback/notices.tsx';
import { media, setPictureDecoder } from './media.tsx';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that `vi.hoisted`
 * creates just as early.
 */
const presentModal = vi.hoisted(() => vi.fn());
vi.mock('../../shell/feedback/modalHost.tsx', () => ({ presentModal }));

// With no resources `t` returns the key itself, which is why the expectations compare keys.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));
afterEach(() => {
  vi.restoreAllMocks();
  presentModal.mockReset();
  setPictureDecoder(null);
});

const file = (name: string, type: string) => new File([new Uint8Array(16)], name, { type });

describe('a picked file on its way to the cropper', () => {
  it.each([
    ['a document', file('report.pdf', 'application/pdf'), true],
    ['a drawing that can hold script', file('logo.svg', 'image/svg+xml'), true],
    ['a photo this browser cannot read', file('IMG_1.HEIC', 'image/heic'), false],
  ])('%s is refused with a message and never reaches the cropper', async (_case, picked, decodes) => {
    // The decoder accepts the document and the drawing, so only `looksLikePicture` can refuse
    // them; the HEIC row is refused by the decoder.
    setPictureDecoder(async () => decodes);
    const notice = vi.spyOn(notices, 'showAppNotificationAdvanced').mockImplementation(() => undefined);
    const loading = vi.spyOn(loadingOverlay, 'showLoadingDialog').mockImplementation(() => undefined);
    expect(await media.cropPhoto(null, picked)).toBeNull();
    expect(notice).toHaveBeenCalledWith('error', { isError: true, message: 'crop_image_scree.not_a_picture' });
    expect(presentModal).not.toHaveBeenCalled();
    expect(loading).not.toHaveBeenCalled();
  });

  it('compresses the cropped photo only once the "optimizing" text is on screen', async () => {
    setPictureDecoder(async () => true);
    const cropped = file('photo.jpg', 'image/jpeg');
    presentModal.mockResolvedValue(cropped);
    vi.spyOn(loadingOverlay, 'showLoadingDialog').mockImplementation(() => undefined);
    vi.spyOn(loadingOverlay, 'hideLoadingDialog').mockImplementation(() => undefined);
    let drawText: () => void = () => undefined;
    // Keeps the resolver in `drawText`, so the text counts as undrawn until the test says
    // otherwise.
    const text = vi.spyOn(loadingOverlay, 'showLoadingDialogWithText').mockImplementation(() => new Promise<void>((r) => (drawText = r)));
    const compressed = file('1.jpg', 'image/jpeg');
    const compress = vi.spyOn(media, 'compressImage').mockResolvedValue(compressed);

    const result = media.cropPhoto(null, file('photo.jpg', 'image/jpeg'));
    await vi.waitFor(() => expect(text).toHaveBeenCalledWith('crop_image_scree.optimizing_image'));
    // Without the await in `cropPhoto`, compression would already have been called here.
    expect(compress).not.toHaveBeenCalled();
    drawText();
    expect((await result)?.file).toBe(compressed);
    expect(compress).toHaveBeenCalledWith(cropped);
  });
});
