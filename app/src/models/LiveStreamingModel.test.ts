import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgoraAudioChannels } from './AgoraAudioChannels.ts';
import { LiveStreamingModel } from './LiveStreamingModel.ts';

const date = (iso: string) => ({ __type: 'Date', iso });

describe('LiveStreamingModel', () => {
  afterEach(() => vi.useRealTimers());

  it('prints its date as "MMM d, yyyy HH:mm" in local time, and "NA" without one', () => {
    const when = new Date(2026, 2, 7, 18, 5);
    expect(new LiveStreamingModel().fromJson({ objectId: 's', streamDate: date(when.toISOString()) }).getFormattedStreamDate()).toBe(
      'Mar 7, 2026 18:05',
    );
    expect(new LiveStreamingModel().getFormattedStreamDate()).toBe('NA');
  });

  it('is upcoming only when its date lies after now', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-07T12:00:00Z'));
    const at = (iso?: string) => new LiveStreamingModel().fromJson({ objectId: 's', ...(iso ? { streamDate: date(iso) } : {}) });
    expect(at('2026-03-07T12:00:00.000Z').isUpcoming).toBe(false);
    expect(at('2026-03-07T12:00:01.000Z').isUpcoming).toBe(true);
    expect(at().isUpcoming).toBe(false);
  });

  it('reads empty co-hosts and viewers as new lists, and its switches as false', () => {
    const stored: string[] = [];
    const s = new LiveStreamingModel().fromJson({ objectId: 's', privateViewers: stored });
    expect(s.getCoHostAuthors()).toEqual([]);
    expect(s.getPrivateViewersId()).toEqual([]);
    expect(s.getPrivateViewersId()).not.toBe(s.get('privateViewers'));
    expect([s.isLive, s.getPrivate()]).toEqual([false, false]);
  });

  it('rebuilds co-hosts as users of their own and adds each once', () => {
    const s = new LiveStreamingModel().fromJson({
      objectId: 's', AuthorId: 'a',
      coHostAuthor: [{ __type: 'Object', className: '_User', objectId: 'a', name: 'Ana' }],
    });
    const [host] = s.getCoHostAuthors();
    expect(host?.get('name')).toBe('Ana');
    expect(host).not.toBe((s.get('coHostAuthor') as unknown[])[0]);
    s.setCoHostAuthors([host!, host!]);
    expect((s.get('coHostAuthor') as unknown[]).length).toBe(1);
    expect([s.isCurrentUserIsHost('a'), s.isCurrentUserIsHost('b')]).toEqual([true, false]);
  });
});

describe('AgoraAudioChannels', () => {
  it('reads a missing channel as "" and compares id, channel and type', () => {
    const row = (json: Record<string, unknown>) => new AgoraAudioChannels().fromJson({ objectId: 'c', ...json });
    expect(row({}).channelName).toBe('');
    expect(row({ requestType: 'makeAudience', message: 'x' }).equals(row({ requestType: 'makeAudience', message: 'y' }))).toBe(true);
    expect(row({ channelName: 'b1' }).equals(row({}))).toBe(false);
  });
});
