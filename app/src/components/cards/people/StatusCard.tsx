/*
 * Draws the inside of a status card and passes its taps back through callbacks. The caller settles
 * the wording, the notes and which actions show; only the tags are worked out here, from the
 * status, with the emotion's name ahead of the life pulse's. The card keeps no like or comment
 * state of its own, so a tap changes nothing on screen until the parent renders it again with new
 * actions. The share button has no condition and shows even when liking and comments are both off.
 */
import { useTranslation } from 'react-i18next';
import type { MoodHistoryModel } from '../../../models/MoodHistoryModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { referenceData } from '../../../models/referenceData.ts';
import { readablePair } from '../../../utils/contrast.ts';
import { useTheme } from '../../texts/useTheme.ts';
import { commentsCountOf, substringSafe } from './peopleCardRules.ts';

/**
 * The card does not branch on this value; it only writes it to the data-layout attribute.
 */
export type StatusLayout = 'people' | 'yourVibe' | 'voice';

export interface StatusActions {
  /** Whether the like button shows (the shown status has an id). */
  canLike: boolean;
  /**
   * Drives both the heart's fill and aria-pressed, so the look and the spoken state agree.
   */
  liked: boolean;
  /**
   * Puts a spinner in place of the like button, so a second tap cannot call onLike during the
   * save. It has no effect while canLike is false.
   */
  likeInProgress: boolean;
  onLike: () => void;
  /** Hidden for a blocked person or without a status row. */
  showComments: boolean;
  /**
   * Goes through commentsCountOf, so null, undefined or NaN is shown as 0 comments.
   */
  commentsCount: number | null | undefined;
  onComments: () => void;
  onShare: () => void;
}

export interface StatusCardProps {
  layout: StatusLayout;
  person: UserModel;
  /**
   * Read only for the tags; null leaves the tag row out and the rest of the card unchanged.
   */
  status: MoodHistoryModel | null;
  prefix: string;
  /** The header's words after the name, already translated. */
  headerText: string;
  /** The activity's name, bold, after the header's words (the people layout). */
  activityName?: string | null;
  /**
   * Printed as given: a blank string leaves an empty paragraph, so any substitute for blank notes
   * must be chosen before it gets here.
   */
  notes: string;
  onName: () => void;
  actions: StatusActions;
}

/** The name of a status's emotion, a custom one named by the status's own text. */
function emotionName(status: MoodHistoryModel | null): string | null {
  const emotion = status?.getEmotion() ?? null;
  return emotion?.getName() ?? null;
}

function lifePulseName(status: MoodHistoryModel | null): string | null {
  const code = status?.getLifeDidurCode() ?? null;
  // A missing or empty code and a code absent from the reference list all end as null, which drops
  // the tag instead of failing.
  return code ? (referenceData().lifePulses().find((p) => p.getCode() === code)?.getName() ?? null) : null;
}

/** The shared contents of a status card: header, notes, tags and the action row. */
export function StatusCard(p: StatusCardProps) {
  const { t } = useTranslation();
  const c = useTheme();
  const ink = readablePair('#FFFFFF', c.primaryColor).label;
  // The full name steps in only when the first name is null or undefined; an empty first name
  // stays empty. A name of 25 characters is cut to its first 20, with no ellipsis.
  const firstName = substringSafe(p.person.getFirstName() ?? p.person.getFullName(), 20);
  const tags = [emotionName(p.status), lifePulseName(p.status)].filter((n): n is string => !!n && n.trim() !== '');
  const { actions } = p;
  return (
    <div className="vm-status-card" data-testid="status-card" data-layout={p.layout}>
      <div className="vm-status-header">
        <span aria-hidden="true">{p.prefix}</span>
        <button type="button" className="vm-link-button" style={{ color: ink, fontWeight: 700 }} onClick={p.onName}>
          {firstName}
        </button>
        <span>
          {p.headerText}
          {p.activityName ? <b>{p.activityName}</b> : null}
        </span>
        {p.person.isOnline() ? <span className="vm-online-dot" role="img" aria-label={t('cards.online')} /> : null}
      </div>
      <hr className="vm-status-divider" />
      <p className="vm-status-notes" data-testid="status-notes">{p.notes}</p>
      {tags.length > 0 ? (
        <div className="vm-status-tags">
          {tags.map((name) => <span key={name}>#{name}</span>)}
        </div>
      ) : null}
      <div className="vm-status-actions">
        <span className="vm-status-comments">
          {actions.showComments ? (
            <button type="button" className="vm-link-button" data-testid="comments-link" onClick={actions.onComments}>
              {t('cards.comments_count', { count: commentsCountOf(actions.commentsCount) })}
            </button>
          ) : null}
        </span>
        {actions.canLike ? (
          actions.likeInProgress ? (
            <span className="vm-like-busy" role="status" aria-label={t('cards.saving_like')}><span className="vm-spinner" /></span>
          ) : (
            <button type="button" className="vm-icon-button" data-testid="like-button" aria-pressed={actions.liked} aria-label={t('like')} onClick={actions.onLike}>
              <svg width={32} height={32} viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d="M12 21s-7.5-4.6-10-9.3C.3 8.4 2.3 4 6.3 4c2.2 0 3.7 1.3 4.7 2.7C12 5.3 13.5 4 15.7 4c4 0 6 4.4 4.3 7.7C19.5 16.4 12 21 12 21z"
                  fill={actions.liked ? c.primaryColor : 'none'} stroke={actions.liked ? c.primaryColor : '#2D3C4F'} strokeWidth={2}
                />
              </svg>
            </button>
          )
        ) : null}
        <button type="button" className="vm-share-circle" data-testid="share-button" aria-label={t('share')} onClick={actions.onShare}>
          <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" style={{ transform: 'scaleX(-1)' }}>
            <path d="M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z" fill="#fff" />
          </svg>
        </button>
      </div>
    </div>
  );
}
