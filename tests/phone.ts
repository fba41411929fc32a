// The phone that component tests lay out on: 390 × 844 points, a status bar above and a gesture bar below.
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
