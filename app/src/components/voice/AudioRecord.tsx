/*
 * Runs one voice note from microphone to caller: a tap on the disc starts or stops the engine, the
 * stopped recording becomes a file that can be played back, and sending passes that file to
 * onClose. The stopwatch and size helpers are pure, so they can be tested without a page. The
 * engine and the audio player last as long as the page and are released in one effect cleanup.
 * Leaving is refused while recording or playing, whichever back button is used.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { mic, play, square, stop } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { showToast } from '../../shell/feedback/dialogUtils.tsx';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import { showLog } from '../../shell/globals/globals.ts';
import { BaseScaffold } from '../frames/Frames.tsx';
import { useTheme } from '../texts/useTheme.ts';
import { PlayButton } from './PlayButton.tsx';
import { MediaRecorderEngine, type RecorderEngine } from './recorderEngine.ts';

export const MAX_RECORDING_MB = 50;

const two = (n: number) => String(n).padStart(2, '0');

/** The stopwatch's parts after n seconds, two digits each. */
export function stopwatchParts(n: number): { hours: string; minutes: string; seconds: string } {
  // Each part is truncated to whole units, then reduced by the remainder: 3725 s gives hours 1,
  // minutes 62 % 60 = 2 and seconds 3725 % 60 = 5, so 01, 02 and 05.
  return { hours: two(Math.trunc(n / 3600) % 60), minutes: two(Math.trunc(n / 60) % 60), seconds: two(n % 60) };
}

/** The size in megabytes (millions of bytes) when it is over the limit, else null. */
export function oversizeMegabytes(bytes: number): number | null {
  const mb = bytes / 1_000_000;
  // The limit itself passes: 50,000,000 bytes is exactly 50 and gives null, while 50,000,001 gives
  // 50.000001.
  return mb > MAX_RECORDING_MB ? mb : null;
}

/**
 * A successful start leads to recording and a stop to recorded; another recording may start from
 * recorded, and nothing leads back to notrecording.
 */
type Status = 'notrecording' | 'recording' | 'recorded';

export interface AudioRecordProps {
  title: string;
  onClose: (file?: File) => void;
  engine?: RecorderEngine;
}

/** The voice-note page: record, listen back and send one recording to the page that opened it. */
export function AudioRecord({ title, onClose, engine: givenEngine }: AudioRecordProps) {
  const c = useTheme();
  const { t } = useTranslation();
  // The initialiser runs once per mounted page, so re-renders keep the same engine and a later
  // change of the prop has no effect.
  const [engine] = useState<RecorderEngine>(() => givenEngine ?? new MediaRecorderEngine());
  const [fileName] = useState(() => `Recording${Date.now()}.${engine.format.extension}`);
  const [recorderReady, setRecorderReady] = useState(false);
  const [status, setStatus] = useState<Status>('notrecording');
  const [seconds, setSeconds] = useState(0);
  const [shownTime, setShownTime] = useState('00:00:00');
  // Kept while a further recording runs and replaced only when that one stops.
  const [file, setFile] = useState<File | null>(null);
  const [playing, setPlaying] = useState(false);
  const [busy, setBusy] = useState(false);
  const audio = useRef<HTMLAudioElement | null>(null);
  // The object URL of the latest recording: stopRecording revokes it before making the next, and
  // the effect cleanup revokes the last.
  const url = useRef<string | null>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const mayLeave = status !== 'recording' && !playing;

  useEffect(() => {
    let alive = true;
    void engine.open().then((granted) => {
      // The permission answer may arrive after the page has gone; then no toast is shown and no
      // state is set.
      if (!alive) return;
      if (!granted) showToast(t('voice_recorder.microphone_denied'));
      setRecorderReady(granted);
    });
    const player = new Audio();
    player.onended = () => setPlaying(false);
    player.onerror = () => {
      showLog(`AudioRecord player exception =====>>> ${player.error?.message ?? ''}`);
      setPlaying(false);
    };
    audio.current = player;
    return () => {
      alive = false;
      if (ticker.current) clearInterval(ticker.current);
      player.pause();
      engine.close();
      if (url.current) URL.revokeObjectURL(url.current);
    };
  }, [engine, t]);

  // The hardware back button follows the same rule as the page's own back button.
  useEffect(() => {
    const onBack = (e: Event) => {
      // Ionic runs the handler with the highest priority and goes on to lower ones only when
      // asked. This one does not ask, so a press while leaving is refused does nothing.
      (e as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(200, () => {
        if (mayLeave) onClose();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [mayLeave, onClose]);

  const startRecording = async () => {
    setSeconds(0);
    try {
      await engine.start();
    } catch (e) {
      showLog(`startRecording exception =====>>> ${String(e)}`);
      // After a failed start the microphone is requested again. A refusal clears recorderReady,
      // which blocks further recording taps; status stays as it was, so an earlier recording can
      // still be sent.
      const granted = await engine.open();
      setRecorderReady(granted);
      if (!granted) showToast(t('voice_recorder.microphone_denied'));
      return;
    }
    setStatus('recording');
    // The count lives in this closure because the interval callback would otherwise keep seeing
    // the seconds value of the render that created it.
    let n = 0;
    ticker.current = setInterval(() => setSeconds(++n), 1000);
  };

  const stopRecording = async () => {
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = null;
    const blob = await engine.stop();
    const recorded = new File([blob], fileName, { type: blob.type });
    if (url.current) URL.revokeObjectURL(url.current);
    url.current = URL.createObjectURL(recorded);
    setFile(recorded);
    setStatus('recorded');
    // seconds comes from the render whose handler was tapped, so time spent waiting for
    // engine.stop() is not counted.
    const p = stopwatchParts(seconds);
    setShownTime(`${p.hours}:${p.minutes}:${p.seconds}`);
  };

  const onRecordTap = () => {
    if (!recorderReady || playing || busy) return;
    setBusy(true);
    // The engine's own state, not status, decides between stop and start. busy drops taps until
    // that step settles, and finally lifts it even after a failure.
    void (engine.isRecording() ? stopRecording() : startRecording()).finally(() => setBusy(false));
  };

  const onListen = () => {
    const player = audio.current;
    if (!player || !url.current) return;
    if (playing) {
      // Pausing does not fire onended, so playing is cleared by hand below.
      player.pause();
      player.currentTime = 0;
      setPlaying(false);
      return;
    }
    player.src = url.current;
    // playing turns true only once playback has begun; a rejected play() is logged and leaves
    // playing false.
    void player.play().then(
      () => setPlaying(true),
      (e: unknown) => showLog(`AudioRecord play exception =====>>> ${String(e)}`),
    );
  };

  const onSend = () => {
    if (!file) return;
    const mb = oversizeMegabytes(file.size);
    if (mb !== null) {
      showToast(t('voice_recorder.max_file_size', { max: MAX_RECORDING_MB, size: Math.round(mb) }));
      return;
    }
    onClose(file);
  };

  const p = stopwatchParts(seconds);
  // Between recordings the page shows the length fixed at the last stop, or zeros before the first
  // one.
  const time = status === 'recording' ? `${p.hours}:${p.minutes}:${p.seconds}` : shownTime;
  const canListen = file !== null && status === 'recorded';
  return (
    <BaseScaffold
      title={title}
      onBackPressed={() => {
        if (mayLeave) onClose();
      }}
      body={
        <div data-testid="audio-record" data-status={status} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: 'calc(100vh / 12)' }} />
          {playing ? (
            <div style={{ height: 223 }} />
          ) : (
            <>
              <bdi data-testid="record-time" style={{ fontSize: 35, fontWeight: 700, color: c.textColor }}>{time}</bdi>
              <div style={{ height: 30 }} />
              <PlayButton initialIsPlaying={false} label={t('voice_recorder.record')} playIcon={<IonIcon icon={mic} aria-hidden="true" style={{ fontSize: 70, color: '#F03738' }} />} pauseIcon={<IonIcon icon={square} aria-hidden="true" style={{ fontSize: 60, color: '#F03738' }} />} onPressed={onRecordTap} />
            </>
          )}
          {status === 'recorded' && (
            <>
              <div style={{ fontSize: 16, minHeight: 24, color: c.textColor }}>{playing ? t('voice_recorder.playing_recording') : ''}</div>
              <div style={{ height: 20 }} />
              <button
                type="button"
                data-testid="listen-button"
                disabled={!canListen}
                aria-label={t('voice_recorder.listen')}
                onClick={onListen}
                style={{ border: 'none', borderRadius: '50%', padding: 15, background: playing ? '#FFFFFF' : c.primaryColor, display: 'flex', cursor: 'pointer' }}
              >
                <IonIcon icon={playing ? stop : play} aria-hidden="true" className={playing ? undefined : 'vm-flip-rtl'} style={{ fontSize: 45, color: playing ? '#000000' : '#FFFFFF' }} />
              </button>
            </>
          )}
          {status === 'recorded' && !playing && (
            <IonButton
              data-testid="send-recording"
              onClick={onSend}
              style={{ marginTop: 20, '--background': c.primaryColor, '--border-radius': '20px', '--border-color': c.primaryColor, '--border-style': 'solid', '--border-width': '1px', '--padding-start': '20px', '--padding-end': '20px', '--padding-top': '10px', '--padding-bottom': '10px', textTransform: 'none', fontSize: 16, color: '#FFFFFF' } as React.CSSProperties}
            >
              {t('voice_recorder.send_recording')}
            </IonButton>
          )}
        </div>
      }
    />
  );
}

/** Opens the recorder as a full page; completes with the recording, or nothing when left without one. */
export function openAudioRecord(title: string, engine?: RecorderEngine): Promise<File | undefined> {
  // Dismissal by the backdrop is turned off because it would bypass the page's own rule on when it
  // may be left.
  return presentModal<File>((close) => <AudioRecord title={title} engine={engine} onClose={close} />, { backdropDismiss: false });
}
