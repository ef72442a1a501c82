import { setupIonicReact } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import ar from '../../../../../public/translations/ar.json';
import en from '../../../../../public/translations/en.json';
import es from '../../../../../public/translations/es.json';
import tr from '../../../../../public/translations/tr.json';
import { EventsModel } from '../../../../models/EventsModel.ts';
import { CrudVenueRoomsScreen } from './ChooseVenueRoomScreen.tsx';

setupIonicReact({ mode: 'md' });
beforeAll(() => i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } }));

const offered = ['regular', 'theatre', 'classRoom', 'boardRoom', 'banquet', 'cocktail', 'conference', 'washroom', 'cafe', 'canteen', 'playGround'];

describe('the room form\'s types', () => {
  it('offers every kind of room in its fixed order, never the main venue, each under its own name', () => {
    render(<CrudVenueRoomsScreen event={new EventsModel()} onClose={() => undefined} />);
    const options = [...(screen.getByTestId('room-type') as HTMLSelectElement).options].filter((o) => !o.disabled);
    expect(options.map((o) => o.value)).toEqual(offered);
    expect(options.map((o) => o.textContent)).toEqual(['Regular', 'Theatre', 'Classroom', 'Boardroom', 'Banquet', 'Cocktail', 'Conference', 'Washroom', 'Cafe', 'Canteen', 'Playground']);
  });

  it.each([['es', es], ['ar', ar], ['tr', tr]] as const)('has its names in %s', (_, catalogue) => {
    const names = offered.map((code) => (catalogue as unknown as Record<string, unknown>)[`room_type_${code}`]);
    expect(names.every((n) => typeof n === 'string' && n !== '')).toBe(true);
    expect(new Set(names).size).toBe(offered.length);
  });
});
