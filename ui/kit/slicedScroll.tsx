import { startTransition, type ReactElement } from 'react';
import {
  Platform,
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

// one wrapped handler per list's own handler, so the scroll view's props stay the same across the list's draws
const sliced = new WeakMap<ScrollHandler, ScrollHandler>();

function slicedHandler(onScroll: ScrollHandler): ScrollHandler {
  let handler = sliced.get(onScroll);
  if (!handler) {
    handler = (event) => startTransition(() => onScroll(event));
    sliced.set(onScroll, handler);
  }
  return handler;
}

/**
 * A long list's scroll view (FlatList's renderScrollComponent) that hands each scroll to the list in a
 * transition: in the browser a scroll that outruns the drawn rows otherwise draws the next screenful of them
 * in one block of the scroll event's turn; in a transition the rows are drawn in slices that give way to the
 * page, and only their insertion is one step.
 */
export function renderSlicedScroll(props: ScrollViewProps): ReactElement<ScrollViewProps> {
  const { onScroll } = props;
  return <ScrollView {...props} onScroll={onScroll ? slicedHandler(onScroll) : undefined} />;
}

/** The scroll view for a long list here: sliced in the browser, the platform's own on the phone. */
export const listScroll = Platform.OS === 'web' ? renderSlicedScroll : undefined;
