// The profit and loss account or the balance sheet of one financial year, from Tally's trial balance.
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CompanyModel, TrialBalance } from '../../core/books/model';
import { Card, Chips, Empty, Row, Section, T, useTheme } from '../../ui/kit';
import { text } from '../../core/books/reports/groups';
import { HeroTotal } from './HeroTotal';
import {
  childrenOf,
  firstYear,
  signedMoney,
  statementView,
  yearLabel,
  type ShownLine,
  type StatementKind,
  type StatementSection,
} from './statementView';

/**
 * The selected year and the one open group live here, and each change of year rebuilds the view.
 * The sections get view.sides.tb, so an opened group's children come from the same trial balance
 * view as the lines above them.
 */
export function Statement({ model, kind }: { model: CompanyModel; kind: StatementKind }) {
  const theme = useTheme();
  // The initializer function runs on the first render only, so a year picked from the chips stays
  // when a new model arrives.
  const [year, setYear] = useState(() => firstYear(model, kind));
  // One key serves the whole screen, not one per section: opening a group in one section closes
  // the group open in another. Null means that none is open.
  const [open, setOpen] = useState<string | null>(null);
  const view = useMemo(() => statementView(model, year, kind), [model, year, kind]);
  const years = useMemo(
    () => model.years.map((y) => ({ key: text(y.from), label: yearLabel(y) })),
    [model.years],
  );
  // The next key is worked out from the current state: with "A" open, pressing "B" leaves "B"
  // open, and pressing "B" again gives null.
  const toggle = (key: string) => setOpen((current) => (current === key ? null : key));

  return (
    <>
      {years.length > 1 ? <Chips options={years} value={year} onChange={setYear} /> : null}
      <HeroTotal label={view.caption} value={view.headline} sub={view.sub} />
      {view.empty ? (
        <Card>
          <Empty
            icon="chart"
            title="No figures for this year yet"
            sub="They arrive with the next synchronization from the PC."
          />
        </Card>
      ) : (
        <>
          {view.sections.map((section) => (
            <StatementPart
              key={section.title}
              model={model}
              tb={view.sides.tb}
              section={section}
              open={open}
              onToggle={toggle}
            />
          ))}
          {view.note ? (
            <T v="tiny" center color={theme.muted}>
              {view.note}
            </T>
          ) : null}
        </>
      )}
    </>
  );
}

type StatementPartProps = {
  model: CompanyModel;
  tb: TrialBalance;
  section: StatementSection;
  open: string | null;
  onToggle: (key: string) => void;
};

/**
 * Draws one section with its total as the last row, which is shown even when there are no lines. A
 * line's key does three jobs: React key, toggle key and the group name that Children looks up.
 * section.negate is passed on unchanged, so the children follow the section's own setting.
 */
function StatementPart({ model, tb, section, open, onToggle }: StatementPartProps) {
  const theme = useTheme();
  // section.color is the name of a theme entry, not a colour value, so it must exist in the theme.
  // Lines below zero use theme.bad instead.
  const color = theme[section.color];
  return (
    <Section title={section.title}>
      <Card>
        {section.lines.length === 0 ? <Empty title="Nothing here" /> : null}
        {section.lines.map((line) => (
          <View key={line.key}>
            <StatementRow line={line} color={color} onToggle={line.group ? onToggle : undefined} />
            {open === line.key ? (
              <Children model={model} tb={tb} group={line.key} negate={section.negate} />
            ) : null}
          </View>
        ))}
        <Row
          title="Total"
          right={
            <T v="body" color={section.total < 0 ? theme.bad : theme.ink} style={styles.total}>
              {signedMoney(section.total)}
            </T>
          }
        />
      </Card>
    </Section>
  );
}

type StatementRowProps = {
  line: ShownLine;
  color: string;
  /**
   * Left out for lines that are not groups, which makes the row impossible to press.
   */
  onToggle?: (key: string) => void;
};

/**
 * The row hands its own key to onToggle, so one function can serve all the group lines of a
 * section.
 */
const StatementRow = memo(function StatementRow({ line, color, onToggle }: StatementRowProps) {
  const theme = useTheme();
  return (
    <Row
      title={line.title}
      sub={line.sub}
      right={
        <T v="body" color={line.value < 0 ? theme.bad : color}>
          {signedMoney(line.value)}
        </T>
      }
      onPress={onToggle ? () => onToggle(line.key) : undefined}
    />
  );
});

/**
 * Mounted only while its group is open, so the children of closed groups are never computed.
 * Closing the group drops the memoized list, and opening it again computes it anew.
 */
function Children({
  model,
  tb,
  group,
  negate,
}: {
  model: CompanyModel;
  tb: TrialBalance;
  group: string;
  negate: boolean;
}) {
  const theme = useTheme();
  const children = useMemo(() => childrenOf(model, tb, group, negate), [model, tb, group, negate]);
  return (
    <View style={styles.children}>
      {children.map((child) => (
        <View key={child.name} style={styles.child}>
          <T v="small" lines={1} style={styles.grow}>
            {child.name}
          </T>
          <T v="small" color={child.amount < 0 ? theme.bad : theme.ink}>
            {signedMoney(child.amount)}
          </T>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  total: { fontWeight: '600' },
  children: { paddingLeft: 12, paddingBottom: 10, gap: 6 },
  child: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
});
