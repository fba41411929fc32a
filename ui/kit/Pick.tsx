import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { GUTTER, R, S, useTheme } from '../theme';
import { Empty } from './Empty';
import { Field } from './Field';
import { Icon } from './Icon';
import { BottomOverlay, Grabber, PanelHead, type OverlayTimes } from './Overlay';
import { Press } from './Press';
import { rowHeight, unevenRows } from './rowLayout';
import { listScroll } from './slicedScroll';
import { T } from './T';
import { tap } from './tap';

/**
 * The key identifies an option both in the list and when looking up the chosen value, so it must
 * be unique. The right text is shown but not searched.
 */
export type PickOption = { key: string; label: string; sub?: string; right?: string };

// each option's label and sub in lower case, made once per list of options, not on every key typed
const searchTexts = new WeakMap<readonly PickOption[], readonly string[][]>();

function textsOf(options: readonly PickOption[]): readonly string[][] {
  let texts = searchTexts.get(options);
  if (!texts) {
    texts = options.map((option) => [option.label.toLowerCase(), (option.sub ?? '').toLowerCase()]);
    searchTexts.set(options, texts);
  }
  return texts;
}

/** Options whose label or sub holds the query, ignoring case and the spaces around it. */
export function pickMatches(options: readonly PickOption[], search: string): readonly PickOption[] {
  const query = search.trim().toLowerCase();
  if (!query) return options;
  const texts = textsOf(options);
  return options.filter((_, i) => texts[i][0].includes(query) || texts[i][1].includes(query));
}

// the panel rises; it leaves at once when closed
const TIMES: OverlayTimes = { veilIn: 160, veilOut: 0, up: 380, down: 0 };
const FIRST_ROWS = 16;
const ROW_BATCH = 5;
// screen heights of rows kept drawn around the visible part, two ahead and two behind: a panel closed or
// chosen in after a long scroll takes down every drawn row in the turn of the tap
const ROW_WINDOW = 5;
const NO_OPTIONS: readonly PickOption[] = [];
// the list's own props stay the same while a key is typed, so its drawn rows are not redrawn for the field
const keyOfOption = (option: PickOption) => option.key;
const NOTHING_FOUND = <Empty icon="search" title="Nothing found" />;
// an option: its label's line and, when it has one, its sub's line, between padding of 10
const LABEL_LINE = 21;
const SUB_LINE = 17;
const ROW_PADDING = 10;
const LEAST_ROW = 56;

export type PickProps = {
  label?: string;
  icon?: string;
  /** The chosen key, or null for none. */
  value: string | null;
  placeholder?: string;
  options: readonly PickOption[];
  onChange: (key: string) => void;
};

export function Pick({ label, icon, value, placeholder, options, onChange }: PickProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const chosen = value == null ? undefined : options.find((option) => option.key === value);
  const shown = chosen?.label ?? value ?? placeholder ?? '';
  // the field shows each key at once; the list follows in a render that gives way to the next key
  const query = useDeferredValue(search);
  const matches = useMemo(() => pickMatches(options, query), [options, query]);
  // the panel rises first; its rows follow in a render that gives way to a tap or a key
  const listed = useDeferredValue(open ? matches : NO_OPTIONS);
  const waiting = open && listed !== matches;
  const { fontScale } = useWindowDimensions();
  const heights = useMemo(() => {
    const size = { fontScale, padding: ROW_PADDING, least: LEAST_ROW };
    const plain = rowHeight([LABEL_LINE], size);
    const twoLines = rowHeight([LABEL_LINE, SUB_LINE], size);
    return { plain, twoLines };
  }, [fontScale]);
  const layout = useMemo(
    () =>
      unevenRows(
        listed.map((option) => (option.sub ? heights.twoLines : heights.plain)),
        StyleSheet.hairlineWidth,
      ),
    [listed, heights],
  );

  // the latest handler, so the memoised rows need not be redrawn for a new one
  const report = useRef(onChange);
  useLayoutEffect(() => {
    report.current = onChange;
  });
  const choose = useCallback((key: string) => {
    tap('light');
    // the panel goes in the turn of the press; the caller's redraw for the choice follows in a render
    // that gives way to the next tap
    startTransition(() => report.current(key));
    setOpen(false);
    setSearch('');
  }, []);
  const drawOption = useCallback(
    ({ item }: { item: PickOption }) => (
      <OptionRow
        option={item}
        height={item.sub ? heights.twoLines : heights.plain}
        picked={item.key === value}
        onChoose={choose}
      />
    ),
    [value, choose, heights],
  );

  return (
    <View style={styles.block}>
      {label ? <T v="label">{label}</T> : null}
      <Press
        // the panel and its list are drawn in a render that gives way to a tap
        onPress={() => startTransition(() => setOpen(true))}
        accessibilityLabel={label ? `${label}: ${shown}` : shown}
        style={[styles.box, { backgroundColor: theme.card, borderColor: theme.lineStrong }]}
      >
        {icon ? <Icon name={icon} size={19} color={theme.faint} /> : null}
        <View style={styles.text}>
          {chosen ? (
            <>
              <T lines={1} color={theme.ink} style={styles.chosen}>
                {chosen.label}
              </T>
              {chosen.sub ? (
                <T lines={1} color={theme.muted} style={styles.chosenSub}>
                  {chosen.sub}
                </T>
              ) : null}
            </>
          ) : (
            <T lines={1} color={theme.faint} style={styles.plain}>
              {shown}
            </T>
          )}
        </View>
        <Icon name="down" size={16} color={theme.faint} />
      </Press>

      <BottomOverlay
        open={open}
        onClose={() => setOpen(false)}
        times={TIMES}
        panel={styles.panel}
        bottomRoom={0}
        testID="pick-panel"
      >
        <Grabber />
        <PanelHead title={label ?? placeholder} onClose={() => setOpen(false)} />
        <View style={styles.search}>
          <Field
            icon="search"
            placeholder="Search"
            value={search}
            onChangeText={setSearch}
            autoCapitalize="none"
            autoCorrect={false}
          />
        </View>
        <FlatList
          data={listed}
          keyExtractor={keyOfOption}
          renderItem={drawOption}
          getItemLayout={layout}
          renderScrollComponent={listScroll}
          ItemSeparatorComponent={Hairline}
          ListEmptyComponent={waiting ? null : NOTHING_FOUND}
          initialNumToRender={FIRST_ROWS}
          maxToRenderPerBatch={ROW_BATCH}
          windowSize={ROW_WINDOW}
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          contentContainerStyle={styles.listContent}
        />
      </BottomOverlay>
    </View>
  );
}

/**
 * Kept outside Pick so that it stays one component type; defined inside, it would be a new type on
 * each render and the separators would remount.
 */
function Hairline() {
  const theme = useTheme();
  return <View style={[styles.hairline, { backgroundColor: theme.line }]} />;
}

type OptionRowProps = {
  option: PickOption;
  height: number;
  /**
   * A boolean instead of the chosen key, so a new choice changes this prop only in the rows that
   * gain or lose the tick.
   */
  picked: boolean;
  onChoose: (key: string) => void;
};

const OptionRow = memo(function OptionRow({ option, height, picked, onChoose }: OptionRowProps) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={() => onChoose(option.key)}
      accessibilityRole="button"
      accessibilityLabel={option.label}
      accessibilityState={{ selected: picked }}
      style={({ pressed }) => [styles.option, { height }, pressed ? styles.pressed : null]}
    >
      <View style={styles.text}>
        <T lines={1} color={theme.ink} style={styles.optionLabel}>
          {option.label}
        </T>
        {option.sub ? (
          <T lines={1} color={theme.muted} style={styles.optionSub}>
            {option.sub}
          </T>
        ) : null}
      </View>
      {option.right ? (
        <T color={theme.muted} style={styles.optionRight}>
          {option.right}
        </T>
      ) : null}
      {picked ? <Icon name="check" size={18} width={2.6} color={theme.brand} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  block: { gap: 6 },
  box: {
    minHeight: 52,
    borderWidth: 1.5,
    borderRadius: R.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: S.sm,
  },
  text: { flex: 1, minWidth: 0 },
  chosen: { fontSize: 16, fontWeight: '600', lineHeight: 21 },
  chosenSub: { fontSize: 12, lineHeight: 16 },
  plain: { fontSize: 16, fontWeight: '400', lineHeight: 21 },
  panel: { height: '86%' },
  search: { paddingHorizontal: GUTTER, paddingVertical: S.sm },
  list: { flex: 1 },
  listContent: { paddingHorizontal: GUTTER },
  hairline: { height: StyleSheet.hairlineWidth },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    paddingVertical: ROW_PADDING,
  },
  pressed: { opacity: 0.55 },
  optionLabel: { fontSize: 15.5, fontWeight: '500', lineHeight: LABEL_LINE },
  optionSub: { fontSize: 12.5, lineHeight: SUB_LINE },
  optionRight: { fontSize: 13, fontWeight: '500' },
});
