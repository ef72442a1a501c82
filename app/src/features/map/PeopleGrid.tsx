/*
 * Lays out tiles for the given users on a square grid wider than its view and slides that grid so
 * the selected tile takes the centre. The selected index drives everything: the grid's offset,
 * which tile is enlarged and focusable, and the key that restarts the overlay's animation. A swipe
 * or an arrow key becomes a direction, which is turned into the next index or into null when there
 * is no move. A tap on a tile opens that person's profile and leaves the selection as it is.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../components/texts/useTheme.ts';
import { dataHelper } from '../../helpers/CachedDataHelper.ts';
import { QuickActions } from '../../helpers/QuickActions.ts';
import { AnimatedCutoutOverlay, EightWaySwipeDetector } from '../../kit/swipe/SwipeParts.tsx';
import type { Direction } from '../../kit/swipe/eightWay.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { FIRST_SELECTED, GRID_GAP, GRID_SIDE, GRID_SLOTS, gridOffset, swipedIndex, tileSize } from './peopleGrid.ts';
import { pictureAddressFor } from '../../models/base/fileAddresses.ts';

/**
 * Length of the grid's slide in milliseconds; the overlay is given half of it, 120, so the two
 * must be tuned together.
 */
const SWIPE_MS = 240;

/**
 * Only the selected tile has tabIndex 0, so Tab reaches one tile and the arrow keys do the moving.
 * The slot serves the test id alone.
 */
function Tile({ user, selected, w, h, slot }: { user: UserModel; selected: boolean; w: number; h: number; slot: number }) {
  const c = useTheme();
  const status = user.getMoodHistory();
  // The status holds only a code; its name comes from the cached data. A missing status, a missing
  // code or an entry not found all end as null, and the chip is left out.
  const pulseCode = status?.getLifeDidurCode() ?? null;
  const pulse = pulseCode ? dataHelper.getLifeDidur(pulseCode)?.getName() ?? null : null;
  const mood = status?.getMood()?.getName() ?? null;
  // Another person's birthday is kept from the reader; his age, which the server keeps from it, is not.
  const years = user.getAge();
  // A negative age means unknown and becomes null, so -1 is left out of the spoken label while 0
  // is still read.
  const age = years >= 0 ? years : null;
  const chipColour = status?.isVibing ? c.primaryColor : '#6b7280';
  return (
    <button type="button" className="vm-grid-tile" style={{ width: w, height: h }} data-testid={`grid-tile-${slot}`}
      aria-label={`${user.getFullName()}${age !== null ? `, ${age}` : ''}`} aria-current={selected ? 'true' : undefined}
      tabIndex={selected ? 0 : -1} onClick={() => void QuickActions.showUserProfile(null, user)}>
      <img src={user.getProfilePicUrl() ? pictureAddressFor(user.getProfilePicUrl(), 96) : undefined} alt="" loading="lazy" decoding="async" style={{ transform: `scale(${selected ? 1.15 : 1})` }} />
      <span className="vm-grid-band">
        <b style={{ fontSize: 16 }}>{user.getFullName()}, {age ?? ''}</b>
        {pulse || mood ? (
          <span style={{ display: 'flex', flexWrap: 'wrap', gap: 10, marginTop: 8 }}>
            {pulse ? <span className="vm-chip" style={{ color: chipColour }}>{pulse}</span> : null}
            {mood ? <span className="vm-chip" style={{ color: chipColour }}>{mood}</span> : null}
          </span>
        ) : null}
      </span>
    </button>
  );
}

/**
 * The 11 by 11 grid of the people near the user, one tile centred and lit; an eight-way swipe
 * brings a neighbour to the centre, a tap opens the tile's person.
 */
export function PeopleGrid({ users, width, height, topInset = 0 }: { users: readonly UserModel[]; width: number; height: number; topInset?: number }) {
  const { t } = useTranslation();
  const [selected, setSelected] = useState(FIRST_SELECTED);
  // Kept beside the index because the overlay needs to know which way the last accepted swipe
  // went; it stays at zero until then.
  const [direction, setDirection] = useState<Direction>({ x: 0, y: 0 });
  // The one tile size feeds the columns, the offset and the overlay's cutout, which keeps the
  // cutout fitted to the centred tile.
  const { w, h } = tileSize(width, height);
  const offset = gridOffset(selected, w, h, topInset);
  // The first drawing stands still; every swipe after it slides.
  const [moved, setMoved] = useState(false);
  // Swipes and keys both end here. A null index returns before any state is set, so a refused move
  // neither slides the grid nor replays the overlay.
  const onSwipe = (d: Direction) => {
    const next = swipedIndex(selected, d);
    if (next === null) return;
    setDirection(d);
    setMoved(true);
    setSelected(next);
  };
  // Each arrow is passed on with its sign reversed: ArrowRight gives x -1 and ArrowDown gives y
  // -1, so that the keys can share the swipe handler.
  const onKey = (e: React.KeyboardEvent) => {
    const keys: Record<string, Direction> = { ArrowLeft: { x: 1, y: 0 }, ArrowRight: { x: -1, y: 0 }, ArrowUp: { x: 0, y: 1 }, ArrowDown: { x: 0, y: -1 } };
    const d = keys[e.key];
    // Other keys leave before preventDefault, so Tab and Enter keep their normal effect; for the
    // arrows it stops the page from scrolling.
    if (!d) return;
    e.preventDefault();
    onSwipe(d);
  };
  // A row of n tiles has n - 1 gaps: 11 tiles of 100 with gaps of 10 would make 1100 + 100 = 1200.
  // Half of this is taken off as a negative margin, and the offset is applied on top of that.
  const gridWidth = GRID_SIDE * w + (GRID_SIDE - 1) * GRID_GAP;
  const gridHeight = GRID_SIDE * h + (GRID_SIDE - 1) * GRID_GAP;
  return (
    <div className="vm-grid-view" data-testid="people-grid" data-selected={selected} role="region" aria-label={t('map.grid')} onKeyDown={onKey}>
      <EightWaySwipeDetector swipeThreshold={50} onSwipe={onSwipe} testId="people-grid-swipe">
        <AnimatedCutoutOverlay cutoutWidth={w} cutoutHeight={h} animationKey={selected} swipeDirection={direction} durationMs={SWIPE_MS / 2}>
          <div style={{ position: 'relative', width, height }}>
            <div className="vm-grid" style={{
              width: gridWidth, height: gridHeight, marginLeft: -gridWidth / 2, marginTop: -gridHeight / 2,
              gridTemplateColumns: `repeat(${GRID_SIDE}, ${w}px)`, gap: GRID_GAP,
              transform: `translate(${offset.x}px, ${offset.y}px)`,
              transition: !moved ? 'none' : `transform ${SWIPE_MS}ms ease-out`,
            }}>
              {users.slice(0, GRID_SLOTS).map((u, i) => <Tile key={i} slot={i} user={u} selected={i === selected} w={w} h={h} />)}
            </div>
          </div>
        </AnimatedCutoutOverlay>
      </EightWaySwipeDetector>
    </div>
  );
}
