import type { ReactNode } from 'react';

/**
 * The delegate of a pinned list header: the header is `child`, stretched to the space the list
 * gives it, between `minExtent` and `maxExtent` high.
 */
export class MySliverDelegate {
  constructor(
    readonly minExtent: number,
    readonly maxExtent: number,
    readonly child: ReactNode,
  ) {}

  /** The header at a scroll that has shrunk it by `shrinkOffset` px. */
  build(shrinkOffset = 0): ReactNode {
    const height = Math.max(this.minExtent, this.maxExtent - Math.max(0, shrinkOffset));
    return (
      <div data-testid="sliver-header" style={{ height, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>{this.child}</div>
      </div>
    );
  }

  /** Whether a header built from `old` must be built again. */
  shouldRebuild(old: MySliverDelegate): boolean {
    return old.maxExtent !== this.maxExtent || old.minExtent !== this.minExtent || old.child !== this.child;
  }
}

/**
 * A header that stays at the top of its scrolling list once it reaches it (pinned), at its
 * delegate's largest height.
 */
export function SliverPersistentHeader({
  delegate,
  pinned = true,
}: {
  delegate: MySliverDelegate;
  pinned?: boolean;
}): ReactNode {
  return (
    <div
      data-testid="sliver-persistent-header"
      style={pinned ? { position: 'sticky', top: 0, zIndex: 1, flex: 'none' } : { flex: 'none' }}
    >
      {delegate.build(0)}
    </div>
  );
}
