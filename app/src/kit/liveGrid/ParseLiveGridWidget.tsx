/*
 * Shows the rows of a live query as a CSS grid, with separate views for loading, failure and no
 * rows. An effect creates the `LiveList`, and its events make the grid read size, order and ids
 * again. Changes to a single object take a second path: each cell subscribes to its own id and
 * keeps the latest snapshot. The grid owns the list and releases it when the query or session
 * changes, on a retry, or on unmount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import '../kit.css';
import { LiveList, type ElementSnapshot, type LiveQuerySource, type LiveRow } from './liveList.ts';

export interface ParseLiveGridWidgetProps<T extends LiveRow> {
  /**
   * Has to be the same object from render to render. A new one makes the effect release the list,
   * then subscribe and query again.
   */
  query: LiveQuerySource<T>;
  sessionToken?: string;
  listLoadingElement: ReactNode;
  queryEmptyElement: ReactNode;
  childBuilder: (snapshot: ElementSnapshot<T>) => ReactNode;
  crossAxisCount?: number;
  crossAxisSpacing?: number;
  mainAxisSpacing?: number;
  childAspectRatio?: number;
  /** Length of the cells' growth when the grid first shows. */
  growMs?: number;
  testId?: string;
}

type Phase<T extends LiveRow> = { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'ready'; list: LiveList<T> };

/** The objects of a query as a grid that follows the server while it is shown. */
export function ParseLiveGridWidget<T extends LiveRow>(props: ParseLiveGridWidgetProps<T>) {
  const { t } = useTranslation();
  const { query, sessionToken, listLoadingElement, queryEmptyElement, childBuilder, crossAxisCount = 4, crossAxisSpacing = 2, mainAxisSpacing = 2, childAspectRatio = 0.8, growMs = 250, testId = 'live-grid' } = props;
  const [phase, setPhase] = useState<Phase<T>>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // The list changes in place, so React sees no new value. Raising this number is what causes the
  // redraw.
  const [, setVersion] = useState(0);

  useEffect(() => {
    let discarded = false;
    let list: LiveList<T> | null = null;
    LiveList.create(query, { sessionToken }).then(
      (created) => {
        // Creation cannot be cancelled. A list that arrives after the cleanup is released here, or
        // its subscription would stay open with no owner.
        if (discarded) {
          void created.release();
          return;
        }
        list = created;
        // Every list event redraws, so the empty state follows the rows as they come and go.
        created.onEvent(() => setVersion((v) => v + 1));
        setPhase({ kind: 'ready', list: created });
      },
      (error: unknown) => {
        if (!discarded) setPhase({ kind: 'failed', error });
      },
    );
    return () => {
      discarded = true;
      // Releasing also clears the list's listeners, so the one added above needs no removal of its
      // own.
      void list?.release();
    };
  }, [query, sessionToken, attempt]);

  if (phase.kind === 'loading') return <>{listLoadingElement}</>;
  if (phase.kind === 'failed') {
    return (
      <div role="alert" data-testid={`${testId}-error`} style={{ textAlign: 'center', padding: 16 }}>
        <p>{t('kit.load_failed')}</p>
        <button type="button" onClick={() => {
          setPhase({ kind: 'loading' });
          // A new attempt number runs the effect again, even though query and session are
          // unchanged.
          setAttempt((a) => a + 1);
        }}>{t('kit.retry')}</button>
      </div>
    );
  }
  const { list } = phase;
  if (list.size === 0) return <div data-testid={`${testId}-empty`}>{queryEmptyElement}</div>;
  // The object id becomes the cell's key, so a cell keeps its snapshot when rows are inserted or
  // removed before it.
  const cells = Array.from({ length: list.size }, (_, i) => ({ id: list.idOf(i), data: list.loaded(i) }));
  return (
    <div data-testid={testId} style={{ display: 'grid', gridTemplateColumns: `repeat(${crossAxisCount}, 1fr)`, columnGap: crossAxisSpacing, rowGap: mainAxisSpacing }}>
      {cells.map((c) => (
        <ParseLiveListElementWidget key={c.id} list={list} id={c.id} loadedData={c.data} childBuilder={childBuilder} aspectRatio={childAspectRatio} growMs={growMs} />
      ))}
    </div>
  );
}

interface ElementProps<T extends LiveRow> {
  list: LiveList<T>;
  id: string;
  loadedData: T;
  childBuilder: (snapshot: ElementSnapshot<T>) => ReactNode;
  aspectRatio: number;
  growMs: number;
}

/** One cell: follows its object and hands the latest copy to the builder. */
export function ParseLiveListElementWidget<T extends LiveRow>({ list, id, loadedData, childBuilder, aspectRatio, growMs }: ElementProps<T>) {
  // `loadedData` counts only at mount. Later copies and errors arrive through `onElement`, and a
  // good copy after an error replaces it.
  const [snapshot, setSnapshot] = useState<ElementSnapshot<T>>({ data: loadedData });
  useEffect(() => list.onElement(id, setSnapshot), [list, id]);
  return (
    <div data-testid="live-grid-cell" data-id={id} style={{ aspectRatio: String(aspectRatio), overflow: 'hidden', animation: `kit-grow ${growMs}ms cubic-bezier(0, 0, 0.2, 1)` }}>
      {childBuilder(snapshot)}
    </div>
  );
}
