/*
 * Plays one voice message in a chat bubble and offers helpers that save a recording to the user's
 * device. MultiPlayback creates its audio element on the first start and keeps it in a ref, beside
 * the timer that reads the position; React state holds what the bubble draws. Starting, pausing,
 * stopping, reaching the end and failing all move one state between stopped, playing and paused,
 * and the buttons follow it. The component does not call the download helpers itself, only the
 * onDownload it is given.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowDown, mic, pauseCircle, playCircle, playCircleOutline, stopCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { showToast } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure, showLog } from '../../shell/globals/globals.ts';
import { useTheme } from '../texts/useTheme.ts';

/** A playback position as minutes:seconds:hundredths, cut to 8 characters (75.43 s is 01:15:43). */
export function formatPlaybackPosition(ms: number): string {
  const whole = Math.max(0, Math.trunc(ms));
  // Minutes wrap at 60 and there are no hours, so 3,600,000 ms shows as 00:00:00.
  const minutes = Math.trunc(whole / 60_000) % 60;
  const seconds = Math.trunc(whole / 1000) % 60;
  const hundredths = Math.trunc((whole % 1000) / 10);
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}:${String(hundredths).padStart(2, '0')}`.slice(0, 8);
}

/**
 * The file name of a downloaded voice message. The address is written by the message's sender,
 * so it never becomes part of a path: the name is a digest of it.
 */
export async function recordingDownloadName(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  // The padding gives each of the 32 digest bytes two digits, so the text has 64, of which the
  // name takes the first 24.
  const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `Recording_${hex.slice(0, 24)}.mp3`;
}

/** Saves a voice message under its digest name. */
export async function downloadRecording(url: string): Promise<void> {
  try {
    const response = await fetch(url);
    // fetch also resolves on an HTTP error such as 404; without this check the error's body would
    // be saved as the recording.
    if (!response.ok) throw new Error(`download ${response.status}`);
    const blob = await response.blob();
    const link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = await recordingDownloadName(url);
    link.click();
    // The object URL must outlive the click, since the browser reads it while saving; revoking it
    // later lets the blob be freed.
    setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
  } catch (e) {
    logFailure('downloadRecording', e);
  }
}

type PlayerState = 'stopped' | 'playing' | 'paused';

/** One player per bubble, so two voice messages can play at once. */
function openPlayer(onEnded: () => void): HTMLAudioElement {
  const audio = new Audio();
  audio.preload = 'auto';
  audio.addEventListener('ended', onEnded);
  return audio;
}

/** A voice message in a chat bubble: play/stop, pause/resume, and the position or a download button. */
export function MultiPlayback({ url, isMine, onDownload }: { url: string; isMine: boolean; onDownload: () => void }) {
  const c = useTheme();
  const { t } = useTranslation();
  const player = useRef<HTMLAudioElement | null>(null);
  const progress = useRef<ReturnType<typeof setInterval> | null>(null);
  // Filling the player ref draws nothing, so this flag tells the render that an element exists.
  const [opened, setOpened] = useState(false);
  const [state, setState] = useState<PlayerState>('stopped');
  const [position, setPosition] = useState('');
  const [loading, setLoading] = useState(false);

  const stopProgress = () => {
    if (progress.current) clearInterval(progress.current);
    progress.current = null;
  };

  useEffect(
    () => () => {
      stopProgress();
      player.current?.pause();
      player.current = null;
    },
    [],
  );

  // A failed start and a failed resume both end here; the audio element is kept for another try.
  const failed = (e: unknown) => {
    showLog(`MultiPlayback exception =====>>> ${String(e)}`);
    stopProgress();
    setLoading(false);
    setState('stopped');
    showToast(t('sound_player.deleted_by_sender'));
  };

  const start = async () => {
    let audio = player.current;
    if (!audio) {
      // This callback lives as long as the element, which outlasts the render that made it. It
      // stays valid because stopProgress works through a ref and React keeps the state setter the
      // same.
      audio = openPlayer(() => {
        stopProgress();
        setState('stopped');
      });
      player.current = audio;
      setOpened(true);
    }
    setLoading(true);
    const a = audio;
    // An earlier timer goes first; once its id was overwritten, nothing could clear it.
    stopProgress();
    // The position is read every 10 ms; the first reading ends the loading look.
    progress.current = setInterval(() => {
      // play() marks the element as not paused at once, so readings can begin while currentTime is
      // still 0.
      if (a.currentTime > 0 || !a.paused) {
        setPosition(formatPlaybackPosition(a.currentTime * 1000));
        setLoading(false);
      }
    }, 10);
    try {
      // Setting src, even to the same address, loads the sound anew, so a start begins at zero.
      a.setAttribute('src', url);
      await a.play();
      setState('playing');
    } catch (e) {
      failed(e);
    }
  };

  const stopPlaying = () => {
    stopProgress();
    const a = player.current;
    if (a) {
      // An audio element has no stop method, so stopping is a pause and a rewind.
      a.pause();
      a.currentTime = 0;
    }
    setState('stopped');
  };

  const pauseResume = () => {
    const a = player.current;
    if (!a || state === 'stopped') return;
    // Resuming leaves src alone, so the sound goes on from where it paused; the timer needs no
    // restart because pausing does not clear it.
    if (state === 'paused') void a.play().then(() => setState('playing'), failed);
    else {
      a.pause();
      setState('paused');
    }
  };

  const pauseActive = opened && state !== 'stopped';
  // The last position stays in state after a stop; this check hides it and brings the download
  // button back.
  const showPosition = position !== '' && state !== 'stopped';
  return (
    <div data-testid="multi-playback" data-state={state} style={{ width: '100%', boxSizing: 'border-box', padding: '0 14px 7px 7px', paddingInlineStart: 7, paddingInlineEnd: 14, background: 'rgba(255,255,255,0.55)', border: '0.5px solid rgba(96,125,139,0.3)', borderRadius: 5, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 2, marginInlineEnd: 11 }}>
        {loading ? (
          <div data-testid="playback-loading" style={{ width: 29, height: 29, margin: '7px 7px 0 12px' }}>
            <IonSpinner name="circular" style={{ color: '#FFFFFF', width: 29, height: 29 }} />
          </div>
        ) : (
          <button type="button" data-testid="play-stop" aria-label={t(state === 'stopped' ? 'sound_player.play' : 'sound_player.stop')} onClick={() => (state === 'stopped' ? void start() : stopPlaying())} style={iconButton}>
            <IonIcon icon={state === 'stopped' ? playCircleOutline : stopCircleOutline} className="vm-flip-rtl" style={{ fontSize: 40, color: c.primaryColor }} />
          </button>
        )}
        <button type="button" data-testid="pause-resume" aria-label={t(state === 'paused' ? 'sound_player.resume' : 'sound_player.pause')} disabled={!pauseActive} onClick={pauseResume} style={iconButton}>
          <IonIcon icon={state === 'paused' ? playCircle : pauseCircle} style={{ fontSize: 40, color: !pauseActive && isMine ? c.primaryColor : '#FFFFFF' }} />
        </button>
      </div>
      {showPosition ? (
        <bdi data-testid="playback-position" style={{ color: c.primaryColor, fontWeight: 500, lineHeight: 1.76 }}>{position}</bdi>
      ) : (
        <button type="button" data-testid="download-recording" aria-label={t('sound_player.download')} onClick={onDownload} style={{ ...iconButton, position: 'relative', marginTop: 7 }}>
          <IonIcon icon={mic} style={{ fontSize: 30, color: c.primaryColor }} />
          <IonIcon icon={arrowDown} style={{ fontSize: 16, color: c.primaryColor, position: 'absolute', insetInlineEnd: 0, bottom: 6 }} />
        </button>
      )}
    </div>
  );
}

/**
 * Declared below the component but read only when it renders, by which time the module has run.
 */
const iconButton = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex' } as const;
