import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Settings } from '../server/src/settings.ts';

/**
 * The people of the browser benches, made by the app's own roads: an account by the sign-up
 * request, his profile steps written with his own session, his first status posted by the
 * sign-up's function. The master key does only what an administrator does: let the account in
 * (and, where a bench needs one, make him an administrator or mark him verified).
 */

export interface BenchUser {
  objectId: string;
  sessionToken: string;
}

/** A camera portrait, for the profile photo the profile steps ask for. */
export const portrait = readFileSync(path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo', 'sample1.jpg'));

export interface ProfileSteps {
  firstName: string;
  /** The text of his first status. */
  notes: string;
  /** Where he is (with a photo of his own, as the map and the inbox need to open). */
  at?: { latitude: number; longitude: number };
  /** The role the app asks the server for once the profile is done. */
  defaultRole?: boolean;
}

export interface FreeEvent {
  title: string;
  /** The start; the event lasts three hours. */
  start: number;
  coverMediaId: string;
  moodCode: string;
  place: { placeId: string; address: string; latitude: number; longitude: number };
  /** The rest of the form, as the editor sends it (a business, say). */
  more?: Record<string, unknown>;
}

/** The event editor's value of a public event with free entry in Madrid, as `event_save` takes it. */
export function freeEventValue(e: FreeEvent): Record<string, unknown> {
  return {
    title: e.title, description: 'Music and friends.', address: `${e.place.address}, Madrid`,
    startDate: new Date(e.start).toISOString(), endDate: new Date(e.start + 3 * 3_600_000).toISOString(),
    moodCodes: [e.moodCode], tags: [], visibilityType: 'public', isExternalEvent: false, organizerName: '', url: '', menuUrl: '', isRecurrentEvent: false, entrance: 'free',
    payWithTalvenorCoins: false, payWithCreditsCards: false, hasPrizes: false,
    ticketTypes: [{ title: 'Free', description: '', price: 0, minAvailability: 1, maxAvailability: 50, ticketType: 'FREE' }],
    coverMediaId: e.coverMediaId, mediaIds: [], disableReadyOptions: [], eventNotes: '', invitedUserIds: [], wishlistIds: [],
    place: { city: 'Madrid', country: 'ES', ...e.place },
    ...e.more,
  };
}

export class BenchApi {
  /** The public keys, as the app sends them. */
  readonly headers: Record<string, string>;
  private readonly masterHeaders: Record<string, string>;

  constructor(readonly serverURL: string, settings: Pick<Settings, 'appId' | 'clientKey' | 'masterKey'>) {
    this.headers = { 'X-Parse-Application-Id': settings.appId, 'X-Parse-JavaScript-Key': settings.clientKey, 'Content-Type': 'application/json' };
    this.masterHeaders = { ...this.headers, 'X-Parse-Master-Key': settings.masterKey };
  }

  /** The headers of a request made with `user`'s session. */
  as(user: BenchUser): Record<string, string> {
    return { ...this.headers, 'X-Parse-Session-Token': user.sessionToken };
  }

  private async send<T>(method: string, route: string, headers: Record<string, string>, body?: unknown): Promise<T> {
    const reply = await fetch(`${this.serverURL}${route}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    if (!reply.ok) throw new Error(`${method} ${route}: ${String(reply.status)} ${await reply.text()}`);
    return (await reply.json()) as T;
  }

  /** A REST request with `user`'s session (the public keys alone without one). */
  request<T>(method: string, route: string, body?: unknown, user?: BenchUser): Promise<T> {
    return this.send<T>(method, route, user ? this.as(user) : this.headers, body);
  }

  /** A REST request an administrator makes: only for what no user can do. */
  admin<T>(method: string, route: string, body?: unknown): Promise<T> {
    return this.send<T>(method, route, this.masterHeaders, body);
  }

  /** A server function called with `user`'s session, as his app calls it. */
  async fn<T>(name: string, params: unknown, user: BenchUser): Promise<T> {
    return (await this.request<{ result: T }>('POST', `/functions/${name}`, params, user)).result;
  }

  /**
   * A new account by the sign-up request, let in by an administrator; `standing` is what the
   * administrator sets besides (a role, the verified mark).
   */
  async signUp(tag: string, name: string, standing: Record<string, unknown> = {}): Promise<BenchUser> {
    const username = `bench_${tag}_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
    const made = await this.request<BenchUser>('POST', '/users', { username, password: 'bench-pass-1', name });
    await this.admin('PUT', `/users/${made.objectId}`, { activationStatus: true, ...standing });
    return { objectId: made.objectId, sessionToken: made.sessionToken };
  }

  /**
   * Waits for the server's own seed to have written the activity `code`: a backend answers before
   * its seed is done, and a profile step naming an activity not there yet is refused.
   */
  async activitySeeded(code: string): Promise<void> {
    const where = encodeURIComponent(JSON.stringify({ code }));
    for (let tries = 0; tries < 120; tries++) {
      const found = await this.admin<{ results: unknown[] }>('GET', `/classes/AppActivities?where=${where}&limit=1`);
      if (found.results.length > 0) return;
      await new Promise((r) => setTimeout(r, 500));
    }
    throw new Error(`the activity ${code} was never seeded`);
  }

  /** His profile steps' writes, so that his home opens: birthday, activity, city, and a photo and position where given. */
  async fillProfile(user: BenchUser, steps: ProfileSteps): Promise<void> {
    await this.activitySeeded('cfe');
    const fields: Record<string, unknown> = {
      first_name: steps.firstName, birthday: { __type: 'Date', iso: new Date(1990, 4, 15).toISOString() }, mood: 'cfe', city: 'Madrid',
    };
    if (steps.at) {
      const upload = await fetch(`${this.serverURL}/files/me.jpg`, { method: 'POST', headers: { ...this.as(user), 'Content-Type': 'image/jpeg' }, body: new Uint8Array(portrait) });
      if (!upload.ok) throw new Error(`the profile photo: ${String(upload.status)} ${await upload.text()}`);
      const file = (await upload.json()) as { name: string; url: string };
      Object.assign(fields, { avatar: { __type: 'File', name: file.name, url: file.url }, geopoint: { __type: 'GeoPoint', ...steps.at }, hasGeopoint: true });
    }
    await this.request('PUT', `/users/${user.objectId}`, fields, user);
    if (steps.defaultRole) await this.fn('assign_default_role', {}, user);
    // The first status the sign-up posts.
    await this.fn('postFirstStatus', { moodCode: 'cfe', notes: steps.notes }, user);
  }

  /** A photo of `user`'s own as the media slots save one (uploaded, then a picture row of his): gives the row's id. */
  async ownPicture(user: BenchUser): Promise<string> {
    const upload = await fetch(`${this.serverURL}/files/photo.jpg`, { method: 'POST', headers: { ...this.as(user), 'Content-Type': 'image/jpeg' }, body: new Uint8Array(portrait) });
    if (!upload.ok) throw new Error(`a photo: ${String(upload.status)} ${await upload.text()}`);
    const file = (await upload.json()) as { name: string; url: string };
    const row = await this.request<{ objectId: string }>('POST', '/classes/Picture', {
      author: { __type: 'Pointer', className: '_User', objectId: user.objectId }, authorId: user.objectId, fileType: 'image', file: { __type: 'File', ...file },
    }, user);
    return row.objectId;
  }

  /** The signed-in user as the app keeps him on the device, session included. */
  async stored(user: BenchUser): Promise<Record<string, unknown>> {
    return { ...(await this.request<Record<string, unknown>>('GET', '/users/me', undefined, user)), sessionToken: user.sessionToken };
  }
}
