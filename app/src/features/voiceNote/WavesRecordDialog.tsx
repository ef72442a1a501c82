import { IonIcon } from '@ionic/react';
import { arrowUndoOutline, refreshOutline } from 'ionicons/icons';
import i18next from 'i18next';
import Parse from 'parse';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../components/texts/useTheme.ts';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import { showLog } from '../../shell/globals/globals.ts';
import { MediaVoiceNoteEngine, type VoiceNoteEngine } from './voiceNoteEngine.ts';
import './voiceNote.css';

/** The longest voice note; the recording stops and is kept by itself then. */
export const MAX_VOICE_NOTE_SECONDS = 30;
const BARS = 40;

export interface VoiceNote {
  localFile: File;
  /** Made from the local file under its name; uploaded when the record holding it is saved. */
  serverFile: Parse.File;
}

type Phase = 'notStarted' | 'starting' | 'recording' | 'stopped';

/** The time shown over the waveform: minutes and seconds, 00:07. */
export function voiceNoteTime(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.trunc(seconds / 60))}:${two(seconds % 60)}`;
}

/** The kept copy's name: a fixed prefix, the time in milliseconds, the format's ending. */
export function voiceNoteName(now: number, extension: string): string {
  return `voice_note_${now}.${extension}`;
}

export interface WavesRecordDialogProps {
  onClose(result?: VoiceNote): void;
  engine?: VoiceNoteEngine;
  now?: () => number;
}

/**
 * Records a voice note of at most 30 s with its waveform and timer. "Save" shows only while the
 * recorder really records: a start that failed says so and offers to try again, and a stop that
 * yielded nothing leaves the dialog ready to record anew. A stop with sound closes the dialog with
 * it, so the stopped state never holds a recording to listen to: the form that receives the note
 * plays it.
 */
export function WavesRecordDialog({ onClose, engine: given, now = Date.now }: WavesRecordDialogProps) {
  const { t } = useTranslation();
  const c = useTheme();
  const [engine] = useState<VoiceNoteEngine>(() => given ?? new MediaVoiceNoteEngine());
  const [phase, setPhase] = useState<Phase>('notStarted');
  const [failed, setFailed] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [bars, setBars] = useState<number[]>([]);
  const timers = useRef<{ tick?: ReturnType<typeof setInterval>; wave?: ReturnType<typeof setInterval> }>({});
  const stopping = useRef(false);

  const clearTimers = () => {
    clearInterval(timers.current.tick);
    clearInterval(timers.current.wave);
    timers.current = {};
  };

  useEffect(() => () => {
    clearTimers();
    engine.close();
  }, [engine]);

  const stopAndSave = async () => {
    if (stopping.current) return;
    stopping.current = true;
    clearTimers();
    let blob: Blob;
    try {
      blob = await engine.stop();
    } catch (e) {
      showLog(`WavesRecordDialog stop exception =====>>> ${String(e)}`);
      blob = new Blob([]);
    }
    stopping.current = false;
    if (blob.size === 0) {
      setPhase('stopped');
      return;
    }
    const name = voiceNoteName(now(), engine.format.extension);
    const localFile = new File([blob], name, { type: blob.type || engine.format.mimeType });
    setSeconds(0);
    onClose({ localFile, serverFile: new Parse.File(name, localFile, localFile.type || undefined) });
  };

  const start = async () => {
    setFailed(false);
    setPhase('starting');
    setBars([]);
    setSeconds(0);
    try {
      await engine.start();
    } catch (e) {
      showLog(`WavesRecordDialog start exception =====>>> ${String(e)}`);
      setFailed(true);
      setPhase('stopped');
      return;
    }
    setPhase('recording');
    let n = 0;
    timers.current.tick = setInterval(() => {
      n += 1;
      setSeconds(n);
      if (n >= MAX_VOICE_NOTE_SECONDS) void stopAndSave();
    }, 1000);
    timers.current.wave = setInterval(() => setBars((b) => [...b.slice(-(BARS - 1)), engine.level()]), 100);
  };

  return (
    <div className="vm-voice-note" data-testid="voice-note-dialog" data-phase={phase} role="group" aria-label={t('record_voice_note')}>
      <div className="vm-voice-time" data-testid="voice-note-time" aria-label={t('voice_note.elapsed')}><bdi>{voiceNoteTime(seconds)}</bdi></div>
      <div className="vm-voice-wave" aria-hidden="true">
        {bars.map((v, i) => <span key={i} style={{ height: `${Math.max(4, Math.round(v * 46))}px`, background: c.primaryColor }} />)}
      </div>
      {failed ? <p role="alert" data-testid="voice-note-failed" className="vm-voice-failed">{t('voice_note.start_failed')}</p> : null}
      {phase === 'notStarted' ? (
        <div className="vm-voice-row">
          <button type="button" data-testid="voice-note-cancel" className="vm-voice-button vm-voice-grey" onClick={() => onClose()}>{t('cancel')}</button>
          <button type="button" data-testid="voice-note-start" className="vm-voice-button" style={{ background: c.primaryColor }} onClick={() => void start()}>{t('start')}</button>
        </div>
      ) : null}
      {phase === 'starting' ? <div className="vm-voice-row"><span className="vm-voice-wait">{t('voice_note.starting')}</span></div> : null}
      {phase === 'recording' ? (
        <div className="vm-voice-row">
          <button type="button" data-testid="voice-note-save" className="vm-voice-button" style={{ background: c.primaryColor }} onClick={() => void stopAndSave()}>{t('save_')}</button>
        </div>
      ) : null}
      {phase === 'stopped' ? (
        <div className="vm-voice-row">
          <button type="button" data-testid="voice-note-again" className="vm-voice-round" aria-label={t('voice_note.again')} onClick={() => void start()}>
            <IonIcon icon={refreshOutline} aria-hidden="true" />
          </button>
          <button type="button" data-testid="voice-note-close" className="vm-voice-round" aria-label={t('cancel')} onClick={() => onClose()}>
            <IonIcon icon={arrowUndoOutline} aria-hidden="true" className="vm-flip-rtl" />
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** Opens the dialog; completes with the voice note after a save, nothing after cancel or a tap outside. */
export function openWavesRecordDialog(engine?: VoiceNoteEngine): Promise<VoiceNote | undefined> {
  return presentModal<VoiceNote>((close) => <WavesRecordDialog onClose={close} engine={engine} />, { cssClass: 'vm-voice-note-modal', label: i18next.t('record_voice_note') });
}
