// White cards on the white page of the light mode need an edge to be seen; the same line reads in dark mode.
import { useMemo } from 'react';

import { useTheme } from '../../ui/kit';

export function useCardEdge() {
  const theme = useTheme();
  return useMemo(() => ({ borderWidth: 1, borderColor: theme.line }), [theme]);
}
