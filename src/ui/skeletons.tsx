import './skeletons.css';

import type { CSSProperties, ReactNode } from 'react';

import { texts } from '@/ui/texts';

// The loading placeholders: fixed views, no arguments, no state, never scrolling by themselves.
// Sizes are CSS pixels, written height × width as the blocks are described.

const px = (v: number | undefined): string | undefined => (v === undefined ? undefined : `${v}px`);

/** A faint rounded block; without a size it takes what its surroundings allow. */
export function Skeleton({
  height,
  width,
  style,
}: {
  height?: number;
  width?: number;
  style?: CSSProperties;
}) {
  return (
    <div
      className="sk-block"
      data-skeleton-block
      style={{ height: px(height), width: px(width), ...style }}
    />
  );
}

export function SquareSkeleton() {
  return <Skeleton height={80} width={80} />;
}

function List({ testId, copies, item }: { testId: string; copies: number; item: () => ReactNode }) {
  return (
    <div className="sk-list" data-testid={testId} role="status" aria-label={texts.loading}>
      {Array.from({ length: copies }, (_, i) => (
        <div key={i} className="sk-stretch">
          {item()}
        </div>
      ))}
    </div>
  );
}

/** Post rows: a square thumbnail and two long blocks beside it. */
export function NewsCardSkelton() {
  return (
    <List
      testId="NewsCardSkelton"
      copies={3}
      item={() => (
        <div className="sk-row">
          <div style={{ marginInlineStart: 8 }}>
            <SquareSkeleton />
          </div>
          <div className="sk-col" style={{ marginInlineStart: 10, marginTop: 20 }}>
            <Skeleton height={100} width={300} />
            <Skeleton height={100} width={300} style={{ marginTop: 20 }} />
          </div>
        </div>
      )}
    />
  );
}

/** Search results: tall cards. */
export function SearchSkelton() {
  return (
    <List
      testId="SearchSkelton"
      copies={2}
      item={() => (
        <div className="sk-col" style={{ paddingTop: 20 }}>
          <Skeleton height={400} width={300} />
        </div>
      )}
    />
  );
}

/** The slider and the side-menu header. */
export function SliderSkelton() {
  return (
    <List
      testId="SliderSkelton"
      copies={1}
      item={() => (
        <div className="sk-col" style={{ padding: 10 }}>
          <Skeleton height={140} width={300} />
        </div>
      )}
    />
  );
}

/** A post: banner, title line and six text lines. */
export function PostSkelton() {
  return (
    <List
      testId="PostSkelton"
      copies={1}
      item={() => (
        <div className="sk-col" style={{ maxWidth: '100%' }}>
          <div className="sk-col sk-stretch" style={{ padding: 10 }}>
            <Skeleton height={250} width={380} />
          </div>
          <div className="sk-col sk-stretch" style={{ marginTop: 20, paddingRight: 8 }}>
            <Skeleton height={30} width={250} />
          </div>
          <div className="sk-col sk-stretch" style={{ marginTop: 30 }}>
            {Array.from({ length: 6 }, (_, i) => (
              <Skeleton key={i} height={20} width={350} style={{ marginTop: i === 0 ? 0 : 10 }} />
            ))}
          </div>
        </div>
      )}
    />
  );
}

/** The categories grid: two rows of two tiles. */
export function CategorySkelton() {
  const row = (top: number) => (
    <div className="sk-row" style={{ marginTop: top }}>
      <Skeleton height={180} width={180} />
      <Skeleton height={180} width={180} style={{ marginInlineStart: 30 }} />
    </div>
  );
  return (
    <List
      testId="CategorySkelton"
      copies={1}
      item={() => (
        <div className="sk-col" style={{ padding: 10, maxWidth: 'none' }}>
          {row(0)}
          {row(50)}
        </div>
      )}
    />
  );
}

/** The side-menu entries. */
export function DrawerSkelton() {
  return (
    <List
      testId="DrawerSkelton"
      copies={4}
      item={() => (
        <div className="sk-col" style={{ padding: 10 }}>
          <Skeleton height={60} width={100} />
        </div>
      )}
    />
  );
}
