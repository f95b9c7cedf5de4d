import type { RefObject } from 'react';
import { CircularProgress } from './circular_progress';

/** Height of the header while it refreshes. */
export const HEADER_HEIGHT = 60;

export type RefreshPhase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'completed';

// The drop: a round head centred in the header, and a tail that stretches towards the content beyond it.
const DROP_WIDTH = 60;
const HEAD_Y = HEADER_HEIGHT / 2;

function dropPath(offset: number): string {
  const stretch = Math.max(0, offset - HEADER_HEIGHT);
  const cx = DROP_WIDTH / 2;
  const head = 15 - Math.min(stretch, 60) * 0.05;
  const tail = Math.max(4, head - stretch * 0.2);
  const tailY = HEAD_Y + stretch;
  if (stretch < 1) {
    return `M ${cx - head} ${HEAD_Y} a ${head} ${head} 0 1 1 ${2 * head} 0 a ${head} ${head} 0 1 1 ${-2 * head} 0 Z`;
  }
  const neckY = (HEAD_Y + tailY) / 2;
  const neck = Math.max(tail, head - stretch * 0.35) * 0.8;
  return [
    `M ${cx - head} ${HEAD_Y}`,
    `A ${head} ${head} 0 0 1 ${cx + head} ${HEAD_Y}`,
    `Q ${cx + neck} ${neckY} ${cx + tail} ${tailY}`,
    `A ${tail} ${tail} 0 0 1 ${cx - tail} ${tailY}`,
    `Q ${cx - neck} ${neckY} ${cx - head} ${HEAD_Y}`,
    'Z',
  ].join(' ');
}

/** Two arcs with arrowheads chasing each other: 15 across. */
function circularArrowsPath(): string {
  const radius = 5;
  const point = (degrees: number, r = radius) => {
    const a = (degrees * Math.PI) / 180;
    return [r * Math.cos(a), r * Math.sin(a)].map((v) => v.toFixed(2)).join(' ');
  };
  const arc = (from: number, to: number) => `M ${point(from)} A ${radius} ${radius} 0 0 1 ${point(to)}`;
  const head = (at: number) =>
    `M ${point(at - 2, radius + 2.6)} L ${point(at + 24)} L ${point(at - 2, radius - 2.6)}`;
  return [arc(-160, -20), head(-20), arc(20, 160), head(160)].join(' ');
}

const ARROWS = circularArrowsPath();

/**
 * Places the header for a pull of `offset` (px; negative past the bottom end): it slides in with the
 * content, its drop stretching and its arrows turning once the pull goes past the header's height.
 */
export function paintRefreshHeader(header: HTMLElement | null, offset: number, transition: string): void {
  if (!header) return;
  header.style.transition = transition;
  header.style.transform = `translateY(${Math.min(Math.max(offset, 0), HEADER_HEIGHT) - HEADER_HEIGHT}px)`;
  header.querySelector('.pull-to-refresh-drop-body')?.setAttribute('d', dropPath(Math.max(offset, 0)));
  header
    .querySelector('.pull-to-refresh-drop g')
    ?.setAttribute(
      'transform',
      `translate(${DROP_WIDTH / 2} ${HEAD_Y}) rotate(${Math.max(0, offset - HEADER_HEIGHT) * 3})`,
    );
}

/** The header above the content: a grey water drop while pulled, a spinner while refreshing. */
export function RefreshHeader({
  phase,
  headerRef,
}: {
  phase: RefreshPhase;
  headerRef: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div ref={headerRef} className="pull-to-refresh-header" aria-hidden="true">
      {(phase === 'idle' || phase === 'pulling' || phase === 'armed') && (
        <svg className="pull-to-refresh-drop" width={DROP_WIDTH} height={HEADER_HEIGHT}>
          <path className="pull-to-refresh-drop-body" d={dropPath(0)} />
          <g transform={`translate(${DROP_WIDTH / 2} ${HEAD_Y})`}>
            <path className="pull-to-refresh-arrows" d={ARROWS} />
          </g>
        </svg>
      )}
      {phase === 'refreshing' && (
        <span className="pull-to-refresh-spinner">
          <CircularProgress size={20} />
        </span>
      )}
    </div>
  );
}
