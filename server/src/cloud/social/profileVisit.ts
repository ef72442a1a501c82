import { textArgsKey, textArgsOf } from '@common/push/noticeTexts.ts';
import { appCatalogue } from '../core/appTexts.ts';
import { avatarOf, fullNameOf } from '../core/userNames.ts';
import { cloudContext } from '../core/cloudContext.ts';
import { callerOf, master, requiredId, type FunctionRequest } from '../core/request.ts';
import { idsOf, refuse, serverParse, type PObject } from '../core/serverParse.ts';
import { pushSend } from '../push/pushRelay.ts';
import { pushSettings } from '../push/pushSettings.ts';

export const profileVisitType = 'profileVisit';

/** What decides whether a visit leaves a record; each key read from the server's own rows. */
export interface VisitFacts {
  visitorId: string;
  viewedId: string;
  /** The visitor's "incognitoMode"; unset counts as off. */
  visitorIncognito: unknown;
  /** The viewed user's "pushProfileVisitor"; unset counts as on. */
  viewedTakesVisits: unknown;
  visitorBlocked: ReadonlySet<string>;
  viewedBlocked: ReadonlySet<string>;
}

export type VisitSkip = 'self' | 'incognito' | 'blocked' | 'blockedBy' | 'visitsOff';

/**
 * Why a visit leaves no record, or null when it leaves one. A visitor who blocked the person, or
 * whom the person blocked, tells him nothing: a block means no word either way.
 */
export function visitSkip(facts: VisitFacts): VisitSkip | null {
  if (facts.visitorId === facts.viewedId) return 'self';
  if (facts.visitorIncognito === true) return 'incognito';
  if (facts.visitorBlocked.has(facts.viewedId)) return 'blocked';
  if (facts.viewedBlocked.has(facts.visitorId)) return 'blockedBy';
  if (facts.viewedTakesVisits === false) return 'visitsOff';
  return null;
}

/**
 * The visit's title and text in the visitor's language (the app's own catalogue), with his name
 * put in; English when the language is not one the app has.
 */
export function visitTexts(language: unknown, name: string): { title: string; body: string } {
  const texts = (appCatalogue(language).push_notifications ?? appCatalogue('en').push_notifications) as Record<string, string>;
  const fill = (text: string | undefined) => (text ?? '').replaceAll('{{name}}', name);
  return { title: fill(texts.profile_visit_title), body: fill(texts.profile_visit) };
}

export interface VisitOutcome {
  recorded: boolean;
  skipped?: VisitSkip;
  notificationId?: string;
}

/** A visit record reaches its receiver as a push does, so a visitor leaves no more a minute than he may push. */
async function countVisit(caller: string): Promise<void> {
  const { pushRequestsPerMinute } = await pushSettings();
  if (!(await cloudContext().limits.countCall(`profileVisit:${caller}`, pushRequestsPerMinute))) {
    const Parse = serverParse();
    throw new Parse.Error(Parse.Error.REQUEST_LIMIT_EXCEEDED, 'Too many profile visits: try again in a minute');
  }
}

/**
 * `profile_visit` {userId, language?}: the caller (from the session) opened that user's profile.
 * Unless a rule says otherwise (`visitSkip`), the viewed user gets one "profileVisit" notification
 * row from the caller and a push. Who visited, his name and photo come from the server's rows,
 * never from the call; the push's own refusals (a block, the receiver's setting) apply as well.
 */
export async function recordProfileVisit(request: FunctionRequest): Promise<VisitOutcome> {
  const caller = callerOf(request);
  const viewedId = requiredId(request.params, 'userId');
  const Parse = serverParse();
  const rows = await new Parse.Query(Parse.User)
    .containedIn('objectId', [caller, viewedId])
    .select('incognitoMode', 'blockedUsers', 'pushProfileVisitor', 'name', 'first_name', 'last_name', 'avatar')
    .find(master);
  const visitor = rows.find((r) => r.id === caller);
  const viewed = rows.find((r) => r.id === viewedId);
  if (!visitor) refuse('Sign in first');
  if (!viewed) refuse('no such user');
  const skipped = visitSkip({
    visitorId: caller,
    viewedId,
    visitorIncognito: visitor.get('incognitoMode'),
    viewedTakesVisits: viewed.get('pushProfileVisitor'),
    visitorBlocked: idsOf(visitor.get('blockedUsers')),
    viewedBlocked: idsOf(viewed.get('blockedUsers')),
  });
  if (skipped) return { recorded: false, skipped };
  await countVisit(caller);

  const name = fullNameOf(visitor);
  const avatar = avatarOf(visitor) ?? '';
  const { title, body } = visitTexts(request.params.language, name);
  const row = new Parse.Object('Notification') as PObject;
  // The visitor reads his visit but writes nothing of it: its title and text are the server's,
  // and a visitor who could rewrite them would put his own words in the person's inbox. The
  // person marks it read (the notification rules let a receiver change no more than that).
  const acl = new Parse.ACL();
  acl.setReadAccess(caller, true);
  acl.setReadAccess(viewedId, true);
  acl.setWriteAccess(viewedId, true);
  row.setACL(acl);
  row.set('sender', visitor);
  row.set('senderId', caller);
  row.set('receiver', viewed);
  row.set('receiverId', viewedId);
  row.set('title', title);
  row.set('description', body);
  row.set('isRead', false);
  row.set('data', { senderId: caller, senderName: name, avatar, type: profileVisitType, objectId: caller, [textArgsKey]: textArgsOf({ name }) });
  row.set('type', profileVisitType);
  row.set('users', [viewedId]);
  row.set('userModels', [viewed]);
  const saved = await row.save(null, master);

  // The row is the record; a push that does not go out is not the visitor's concern.
  await pushSend({
    user: { id: caller },
    params: {
      message: {
        to: `/topics/${viewedId}`,
        priority: 'high',
        content_available: true,
        notification: { title, body, sound: 'default' },
        data: { type: profileVisitType, objectId: caller, senderId: caller, senderName: name, avatar, [textArgsKey]: textArgsOf({ name }) },
      },
    },
  }).catch(() => undefined);
  return { recorded: true, notificationId: saved.id };
}
