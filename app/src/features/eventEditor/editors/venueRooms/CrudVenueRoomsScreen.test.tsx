import { setupIonicReact } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import Parse from 'parse';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import ar from '../../../../../public/translations/ar.json';
import en from '../../../../../public/translations/en.json';
import es from '../../../../../public/translations/es.json';
import tr from '../../../../../public/translations/tr.json';
import { EventsModel } from '../../../../models/EventsModel.ts';
import { PictureModel } from '../../../../models/PictureModel.ts';
import { CrudVenueRoomsScreen } from './ChooseVenueRoomScreen.tsx';
import { saveRoomMedia } from './venueRoomQueries.ts';

// Fixes Ionic's Material Design mode, so rendering does not depend on the detected platform.
setupIonicReact({ mode: 'md' });
// Loads the real English catalogue, since the first test compares the names shown; returning the
// promise makes the tests wait for it.
beforeAll(() => i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } }));

/**
 * The order counts: `toEqual` compares the codes position by position with the dropdown.
 */
const offered = ['regular', 'theatre', 'classRoom', 'boardRoom', 'banquet', 'cocktail', 'conference', 'washroom', 'cafe', 'canteen', 'playGround'];

describe('the room form\'s types', () => {
  it('offers every kind of room in its fixed order, never the main venue, each under its own name', () => {
    render(<CrudVenueRoomsScreen event={new EventsModel()} onClose={() => undefined} />);
    // Leaves out the disabled placeholder, which is not a room type.
    const options = [...(screen.getByTestId('room-type') as HTMLSelectElement).options].filter((o) => !o.disabled);
    expect(options.map((o) => o.value)).toEqual(offered);
    expect(options.map((o) => o.textContent)).toEqual(['Regular', 'Theatre', 'Classroom', 'Boardroom', 'Banquet', 'Cocktail', 'Conference', 'Washroom', 'Cafe', 'Canteen', 'Playground']);
  });

  it.each([['es', es], ['ar', ar], ['tr', tr]] as const)('has its names in %s', (_, catalogue) => {
    // A key absent from the catalogue gives undefined, which the string check below rejects.
    const names = offered.map((code) => (catalogue as unknown as Record<string, unknown>)[`room_type_${code}`]);
    expect(names.every((n) => typeof n === 'string' && n !== '')).toBe(true);
    // A set drops repeats, so the sizes match only if no two types share a name.
    expect(new Set(names).size).toBe(offered.length);
  });
});

describe('the room\'s photos', () => {
  const slot = (picked: boolean) => {
    const p = new PictureModel();
    if (picked) {
      p.pickedFile = new File(['x'], 'room.jpg', { type: 'image/jpeg' });
      p.setFile(new Parse.File('room.jpg', { base64: 'AAAA' }));
    }
    return p;
  };

  it('writes the picked cover and photos in slot order, and names only those that hold a file', async () => {
    const saved: PictureModel[] = [];
    let next = 0;
    const save = async (p: PictureModel) => {
      // Ids follow the order of the calls: the cover gets pic0, `photos[1]` pic1 and `photos[3]`
      // pic2, so the expected answer also proves the order of writing.
      p.id = `pic${String(next++)}`;
      saved.push(p);
    };
    const photos = [slot(false), slot(true), slot(false), slot(true), slot(false), slot(false)];
    const answer = await saveRoomMedia(slot(true), photos, save);
    expect(answer).toEqual({ coverMediaId: 'pic0', attachmentIds: ['pic1', 'pic2'] });
    // The first saved picture is the cover, so it is cut off before comparing the photos.
    expect(saved.slice(1)).toEqual([photos[1], photos[3]]);
  });

  it('an empty cover writes nothing and names none', async () => {
    const save = vi.fn(async () => undefined);
    expect(await saveRoomMedia(slot(false), [slot(false)], save)).toEqual({ coverMediaId: null, attachmentIds: [] });
    // This save sets no id, so the nulls above could not reveal a needless write; the call count
    // does.
    expect(save).not.toHaveBeenCalled();
  });
});
