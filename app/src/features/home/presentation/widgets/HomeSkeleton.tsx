/*
 * Draws grey shapes in the layout of the home feed, so that the content can take their place
 * without a large jump. It takes no data: the sizes are fixed here and have to be kept in step by
 * hand with the cards they imitate.
 */
import { Skeleton } from '@/core/widgets/Skeleton';

/**
 * One rail with a header line and four cards. The block is the size of the card's picture, and its
 * width is also the width of the card.
 */
function RailSkeleton({ block }: { block: { w: number; h: number } }) {
  return (
    <div className="home-rail-band">
      <div style={{ padding: '0 16px 12px' }}>
        <Skeleton width={120} height={14} radius={6} />
      </div>
      <div className="home-rail" style={{ overflow: 'hidden' }}>
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="home-card" style={{ width: block.w }}>
            <Skeleton width={block.w} height={block.h} radius={12} />
            <Skeleton width={100} height={12} radius={6} style={{ marginTop: 6 }} />
            <Skeleton width={64} height={10} radius={6} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The shape of the feed while it loads: check-in card, banner, menu and two rails. */
export function HomeSkeleton() {
  // The two rails at the end use 142 by 100 and 118 by 118, the picture sizes of the store and
  // podcast rails. Overflow is hidden so that the placeholder cannot be scrolled.
  return (
    <div className="home-feed" aria-busy="true" aria-label="در حال بارگذاری" style={{ overflow: 'hidden' }}>
      <div className="home-band home-row">
        <Skeleton width={46} height={46} radius={14} />
        <div className="home-row-text" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Skeleton width={140} height={12} radius={6} />
          <Skeleton width={90} height={10} radius={6} />
        </div>
        <Skeleton width={62} height={34} radius={17} />
      </div>
      <div className="home-band">
        <Skeleton height={168} radius={16} />
      </div>
      <div className="home-band home-menu">
        {Array.from({ length: 8 }, (_, i) => (
          <div key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <Skeleton width={50} height={50} radius={16} />
            <Skeleton width={44} height={10} radius={5} />
          </div>
        ))}
      </div>
      <RailSkeleton block={{ w: 142, h: 100 }} />
      <RailSkeleton block={{ w: 118, h: 118 }} />
    </div>
  );
}
