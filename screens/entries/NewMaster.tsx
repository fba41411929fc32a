/*
 * Shows the form that creates a party or a stock item and posts it to the company's masters. The
 * outer component reads the model and session and hands them down as props; the view holds the
 * form state and does the sending. A save runs in a fixed order: check the form, build the master,
 * post it, mark the send reference as stored, toast, then leave. The typed texts live in one
 * record shared by both kinds, and a failed check or post leaves them in place for another try.
 */
import { router } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CompanyModel } from '../../core/books/model';
import { useModel } from '../../core/books/useModel';
import { messageOf } from '../../core/cloud/api';
import { postEntry } from '../../core/outbox/outbox';
import type { Rights } from '../../core/session/permissions';
import { useSession } from '../../core/session/useSession';
import {
  Button,
  Field,
  IconButton,
  Notice,
  Pick,
  S,
  Screen,
  Segmented,
  T,
  goBack,
  useTheme,
  useToast,
} from '../../ui/kit';
import {
  buildMaster,
  kindAtOpening,
  masterDone,
  masterProblem,
  mayCreateItems,
  partyGroups,
  unitAtOpening,
  type MasterKind,
  type MasterTyped,
} from './masterDraft';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { useSendRef } from '../../ui/useSendRef';
import { useShown } from '../../ui/useShown';

/**
 * The keys are the two MasterKind values; the switch below compares against 'stockItem', so a
 * renamed key would silently select the party form.
 */
const KINDS = [
  { key: 'ledger', label: 'Party' },
  { key: 'stockItem', label: 'Stock item' },
];

/**
 * With no session or company the view still renders: the company id becomes '', admin is false and
 * rights are null.
 */
export function NewMaster({ kind, code }: { kind: string; code: string }) {
  const model = useModel();
  const session = useSession();
  return (
    <NewMasterView
      kind={kind}
      code={code}
      model={model}
      companyId={session?.company?.id ?? ''}
      isAdmin={session?.isAdmin ?? false}
      rights={session?.rights ?? null}
    />
  );
}

/**
 * kind is the caller's raw text, not yet a MasterKind; kindAtOpening turns it into one. An empty
 * code means the form was opened without a barcode.
 */
export type NewMasterViewProps = {
  kind: string;
  code: string;
  model: CompanyModel;
  companyId: string;
  isAdmin: boolean;
  rights: Rights | null;
};

/**
 * Takes the model and rights as props, so it can be rendered without the hooks that supply them.
 * The kind, code and model seed the state on the first render; a later change of these props does
 * not reset what the user has chosen.
 */
export function NewMasterView(props: NewMasterViewProps) {
  const { kind: kindParam, code, model, companyId, isAdmin, rights } = props;
  const theme = useTheme();
  const toast = useToast();
  // Kept as one object while its parts are unchanged, because the groups memo below depends on its
  // identity.
  const who = useMemo(() => ({ isAdmin, rights }), [isAdmin, rights]);
  const [kind, setKind] = useState<MasterKind>(() => kindAtOpening(kindParam, who));
  // A code fills in partNumber. That text stays in the record even while the party form is
  // showing.
  const [typed, setTyped] = useState<MasterTyped>(() => (code !== '' ? { partNumber: code } : {}));
  // null means nothing chosen yet, while '' is the explicit "Primary" row of the stock groups.
  const [group, setGroup] = useState<string | null>(null);
  const [unit, setUnit] = useState<string | null>(() => unitAtOpening(model, code));
  const once = useOneAtATime();
  const busy = once.busy('save');
  const sendRef = useSendRef('n');
  const shown = useShown();
  const [error, setError] = useState<string | null>(null);

  const groups = useMemo(() => partyGroups(model, who), [model, who]);
  const units = useMemo(() => model.units.map((name) => ({ key: name, label: name })), [model]);
  // The first row has the key '' so that choosing no group is a real choice, distinct from the
  // null the form starts with.
  const stockGroups = useMemo(
    () => [
      { key: '', label: 'Primary (no group)' },
      ...model.stockGroups.map((name) => ({ key: name, label: name })),
    ],
    [model],
  );
  // Both the right to create items and the inventory feature are needed to switch kinds. The
  // strict comparison counts an unset feature as off.
  const bothKinds = mayCreateItems(who) && model.features.inventory === true;
  const bind = (field: keyof MasterTyped) => ({
    value: typed[field] ?? '',
    // Updates from the latest record rather than the rendered one, so two changes in quick
    // succession do not drop each other.
    onChangeText: (text: string) => setTyped((t) => ({ ...t, [field]: text })),
  });

  // Runs under the same 'save' key that busy reads, which ties the button's busy state to this
  // task.
  const save = () =>
    once.run('save', async () => {
      setError(null);
      const form = { kind, typed, group, unit };
      // Checked before anything is built or posted: a problem is shown on the form and no request
      // leaves.
      const problem = masterProblem(form);
      if (problem) {
        setError(problem);
        return;
      }
      // The same form object that passed the check is built, so both steps see the same values
      // even if the user types on during the post.
      const master = buildMaster(form);
      try {
        // an answer that is not the request's entry (a portal's page) fails as no connection: the form stays
        const { status } = await postEntry(
          `/v1/companies/${encodeURIComponent(companyId)}/masters`,
          { clientRef: sendRef.of([companyId, master]), master },
        );
        // Reached only when postEntry resolves; a failure jumps to the catch, and the reference is
        // not marked as stored.
        sendRef.stored();
        toast(masterDone(status, typed.name ?? ''));
        // The user may have left while the post was running; going back then would close whichever
        // screen they had moved to.
        if (shown.current) goBack();
      } catch (failure) {
        // The message goes on the form if it is still showing, otherwise into a toast, since an
        // error set on a closed screen would not be seen.
        if (shown.current) setError(messageOf(failure));
        else toast(messageOf(failure), 'bad');
      }
    });

  const party = kind === 'ledger';
  return (
    <Screen
      title={party ? 'New party' : 'New stock item'}
      sub="Created in Tally by the connector"
      back
      endMessage={error}
      footer={
        <Button
          kind="accent"
          title="Create in Tally"
          icon="wand"
          busy={busy}
          onPress={() => void save()}
        />
      }
    >
      {bothKinds ? (
        <Segmented
          options={KINDS}
          value={kind}
          onChange={(key: string) => {
            setKind(key === 'stockItem' ? 'stockItem' : 'ledger');
            // The two kinds pick from different group lists, so a party group held over would be
            // no choice for an item. The typed texts are kept: a name typed for a party is still
            // there after the switch.
            setGroup(null);
            setError(null);
          }}
        />
      ) : null}
      <Field
        label="Name"
        placeholder={party ? 'As it should appear in Tally' : 'Item name'}
        {...bind('name')}
      />
      {party ? (
        <>
          <Pick
            label="Group"
            icon="layers"
            placeholder="Choose the group"
            value={group}
            options={groups}
            onChange={setGroup}
          />
          <Field
            label="Mobile"
            icon="phone"
            placeholder="01XXXXXXXXX"
            keyboardType="phone-pad"
            {...bind('mobile')}
          />
          <Field
            label="Email"
            icon="mail"
            placeholder="For payment reminders"
            autoCapitalize="none"
            keyboardType="email-address"
            {...bind('email')}
          />
          <Field label="Contact person" icon="person" placeholder="Optional" {...bind('contact')} />
          <Field label="Address" placeholder="One line each" multiline {...bind('address')} />
          <Pair>
            <Field label="Credit limit" placeholder="৳" keep="money" {...bind('creditLimit')} />
            <Field
              label="Credit days"
              placeholder="e.g. 30"
              keep="digits"
              {...bind('creditDays')}
            />
          </Pair>
        </>
      ) : (
        <>
          {code !== '' ? (
            <Notice
              tone="ok"
              title={`Barcode ${code} is not in Tally yet`}
              sub="It is filled in below. Add the name and price, then create."
            />
          ) : null}
          <Field
            label="Part no. / barcode"
            icon="scan"
            placeholder="Optional"
            autoCapitalize="characters"
            {...bind('partNumber')}
            right={
              <IconButton
                name="scan"
                label="Scan a barcode"
                color={theme.brand}
                size={48}
                onPress={() => router.replace('/scan')}
              />
            }
          />
          <Pick
            label="Unit"
            placeholder="Nos, Kg …"
            value={unit}
            options={units}
            onChange={setUnit}
          />
          {model.units.length === 0 ? (
            <Notice
              tone="warn"
              title="No units in Tally yet"
              sub="Create a unit of measure in Tally first, then synchronize."
            />
          ) : null}
          <Pick
            label="Stock group"
            icon="layers"
            placeholder="Primary (no group)"
            value={group}
            options={stockGroups}
            onChange={setGroup}
          />
          <Pair>
            <Field label="Selling price" placeholder="৳" keep="rate" {...bind('price')} />
            <Field label="Cost" placeholder="৳" keep="rate" {...bind('cost')} />
          </Pair>
          <Field label="Description" placeholder="Optional" {...bind('description')} />
        </>
      )}
      {error ? <Notice tone="bad" title={error} /> : null}
      <T v="tiny" center>
        {`Opening balances are set in Tally itself. You can use this ${party ? 'party' : 'item'} in an entry right away: the entry waits until Tally has it.`}
      </T>
    </Screen>
  );
}

/** Two short fields side by side. */
function Pair({ children }: { children: [ReactNode, ReactNode] }) {
  // The children type is a tuple of two, so a third field or a single one is a type error.
  return (
    <View style={styles.pair}>
      <View style={styles.half}>{children[0]}</View>
      <View style={styles.half}>{children[1]}</View>
    </View>
  );
}

/**
 * flex: 1 gives both halves an equal share of the row, and minWidth: 0 lets a half shrink below
 * the width of its content instead of squeezing its neighbour.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: S.md },
  half: { flex: 1, minWidth: 0 },
});
