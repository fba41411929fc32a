// One voucher of the open company's books in full, as Tally recorded it, with a text to share.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CompanyModel, ModelVoucher } from '../../core/books/model';
import type { InventoryEntry, LedgerEntry } from '../../core/books/records';
import { text } from '../../core/books/reports/groups';
import { perModel } from '../../core/books/reports/indexes';
import { itemLinesOf, ledgerLinesOf, totalOf } from '../../core/books/reports/vouchers';
import { useModel } from '../../core/books/useModel';
import type { Rights } from '../../core/session/permissions';
import { useSession } from '../../core/session/useSession';
import { day, money, num } from '../../core/format';
import {
  Badge,
  Card,
  CountUp,
  Empty,
  Hero,
  IconButton,
  Row,
  Screen,
  Section,
  T,
  useTheme,
  WHITE,
} from '../../ui/kit';
import { useParam } from '../../ui/params';
import { openItem, openParty } from './openParty';
import { useShare } from './useShare';
import {
  allocationLines,
  itemSub,
  signedAmount,
  voucherShareText,
  voucherTitle,
} from './voucherText';

/**
 * Gathers the route key, session and model through hooks and hands them to VoucherView as plain
 * props. Without a session the company and rights are null and the user counts as no admin, so the
 * view must cope with those values.
 */
export function VoucherPage() {
  const key = useParam('key');
  const session = useSession();
  const model = useModel();
  return (
    <VoucherView
      voucherKey={key}
      model={model}
      company={session?.company?.name ?? null}
      isAdmin={session?.isAdmin ?? false}
      rights={session?.rights ?? null}
    />
  );
}

export type VoucherViewProps = {
  voucherKey: string;
  model: CompanyModel;
  company: string | null;
  isAdmin: boolean;
  rights: Rights | null;
};

// a Map, never an object: a key such as "__proto__" or "constructor" must find nothing
export function voucherOf(model: CompanyModel, key: string): ModelVoucher | null {
  // An empty key ends here, so a voucher whose guid is empty can never be opened by it.
  if (key === '') return null;
  return byKey(model).get(key) ?? null;
}

/**
 * Should two vouchers share a guid, the later one in the model wins, as Map keeps the last value
 * set. voucherOf stands above this constant but reads it only when called, after the module has
 * loaded.
 */
const byKey = perModel(
  (model): ReadonlyMap<string, ModelVoucher> => new Map(model.vouchers.map((v) => [v.guid, v])),
);

/**
 * Kept outside the component so that CountUp gets the same function on every render.
 */
const asMoney = (n: number) => `৳ ${money(n)}`;

/**
 * Finds the voucher, then draws either a placeholder or the full page. The hooks stand before the
 * early return because React needs the same hooks in the same order when a later model brings the
 * voucher in.
 */
export function VoucherView({ voucherKey, model, company, isAdmin, rights }: VoucherViewProps) {
  const share = useShare();
  const voucher = useMemo(() => voucherOf(model, voucherKey), [model, voucherKey]);
  // Only an explicit hidePrice of true hides prices, and never for an admin. The flag has to reach
  // both the item rows and the share text, or a price hidden in one would show in the other.
  const pricesHidden = !isAdmin && rights?.hidePrice === true;

  // A missing voucher is reported as such only once the model is ready; until then the page says
  // it is synchronizing.
  if (!voucher) {
    return (
      <Screen title="Voucher" back>
        {model.ready ? (
          <Empty icon="receipt" title="This voucher is not on this phone" />
        ) : (
          // opened from a notification before the copy is read: the voucher may well be in it
          <Card>
            <Empty icon="sync" title="Synchronizing…" />
          </Card>
        )}
      </Screen>
    );
  }

  // The fields are turned to text once here, so the layout below can leave out a badge, card or
  // section by comparing with ''. With no party, the hero is captioned with the voucher type.
  const party = text(voucher.party);
  const type = text(voucher.type);
  const reference = text(voucher.reference);
  const narration = text(voucher.narration);
  const items = itemLinesOf(voucher);

  // The party card needs a ledger of that name in the model, since a party can be a name the books
  // do not hold. Rows are keyed by position because the same item or ledger may occur on several
  // lines. The share text is built only when the button is pressed.
  return (
    <Screen
      title={voucherTitle(voucher)}
      sub={day(text(voucher.date))}
      back
      right={
        <IconButton
          name="share"
          label="Share voucher"
          onPress={() => share(voucherShareText(voucher, company, pricesHidden))}
        />
      }
    >
      <Hero>
        <T v="small" color={WHITE} style={styles.translucent}>
          {party || type}
        </T>
        <CountUp value={totalOf(voucher)} format={asMoney} color={WHITE} style={styles.total} />
        <View style={styles.badges}>
          <Badge tone="brand">{type}</Badge>
          {voucher.invoice === true ? <Badge tone="accent">Invoice</Badge> : null}
          {reference !== '' ? <Badge tone="idle">{`Ref ${reference}`}</Badge> : null}
        </View>
      </Hero>
      {party !== '' && model.ledger.has(party) ? (
        <Card>
          <Row title={party} sub="Open this party" onPress={() => openParty(party)} />
        </Card>
      ) : null}
      {items.length > 0 ? (
        <Section title="Items">
          <Card>
            {items.map((line, i) => (
              <ItemRow key={i} line={line} pricesHidden={pricesHidden} />
            ))}
          </Card>
        </Section>
      ) : null}
      <Section title="Ledger lines">
        <Card>
          {ledgerLinesOf(voucher).map((line, i) => (
            <LedgerRow key={i} line={line} />
          ))}
        </Card>
      </Section>
      {narration !== '' ? (
        <Section title="Narration">
          <Card>
            <T>{narration}</T>
          </Card>
        </Section>
      ) : null}
    </Screen>
  );
}

/**
 * Hidden prices take away the amount on the right and the rate in the second line: "20 Pcs ×
 * 59.00/Pcs" becomes "20 Pcs". memo compares props by reference, so a line changed in place would
 * not redraw.
 */
const ItemRow = memo(function ItemRow({
  line,
  pricesHidden,
}: {
  line: InventoryEntry;
  pricesHidden: boolean;
}) {
  const theme = useTheme();
  // A line without an item name gets no press handler, as there is no item page to open.
  const item = text(line.item);
  return (
    <Row
      title={item}
      sub={itemSub(line, pricesHidden)}
      right={
        pricesHidden ? undefined : (
          <T v="body" color={theme.ink}>
            {money(num(line.amount))}
          </T>
        )
      }
      onPress={item === '' ? undefined : () => openItem(item)}
    />
  );
});

const LedgerRow = memo(function LedgerRow({ line }: { line: LedgerEntry }) {
  const theme = useTheme();
  // The sign picks the side: −500 is a debit in the bad colour, 500 a credit in the ok colour.
  // Zero falls to the credit side.
  const amount = num(line.amount);
  // Bank and bill allocations become small lines such as "↳ Cheque 004512" under the row; without
  // them the padded block is not drawn at all.
  const details = allocationLines(line);
  return (
    <View>
      <Row
        title={text(line.ledger)}
        sub={amount < 0 ? 'Debit' : 'Credit'}
        right={
          <T v="body" color={amount < 0 ? theme.bad : theme.ok}>
            {signedAmount(amount)}
          </T>
        }
      />
      {details.length > 0 ? (
        <View style={styles.details}>
          {details.map((detail, i) => (
            <T key={i} v="tiny">
              {detail}
            </T>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The badges wrap, so a long reference moves to a new row.
 */
const styles = StyleSheet.create({
  translucent: { opacity: 0.75 },
  total: { fontSize: 32, lineHeight: 40, marginTop: 4 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  details: { paddingBottom: 12, gap: 2 },
});
