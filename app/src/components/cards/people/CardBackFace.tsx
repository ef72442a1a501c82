/*
 * Draws the back of a person card from props alone: the list of community members, or an
 * invitation to be the first, above a share and a join button. It loads nothing and holds no
 * state, so the parent decides what is loading, who is a member and what each tap does. The
 * helpers turn a member row into a tile picture, a small photo and a name, and accept plain Parse
 * users as well as UserModel rows. While `loading` is true the spinner wins over both the list and
 * the invitation.
 */
import { useTranslation } from 'react-i18next';
import { UserModel } from '../../../models/UserModel.ts';
import { readablePair } from '../../../utils/contrast.ts';
import { useTheme } from '../../texts/useTheme.ts';

/**
 * `loading` is checked before `list`, so a list kept during a reload stays hidden behind the
 * spinner until `loading` turns false.
 */
export interface Members {
  loading: boolean;
  list: readonly Parse.User[];
}

/**
 * Gives an empty string for a row that is not a UserModel. The tile tests for that and then leaves
 * out the background or the avatar instead of pointing at an empty address.
 */
function photoOf(member: Parse.User): string {
  return member instanceof UserModel ? member.getProfilePicUrl() : '';
}

/** A member's tile: his current status photo when it is one, else his picture. */
function tileImage(member: Parse.User): string {
  // Each step is optional because the status, its media and the file are linked rows that may be
  // absent. The caller has to query them along with the member, since nothing is fetched here.
  const status = member.get('moodHistoryModel') as Parse.Object | undefined;
  const media = status?.get?.('moodMedia') as Parse.Object | undefined;
  const file = media?.get?.('file') as Parse.File | undefined;
  // Both conditions must hold: a status whose media is a video, for example, fails the type test
  // and the tile falls back to the profile picture, as does an image without a file address.
  if (media?.get('fileType') === 'image' && file?.url()) return file.url()!;
  return photoOf(member);
}

/**
 * The plain-user branch turns a missing name into an empty string, so the text "undefined" never
 * reaches the tile.
 */
const nameOf = (member: Parse.User) => (member instanceof UserModel ? member.getFullName() : String(member.get('name') ?? ''));

export interface CardBackFaceProps {
  person: UserModel;
  members: Members;
  /**
   * False shows the invitation whatever `members` holds, once loading has ended.
   */
  hasGroup: boolean;
  isMember: boolean;
  /**
   * Reached through click bubbling: the logo button has no handler of its own, so its click, by
   * mouse or keyboard, must reach the outer element to turn the card.
   */
  onFlipBack: () => void;
  onMember: (member: Parse.User) => void;
  onShare: () => void;
  /**
   * Runs for members and non-members alike. `isMember` changes only the icon and label here, so
   * the handler itself must tell joining from opening the chat.
   */
  onJoin: () => void;
}

/** The back of the person card: the people of his community, and the way to join it. */
export function CardBackFace(p: CardBackFaceProps) {
  const { t } = useTranslation();
  const c = useTheme();
  const ink = readablePair('#F1F5FB', c.primaryColor).label;
  const firstName = p.person.getFirstName() ?? p.person.getFullName();
  // The card's owner is left out of his own community's list. A room holding just him therefore
  // counts as empty and shows the invitation: with the owner A, [A] becomes [], while [A, B]
  // becomes [B].
  const members = p.members.list.filter((m) => m.id !== p.person.id);
  return (
    // A tap anywhere on the background turns the card back; the logo's button does it by keyboard.
    <div className="vm-back-face" data-testid="card-back" onClick={(e) => { if (!(e.target as Element).closest('button:not(.vm-back-logo), a')) p.onFlipBack(); }}>
      <button type="button" className="vm-back-logo" aria-label={t('cards.flip_to_front')}>
        <img src="/logo/logo_empty.png" alt="" draggable={false} onError={(e) => { e.currentTarget.style.display = 'none'; }} />
      </button>
      <div className="vm-back-content">
        <div className="vm-back-members">
          {p.members.loading ? (
            <span className="vm-spinner" role="status" aria-label={t('cards.loading_members')} />
          ) : !p.hasGroup || members.length === 0 ? (
            <p className="vm-back-empty" data-testid="back-empty">
              <span style={{ color: ink, fontSize: 22 }}>{t('be_the_first_one_to_vibing_with')}</span>
              <br />
              <b style={{ fontSize: 24, color: '#000' }}>{firstName}</b>
              <span aria-hidden="true"> ✨</span>
            </p>
          ) : (
            <>
              <h3 className="vm-back-heading">
                <span style={{ color: ink }}>{t('vibing_with').toLowerCase()}</span>
                <br />
                <b>{firstName}</b>
                <span aria-hidden="true"> ✨</span>
              </h3>
              <ul className="vm-member-list" aria-label={t('cards.members')}>
                {members.map((member) => (
                  <li key={member.id}>
                    <button type="button" className="vm-member-tile" data-testid="member-tile" onClick={() => p.onMember(member)} style={{ backgroundImage: tileImage(member) ? `url("${tileImage(member)}")` : undefined }}>
                      <span className="vm-member-foot">
                        {photoOf(member) ? <img src={photoOf(member)} alt="" decoding="async" draggable={false} className="vm-member-avatar" style={{ borderColor: c.primaryColor }} /> : null}
                        <span className="vm-member-name">{nameOf(member)}</span>
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
              <p className="vm-back-hint">{t('tap_again_to_flip_the_card')}</p>
            </>
          )}
        </div>
        <div className="vm-back-buttons">
          <button type="button" className="vm-back-share" aria-label={t('share')} onClick={p.onShare}>
            <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true"><path d="M14 9V5l7 7-7 7v-4.1c-5 0-8.5 1.6-11 5.1 1-5 4-10 11-11z" fill={ink} /></svg>
          </button>
          <button
            type="button" className="vm-join-button" data-testid="join-button" style={{ background: readablePair(c.primaryColor, '#FFFFFF').fill }}
            aria-label={p.isMember ? t('cards.open_community_chat') : t('cards.join_community', { name: firstName })} onClick={p.onJoin}
          >
            {p.isMember ? (
              <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true" style={{ transform: 'rotate(2.4rad)' }}><path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="#fff" /></svg>
            ) : (
              <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
                <path d="M9 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-3.3 0-7 1.7-7 4v2h14v-2c0-2.3-3.7-4-7-4zm10-4V7h-2v3h-3v2h3v3h2v-3h3v-2z" fill="#fff" />
              </svg>
            )}
          </button>
        </div>
      </div>
    </div>
  );
}
