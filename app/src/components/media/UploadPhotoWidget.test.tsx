/*
 * Exercises the media slot and the source dialog with fake services, so no real picker opens and
 * no user has to be signed in. The widget writes into the picture record it is given, so the tests
 * compare the record's fields with what is drawn. A pick completes asynchronously, which is why
 * tests that pick wait before they read the result.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PictureModel } from '../../models/PictureModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { UploadPhotoDialog, UploadPhotoWidget, type MediaSlotServices } from './UploadPhotoWidget.tsx';

setupIonicReact({ mode: 'md' });
// The returned promise makes the runner wait until i18next is ready. With no resources loaded, a
// lookup gives back its key.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));
// Fills in object URLs where the test DOM lacks them; the widget creates one for a picked file and
// revokes it later, so both functions are needed.
if (!URL.createObjectURL) Object.assign(URL, { createObjectURL: () => 'blob:local', revokeObjectURL: () => {} });

/**
 * Builds services whose pick resolves to a small image file, or to null for a cancelled pick. The
 * kind is only reported along with the file, which is a JPEG in either case.
 */
function services(kind: 'image' | 'video' | null): MediaSlotServices & { me: UserModel } {
  const me = new UserModel();
  me.id = 'me';
  const file = new File(['x'], 'photo.jpg', { type: 'image/jpeg' });
  return {
    me,
    currentUser: () => me,
    pickMedia: vi.fn(async () => (kind ? { file, parseFile: new Parse.File('photo.jpg', file), kind } : null)),
  };
}

describe('media slot', () => {
  it('a record whose file has no address and no outside link shows the empty slot', () => {
    const picture = new PictureModel();
    // Built from bytes and not uploaded, so it has no address: the record holds a file and still
    // counts as empty.
    picture.setFile(new Parse.File('a.jpg', [1, 2]));
    render(<UploadPhotoWidget picture={picture} editable showControls={false} services={services(null)} />);
    expect(screen.getByTestId('circle-add-button')).toBeTruthy();
    expect(screen.queryByTestId('remove-media')).toBeNull();
  });

  it('shows a just-picked image from the local file; removing it keeps the type, author and status', async () => {
    const picture = new PictureModel();
    const s = services('image');
    render(<UploadPhotoWidget picture={picture} editable showControls={false} services={s} />);
    fireEvent.click(screen.getByTestId('media-slot'));
    await waitFor(() => expect(screen.getByTestId('slot-local-image')).toBeTruthy());
    // The missing address shows that nothing was uploaded, so the image on screen can come only
    // from the picked file's object URL.
    expect([picture.getFileType(), picture.getAuthor()?.id, picture.get('fileStatus'), picture.getFile()?.url()]).toEqual(['image', 'me', 'approved', undefined]);
    fireEvent.click(screen.getByTestId('remove-media'));
    expect([picture.getFile(), picture.pickedFile, picture.getFileType(), picture.getAuthor()?.id, picture.get('fileStatus')]).toEqual([null, null, 'image', 'me', 'approved']);
    expect(screen.getByTestId('circle-add-button')).toBeTruthy();
  });

  it('a cancelled pick leaves the slot as it was; a slot that is not editable never picks', async () => {
    const picture = new PictureModel();
    const cancelled = services(null);
    const { unmount } = render(<UploadPhotoWidget picture={picture} editable showControls={false} services={cancelled} />);
    fireEvent.click(screen.getByTestId('media-slot'));
    await waitFor(() => expect(cancelled.pickMedia).toHaveBeenCalled());
    expect(picture.getFile()).toBeNull();
    // The first slot has to go before the second is drawn, since getByTestId throws when it finds
    // two matches.
    unmount();
    const readOnly = services('image');
    render(<UploadPhotoWidget picture={picture} editable={false} showControls={false} services={readOnly} />);
    fireEvent.click(screen.getByTestId('media-slot'));
    // No wait is needed: the pick returns before it reaches the picker when the slot is not
    // editable, and a call would have been made within the click itself.
    expect(readOnly.pickMedia).not.toHaveBeenCalled();
  });

  it('a server image has the remove button only when editable; onRemove replaces clearing', () => {
    const picture = new PictureModel();
    picture.setFileType('image');
    picture.setFile(Parse.File.fromJSON({ __type: 'File', name: 'a.jpg', url: 'https://files.test/a.jpg' }));
    const onRemove = vi.fn();
    const { rerender } = render(<UploadPhotoWidget picture={picture} editable={false} showControls={false} services={services(null)} />);
    expect(screen.queryByTestId('remove-media')).toBeNull();
    rerender(<UploadPhotoWidget picture={picture} editable onRemove={onRemove} showControls={false} services={services(null)} />);
    fireEvent.click(screen.getByTestId('remove-media'));
    expect(onRemove).toHaveBeenCalledTimes(1);
    // With onRemove given, the widget leaves the record alone, so the address is still there after
    // the tap.
    expect(picture.url).toBe('https://files.test/a.jpg');
  });

  it('a transparent border with radius 0 gives a frameless square slot', () => {
    render(<UploadPhotoWidget picture={new PictureModel()} editable showControls={false} borderColor="transparent" radius={0} services={services(null)} />);
    const slot = screen.getByTestId('media-slot');
    // The border keeps its one pixel and only loses its colour. A radius of 0 survives because the
    // default of 10 replaces a missing value, not a falsy one.
    expect([slot.style.border, slot.style.borderRadius]).toEqual(['1px solid transparent', '0px']);
  });

  it('the source dialog answers with the tapped tile', () => {
    const onClose = vi.fn();
    render(<UploadPhotoDialog onClose={onClose} />);
    fireEvent.click(screen.getByTestId('source-gallery'));
    expect(onClose).toHaveBeenCalledWith('gallery');
  });
});
