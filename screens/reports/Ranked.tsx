// A ranked list of names and amounts, largest first, 30 rows at a time.
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { takaShortSigned } from '../../core/format';
import { ShareBar } from '../../ui/charts';
import { Button, Card, Empty, Row, T, useTheme } from '../../ui/kit';

/**
 * The name is both the React key and the value given to onRow, so it must be unique within a list.
 */
export type RankedRow = { name: string; value: number; note: string | null };

export const RANKED_STEP = 30;

/**
 * Does no sorting: the rank is the position in rows, so the caller must pass them largest first.
 * 75 rows show 30, then 60, then 75, and then the button is gone.
 */
export function Ranked({ rows, onRow }: { rows: RankedRow[]; onRow?: (name: string) => void }) {
  const [shown, setShown] = useState(RANKED_STEP);
  if (rows.length === 0) {
    return (
      <Card>
        <Empty icon="chart" title="Nothing in this period" />
      </Card>
    );
  }
  // Every bar is measured against the first row: with 1,000 on top, a row of 970 fills 0.97. A
  // first value of zero would divide by zero, so the bars are drawn full instead.
  const first = rows[0].value;
  return (
    <>
      <Card>
        {rows.slice(0, shown).map((row, i) => (
          <RankedLine
            key={row.name}
            rank={i + 1}
            row={row}
            share={first === 0 ? 1 : row.value / first}
            onRow={onRow}
          />
        ))}
      </Card>
      {rows.length > shown ? (
        <Button
          kind="ghost"
          small
          title="Show more"
          onPress={() => setShown((n) => n + RANKED_STEP)}
        />
      ) : null}
    </>
  );
}

type RankedLineProps = {
  rank: number;
  row: RankedRow;
  share: number;
  /**
   * Without it the rows get no press handler.
   */
  onRow?: (name: string) => void;
};

/**
 * The first three ranks get the accent badge, but only the first also gets the accent bar.
 */
const RankedLine = memo(function RankedLine({ rank, row, share, onRow }: RankedLineProps) {
  const theme = useTheme();
  const top = rank <= 3;
  return (
    <View style={styles.line}>
      <Row
        title={row.name}
        sub={row.note}
        left={
          <View style={[styles.rank, { backgroundColor: top ? theme.accentSoft : theme.sunken }]}>
            <T v="tiny" color={top ? theme.accent : theme.muted} style={styles.rankText}>
              {String(rank)}
            </T>
          </View>
        }
        right={<T v="body" color={theme.ink}>{takaShortSigned(row.value)}</T>}
        onPress={onRow ? () => onRow(row.name) : undefined}
      />
      <ShareBar value={share} color={rank === 1 ? theme.accent : theme.brand} />
    </View>
  );
});

const styles = StyleSheet.create({
  line: { paddingBottom: 10 },
  rank: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  rankText: { fontWeight: '600' },
});
