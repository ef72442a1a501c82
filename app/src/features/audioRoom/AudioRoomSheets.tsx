/*
 * Draws the two bottom sheets a host uses in an audio room: one to answer raised hands, one to
 * confirm sending a speaker back to the audience. Neither writes to the server; the answers go out
 * through the callbacks, and the room's screen saves them. The first sheet edits the room's list
 * in place, while the second keeps no state.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../components/texts/useTheme.ts';
import type { AgoraAudioChannels } from '../../models/AgoraAudioChannels.ts';
import type { UserModel } from '../../models/UserModel.ts';

/**
 * The author may be missing or an object without getFullName. The name is then empty, and the row
 * still shows with its two buttons.
 */
const fullName = (u: unknown) => (u && typeof (u as UserModel).getFullName === 'function' ? (u as UserModel).getFullName() : '');

/**
 * The grip at the top of both sheets, for the eye only and hidden from screen readers.
 */
function Handle() {
  return <div aria-hidden="true" style={{ width: 40, height: 5, borderRadius: 3, background: '#c4c4c4', margin: '8px auto 12px' }} />;
}

const button = (background: string) => ({
  minHeight: 44, padding: '0 14px', borderRadius: 10, border: 0, color: '#fff', background, fontWeight: 600, cursor: 'pointer',
} as const);

/**
 * The raised hands a host's device has received. `requests` is the room's own list: a decision
 * takes the row out of it, so the room's button goes once the list is empty, and the sheet
 * closes with the last one (left open, an empty sheet would cover the room's controls).
 */
export function RaisedHandsBottomSheet({ requests, onAllow, onDeny, close }: {
  requests: AgoraAudioChannels[];
  onAllow: (row: AgoraAudioChannels) => void;
  onDeny: (row: AgoraAudioChannels) => void;
  close?: () => void;
}) {
  const { t } = useTranslation();
  const c = useTheme();
  // The list is changed in place, which React does not notice. The counter's value is not read;
  // raising it only forces a new render.
  const [, redraw] = useState(0);
  // The row leaves the list before the callback runs, because the room's screen redraws itself in
  // that callback and shows its raised-hands button by the list's length.
  const decide = (row: AgoraAudioChannels, then: (row: AgoraAudioChannels) => void) => {
    // Walks backwards because splice moves the later rows down: going forwards, removing index 1
    // would bring the next row to 1 while the loop went on to 2. Each row with this id goes, so a
    // hand held twice leaves no copy. The array must stay the same one, as the room holds it too.
    for (let i = requests.length - 1; i >= 0; i--) if (requests[i]!.id === row.id) requests.splice(i, 1);
    then(row);
    // With two hands raised, the first answer leaves one and redraws the sheet; the second leaves
    // none and closes it. Without a `close` the empty sheet is redrawn instead.
    if (requests.length === 0 && close) close();
    else redraw((n) => n + 1);
  };
  return (
    <div data-testid="raised-hands-sheet" style={{ background: c.backgroundColor, borderRadius: '10px 10px 0 0', minHeight: '80vh', padding: '0 16px 16px' }}>
      <Handle />
      <h2 style={{ fontSize: 18, margin: '0 0 12px' }}>{t('audio_room.raised_hands')}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        {requests.map((row) => (
          <div key={row.id} data-testid={`raised-hand-${row.authorId ?? ''}`} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, borderRadius: 10, background: c.backgroundColor, boxShadow: '0 1px 6px rgba(0,0,0,0.15)' }}>
            <span style={{ flex: 1, fontWeight: 700 }}>{fullName(row.heldAuthor ?? row.author)}</span>
            <button type="button" data-testid="raised-hand-allow" style={button(c.primaryColor)} onClick={() => decide(row, onAllow)}>{t('allow')}</button>
            <button type="button" data-testid="raised-hand-deny" style={button('#6b6b6b')} onClick={() => decide(row, onDeny)}>{t('deny')}</button>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Confirms sending a speaker back to the audience; closes with true. */
export function KickOutUserBottomsheet({ user, close }: { user: UserModel; close: (result?: boolean) => void }) {
  const { t } = useTranslation();
  const c = useTheme();
  // Only the button passes true, and the room's screen goes on for exactly that value, so a sheet
  // dismissed in another way changes nothing.
  return (
    <div data-testid="kick-out-sheet" style={{ background: c.backgroundColor, borderRadius: '10px 10px 0 0', padding: '0 16px 24px' }}>
      <Handle />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, borderRadius: 10, background: c.backgroundColor, boxShadow: '0 1px 6px rgba(0,0,0,0.15)' }}>
        <span style={{ flex: 1, fontWeight: 700 }}>{user.getFullName()}</span>
        <button type="button" data-testid="kick-out-confirm" style={button(c.primaryColor)} onClick={() => close(true)}>{t('kick_out')}</button>
      </div>
    </div>
  );
}
