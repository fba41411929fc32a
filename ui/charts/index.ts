export { Bars, BAR_GROW_MS, BAR_STAGGER_MS, type BarsProps } from './Bars';
export { Ring, RING_MS, type RingProps } from './Ring';
export { ShareBar, SHARE_MS, SHARE_SLIVER, type ShareBarProps } from './ShareBar';
export { barLayout, clampShare, MIN_BAR, type BarDatum } from './barLayout';
