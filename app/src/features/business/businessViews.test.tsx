/*
 * Renders the business card, the info sheet and the search delay with models built in memory, so
 * no case needs a server. Two builders supply the pictures and the business; each case then reads
 * the markup by test id and clicks in it. What would leave the screen is watched from outside:
 * page opens through a spy on the navigation service, and links through a launcher that records
 * addresses. The search case runs on a fake clock, so its half second is counted exactly.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import Parse from 'parse';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Amenities } from '../../models/Amenities.ts';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { setLauncher } from '../../platform/launcher/Launcher.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { useSearchDelay } from './AllBusinessesScreen.tsx';
import { BusinessDetailedBottomSheet } from './BusinessDetailedBottomSheet.tsx';
import { ItemBusiness } from './ItemBusiness.tsx';

setupIonicReact({ mode: 'md' });
// i18next answers a key that has no text with the key itself, so only texts that a case reads need
// to be listed here.
beforeAll(() => i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: { 'Main location': 'Main location', amenities: 'Amenities' } } } }));

/**
 * Null gives a picture with no file at all, and '' one whose file has an empty address. The card
 * has to treat both as nothing to show.
 */
function picture(url: string | null): PictureModel {
  const p = new PictureModel();
  p.id = `pic-${url ?? 'none'}`;
  // Builds the file from its stored form, which already has an address, so nothing is uploaded.
  if (url !== null) p.setFile(Parse.File.fromJSON({ __type: 'File', name: 'a.jpg', url }) as Parse.File);
  p.setFileType('image');
  return p;
}

/**
 * The given fields are set last, so a case can also replace the name.
 */
function business(fields: Record<string, unknown>): BusinessModel {
  const b = new BusinessModel();
  b.id = 'Bus1';
  b.set('name', 'Blue Dock');
  for (const [k, v] of Object.entries(fields)) b.set(k, v);
  return b;
}

describe('the business card', () => {
  it.each([
    ['pictures without files: the cover, no badge or dots', [picture(null), picture('')], 'community', 0, false],
    ['one picture: no dots, the badge', [picture('https://x.test/1.jpg')], 'community', 0, true],
    ['two pictures: two dots', [picture('https://x.test/1.jpg'), picture('https://x.test/2.jpg')], 'shoppingMall', 2, true],
    ['no type: no badge', [picture('https://x.test/1.jpg')], undefined, 0, false],
  ])('%s', (_label, media, type, dots, badge) => {
    const { container } = render(<ItemBusiness business={business({ media, businessType: type })} onBusinessUpdate={() => undefined} />);
    expect(container.querySelectorAll('.biz-card-dots span')).toHaveLength(dots);
    // The badge shows the type's code with only its first letter in upper case, so 'shoppingMall'
    // reads 'Shoppingmall'. A missing badge becomes null, to compare with the rows that expect
    // none.
    expect(screen.queryByTestId('business-badge')?.textContent ?? null).toBe(badge ? (type === 'community' ? 'Community' : 'Shoppingmall') : null);
    // One picture with an address is enough for the pager; with none the plain cover stands in its
    // place.
    expect(screen.queryByTestId('business-pager') !== null).toBe(media.some((m) => m.url !== ''));
    // Only a pager that scrolls takes the keyboard's focus.
    expect(screen.queryByTestId('business-pager')?.getAttribute('tabindex') ?? null).toBe(dots > 1 ? '0' : null);
  });

  it('shows the check over a picked card, pager or cover, and a card with its own tap never opens the page', () => {
    const open = vi.spyOn(navigationService(), 'navigateToView');
    const onTap = vi.fn();
    const { rerender } = render(<ItemBusiness business={business({})} isSelected onTap={onTap} onBusinessUpdate={() => undefined} />);
    expect(screen.getByTestId('business-selected')).toBeTruthy();
    fireEvent.click(screen.getByTestId('business-row'));
    fireEvent.click(screen.getByTestId('business-open'));
    // One tap for the row and one for the open button. A click counted twice on its way up would
    // make it three.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(open).not.toHaveBeenCalled();
    // This time the card has no onTap, so a click that got through to it would not be caught by a
    // caller's handler.
    rerender(<ItemBusiness business={business({ media: [picture('https://x.test/1.jpg')] })} isSelected onBusinessUpdate={() => undefined} />);
    expect(screen.getByTestId('business-selected')).toBeTruthy();
    // Opening the hours is no tap on the card.
    fireEvent.click(screen.getByTestId('open-now'));
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the info sheet', () => {
  it('opens a web link and a number, never a script; shows "Main location" for an empty address and every amenity', () => {
    const opened: string[] = [];
    // Answers true, as if the address had opened, and keeps the order of the calls.
    setLauncher({ openExternal: async (a) => { opened.push(a); return true; } });
    const wifi = Object.assign(new Amenities(), { id: 'A1', isSelected: true });
    wifi.set('en_English', 'Wi-Fi');
    const parking = new Amenities();
    parking.id = 'A2';
    parking.set('en_English', 'Parking');
    render(<BusinessDetailedBottomSheet amenities={[wifi, parking]} business={business({
      address: '',
      contacts: [{ code: 'whatsapp', value: '+34 600' }, { code: 'instagram', value: 'javascript:alert(1)' }, { code: 'website', value: 'dock.test' }],
    })} />);
    expect(screen.getByText('Main location')).toBeTruthy();
    fireEvent.click(screen.getByTestId('contact-whatsapp'));
    fireEvent.click(screen.getByTestId('contact-instagram'));
    fireEvent.click(screen.getByTestId('contact-website'));
    // The space is taken out of '+34 600', and 'dock.test' gains https and a closing slash. The
    // script address leaves no entry, although its contact was clicked too.
    expect(opened).toEqual(['tel:+34600', 'https://dock.test/']);
    const switches = within(screen.getByTestId('business-amenities')).getAllByTestId('talvenor-switch');
    expect(switches.map((s) => s.getAttribute('data-checked'))).toEqual(['true', 'false']);
  });

  it('leaves out the contacts and amenities it has none of', () => {
    render(<BusinessDetailedBottomSheet amenities={[]} business={business({ address: 'Quay 4' })} />);
    expect(screen.queryByTestId('business-contacts')).toBeNull();
    expect(screen.queryByTestId('business-amenities')).toBeNull();
    expect(screen.getByText('Quay 4')).toBeTruthy();
  });
});

describe('the business search', () => {
  it('searches once, half a second after the last key, and at once when emptied', () => {
    vi.useFakeTimers();
    try {
      const run = vi.fn();
      const { result } = renderHook(() => useSearchDelay(run));
      result.current('caf');
      vi.advanceTimersByTime(300);
      result.current('cafe');
      vi.advanceTimersByTime(499);
      // 799 ms have passed since 'caf' but only 499 since 'cafe': the second key started the wait
      // again.
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(run).toHaveBeenCalledTimes(1);
      result.current('ca');
      result.current('  ');
      // The blank text runs at once, without waiting, which makes the second call.
      expect(run).toHaveBeenCalledTimes(2);
      // Long enough for the wait of 'ca' to run out; the count stays at two because emptying the
      // field dropped it.
      vi.advanceTimersByTime(1000);
      expect(run).toHaveBeenCalledTimes(2);
    } finally {
      // Put back even when an expectation fails, or later cases would run on the stopped clock.
      vi.useRealTimers();
    }
  });
});
