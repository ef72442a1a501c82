import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../app/src/shell/app/global.css';
import '../../app/src/features/home/explore/feeds/feeds.css';
import i18next from 'i18next';
import Parse from 'parse';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { initReactI18next } from 'react-i18next';
import en from '../../app/public/translations/en.json';
import { FeedCard } from '../../app/src/features/home/explore/feeds/FeedCard.tsx';
import { eventItem, itemKey, personItem, statusItem, type FeedItem } from '../../app/src/features/home/explore/feeds/feedItems.ts';
import { FeedPager } from '../../app/src/features/home/explore/feeds/FeedPager.tsx';
import { EventsModel } from '../../app/src/models/EventsModel.ts';
import { MoodHistoryModel } from '../../app/src/models/MoodHistoryModel.ts';
import { PictureModel } from '../../app/src/models/PictureModel.ts';
import { UserModel } from '../../app/src/models/UserModel.ts';
import { Flavor } from '../../app/src/shell/flavors/Flavor.ts';
import { FlavorEnum } from '../../app/src/shell/flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../../app/src/shell/flavors/TalvenorConfig.ts';
import { themeFor } from '../../app/src/shell/theme/appTheme.ts';
import { ThemeContext } from '../../app/src/shell/theme/TalvenorContextExtensions.ts';

/**
 * The explore feeds' pager with the app's own cards (`FeedCard`: the people, status and event
 * cards with their pictures, texts and buttons) over 200 rows of one kind, as the feeds read them:
 * people with their latest public status, statuses with their authors, events with their covers
 * and organisers. `?kind=people|statuses|events` picks the feed. What bench/swipe.ts swipes through.
 */
const kind = new URLSearchParams(location.search).get('kind') ?? 'people';
const count = 200;

/** Photos as the feeds get them: JPEG files (decoded off the main thread), a few reused as pictures repeat. */
async function makePhotos(): Promise<string[]> {
  const photos: string[] = [];
  for (let k = 0; k < 12; k++) {
    const canvas = new OffscreenCanvas(780, 1688);
    const g = canvas.getContext('2d')!;
    const gradient = g.createLinearGradient(0, 0, 780, 1688);
    gradient.addColorStop(0, `hsl(${k * 30},70%,55%)`);
    gradient.addColorStop(1, `hsl(${(k * 30 + 90) % 360},70%,25%)`);
    g.fillStyle = gradient;
    g.fillRect(0, 0, 780, 1688);
    for (let c = 0; c < 40; c++) {
      g.fillStyle = `hsla(${(k * 30 + c * 9) % 360},80%,${40 + (c % 5) * 10}%,0.6)`;
      g.beginPath();
      g.arc((c * 97) % 780, (c * 211) % 1688, 30 + (c % 7) * 12, 0, Math.PI * 2);
      g.fill();
    }
    photos.push(URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })));
  }
  return photos;
}

function rows(photos: string[]): FeedItem[] {
  const file = (i: number) => Parse.File.fromJSON({ __type: 'File', name: `p${i}.jpg`, url: photos[i % photos.length]! });
  const picture = (i: number) => {
    const p = new PictureModel();
    p.id = `pic${i}`;
    p.set({ file: file(i), fileType: 'image', fileStatus: 'approved' });
    return p;
  };
  const person = (i: number) => {
    const u = new UserModel();
    u.id = `u${i}`;
    u.set({ name: `Person ${i}`, firstName: 'Person', lastName: String(i), avatar: file(i + 3), age: 20 + (i % 30), gender: i % 2 ? 'female' : 'male' });
    return u;
  };
  const status = (i: number, author: UserModel) => {
    const s = new MoodHistoryModel();
    s.id = `s${i}`;
    s.set({
      author, authorId: author.id, postedIn: 'public', moodNotes: `Out by the river with friends, who comes along? ${i}`, moodMedia: picture(i),
      mood: 'happy', commentCount: i % 7,
    });
    return s;
  };
  return Array.from({ length: count }, (_v, i): FeedItem => {
    if (kind === 'events') {
      const e = new EventsModel();
      e.id = `e${i}`;
      e.set({
        title: `Evening on the terrace ${i}`, time: new Date(Date.now() + (i + 2) * 3_600_000), endTime: new Date(Date.now() + (i + 4) * 3_600_000),
        coverMedia: picture(i), author: person(i), geoPoint: new Parse.GeoPoint(41.39, 2.17), status: 'approved', visibilityType: 'public',
      });
      return eventItem(e);
    }
    const author = person(i);
    const s = status(i, author);
    if (kind === 'statuses') return statusItem(s)!;
    author.setMoodHistory(s, false);
    return personItem(author);
  });
}

function Bench({ items }: { items: FeedItem[] }) {
  const [index, setIndex] = useState(0);
  // The cards under the app view's theme, as in the app: without it each card drew with a stand-in
  // theme built again on every render, which the app never pays.
  return (
    <ThemeContext.Provider value={theme}>
      <FeedPager
        items={items}
        keyOf={itemKey}
        index={index}
        onIndexChange={(i) => setIndex(i)}
        label="bench"
        renderCard={(item, slot) => <FeedCard item={item} slot={slot} />}
      />
    </ThemeContext.Provider>
  );
}

new Flavor(FlavorEnum.talvenor, new TalvenorConfig());
const theme = themeFor('light', false, null);

// The cards ask the SDK for the signed-in user and the installation; no server answers here.
Parse.initialize('bench', 'bench');
(Parse as unknown as { serverURL: string }).serverURL = `${location.origin}/parse`;

void i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } }, interpolation: { escapeValue: false } })
  .then(() => makePhotos())
  .then((photos) => createRoot(document.getElementById('root')!).render(<Bench items={rows(photos)} />));
